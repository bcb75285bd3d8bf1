/** Failure of a native call: the host failed, lacks the method, or is absent. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/**
 * A native call made while no host is connected at all (a plain browser tab). The start tells
 * the driver once; each failure that follows from it is expected, not a fault.
 */
export class NoHostException extends PlatformException {
  constructor(channel: string, method: string) {
    super('unavailable', `no host for ${channel}#${method}`);
  }
}

/** No host, or a host without the method: expected off a phone, so only worth an info line. */
export function isHostMissing(e: unknown): boolean {
  return e instanceof PlatformException && (e.code === 'unavailable' || e.code === 'notImplemented');
}
