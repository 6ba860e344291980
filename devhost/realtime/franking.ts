import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { canonicalJson } from '../../src/crypto/canonical_json';

/** What a franking signature vouches for: who sent which tag under which message id, and when. */
export interface FrankedMessage {
  readonly msgId: string;
  readonly fromUser: string;
  readonly fromDevice: string;
  readonly ts: number;
  readonly frank: string;
}

/**
 * The signed text: the canonical JSON array of the five values. The message id and the
 * tag are the sender's own text, so a joined form could be re-split into a
 * tuple naming someone else; an array of quoted texts reads back one way only.
 */
function signedText(message: FrankedMessage): string {
  return canonicalJson([
    message.msgId,
    message.fromUser,
    message.fromDevice,
    message.ts,
    message.frank,
  ]);
}

/**
 * The host's franking signatures: HMAC-SHA256 under a secret made at start,
 * so a reported message can later be shown to have passed through this host
 * unchanged.
 */
export class Franker {
  private readonly _secret = randomBytes(32);

  sign(message: FrankedMessage): string {
    return createHmac('sha256', this._secret).update(signedText(message), 'utf8').digest('base64');
  }

  verify(signature: string, message: FrankedMessage): boolean {
    const expected = Buffer.from(this.sign(message));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
