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

/** No host, or a host without the method: expected off a phone, so only worth an info line. */
export function isHostMissing(e: unknown): boolean {
  return e instanceof PlatformException && (e.code === 'unavailable' || e.code === 'notImplemented');
}
