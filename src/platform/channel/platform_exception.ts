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
