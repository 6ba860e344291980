import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The host's franking signatures: HMAC-SHA256 under a secret made at start,
 * over msg_id|from_user|from_device|ts|frank, so a reported message can later
 * be shown to have passed through this host unchanged.
 */
export class Franker {
  private readonly _secret = randomBytes(32);

  sign(msgId: string, fromUser: string, fromDevice: string, ts: number, frank: string): string {
    return createHmac('sha256', this._secret)
      .update([msgId, fromUser, fromDevice, String(ts), frank].join('|'), 'utf8')
      .digest('base64');
  }

  verify(
    signature: string,
    msgId: string,
    fromUser: string,
    fromDevice: string,
    ts: number,
    frank: string,
  ): boolean {
    const expected = Buffer.from(this.sign(msgId, fromUser, fromDevice, ts, frank));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
