import type { AuthTokens } from '../net/auth_tokens';
import { delay, SECOND, type Clock } from '../util/clock';

/** How long a failed write of the tokens waits before it is tried again. */
export const TOKEN_RETRY_PAUSE = 2 * SECOND;

export interface TokenWritesOptions {
  /** Writes the tokens to the store. */
  readonly write: (tokens: AuthTokens) => Promise<void>;
  readonly clock: Clock;
  /** Told when the tokens could not be written twice: the next start cannot resume with them. */
  readonly onLost: (error: unknown) => void;
}

/**
 * Keeps the newest tokens the API client renewed in the store. The server
 * has already retired the refresh token they replace, so tokens that are not
 * kept sign this device out at its next start: a failed write is tried once
 * more after a pause, and a second failure is reported. A retry writes
 * nothing once newer tokens came, or once `forget` dropped them (a sign-in
 * stored its own, or a wipe emptied the store).
 */
export class TokenWrites {
  private _latest: AuthTokens | null = null;

  constructor(private readonly _o: TokenWritesOptions) {}

  async store(tokens: AuthTokens): Promise<void> {
    this._latest = tokens;
    try {
      await this._o.write(tokens);
      return;
    } catch {
      await delay(this._o.clock, TOKEN_RETRY_PAUSE);
    }
    if (this._latest !== tokens) {
      return;
    }
    try {
      await this._o.write(tokens);
    } catch (error) {
      if (this._latest === tokens) {
        this._o.onLost(error);
      }
    }
  }

  /** Drops the tokens being written: a retry that is due writes nothing. */
  forget(): void {
    this._latest = null;
  }
}
