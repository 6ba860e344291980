/**
 * The base of every failure that carries the short string code the screens
 * map to a localised text ("offline", "timeout", "bad_magic", …).
 */
export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = new.target.name;
  }
}
