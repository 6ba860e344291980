/** A failure that prints as its class name with its detail in parentheses. */
abstract class CryptoFailure extends Error {
  protected constructor(readonly detail: string) {
    super(detail);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}(${this.detail})`;
  }
}

/** A message that cannot be decrypted: malformed, no session, or refused by the library. */
export class OlmDecryptError extends CryptoFailure {
  constructor(detail: string) {
    super(detail);
  }
}

/** A known device whose message shows another identity key or another user. */
export class IdentityMismatch extends CryptoFailure {
  constructor(readonly deviceId: string) {
    super(deviceId);
  }
}

/** A group message whose room key has not arrived (yet). */
export class MissingRoomKey extends CryptoFailure {
  constructor(
    readonly groupId: string,
    readonly sessionId: string,
  ) {
    super(`${groupId}, ${sessionId}`);
  }
}

/** The engine's message of a failure, for wrapping it in one of ours. */
export function engineMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
