/*
 * Checks the key, commitment and verification functions of franking against each other and against
 * the platform's own HMAC, including malformed keys and commitments, for which frankCheck must
 * answer false without throwing.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../../util/base64';
import { secureRandom } from '../../util/random';
import { frankCheck, frankCommit, newFrankingKey } from './franking';

const key = toBase64(new Uint8Array(32).fill(7));
const text = '{"v":1,"id":"M","fk":"' + key + '"}';

describe('franking', () => {
  it('makes fresh 44-character keys', () => {
    // 32 bytes fill 11 groups of three, the last one padded, and 11 times 4 characters is 44.
    const a = newFrankingKey(secureRandom);
    expect(a).toHaveLength(44);
    expect(newFrankingKey(secureRandom)).not.toBe(a);
  });

  it('agrees with the platform HMAC-SHA256', async () => {
    // The raw bytes are the ones `key` encodes, so both sides sign with the same key.
    const hmacKey = await crypto.subtle.importKey(
      'raw',
      new Uint8Array(32).fill(7),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const mac = await crypto.subtle.sign('HMAC', hmacKey, new TextEncoder().encode(text));
    expect(frankCommit(key, text)).toBe(toBase64(new Uint8Array(mac)));
  });

  it('accepts the commitment over the exact text and nothing else', () => {
    const frank = frankCommit(key, text);
    expect(frank).toHaveLength(44);
    expect(frankCheck(text, key, frank)).toBe(true);
    // The same object written with other spacing is another text.
    expect(frankCheck(text.replace(',', ', '), key, frank)).toBe(false);
  });

  // Keys of 31 and 33 bytes also encode to 44 characters, so only the decoded length tells them
  // from a proper key.
  it.each([
    ['a commitment of 43 characters', key, 'A'.repeat(43)],
    ['a commitment of 45 characters', key, 'A'.repeat(45)],
    ['a key of 31 bytes', toBase64(new Uint8Array(31)), null],
    ['a key of 33 bytes', toBase64(new Uint8Array(33)), null],
    ['a key that is not base64', '!!!not base64!!!', null],
    ['a key that is not text', 42, null],
    ['no commitment', key, undefined],
  ])('refuses %s', (_name, fk, frankOverride) => {
    // Null asks for a well-formed commitment made with the good key, which leaves "fk" as the
    // faulty part.
    const frank = frankOverride === null ? frankCommit(key, text) : frankOverride;
    expect(frankCheck(text, fk, frank)).toBe(false);
  });
});
