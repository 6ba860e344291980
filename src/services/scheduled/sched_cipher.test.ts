/*
 * Checks the sealing and opening of scheduled message texts with AES-256-GCM. Fixed ciphertexts
 * sealed outside this module test the format itself, which a round trip alone could not, as both
 * directions might share one mistake. The failure cases tell apart three sources of error: the
 * shape check, the base64 decoder and the cipher.
 */
import { describe, expect, it } from 'vitest';
import { Base64Error } from '../../util/base64';
import type { RandomSource } from '../../util/random';
import { decryptSched, encryptSched, randomKey32, schedAad, SCHED_LABEL } from './sched_cipher';

const KEY = Uint8Array.from({ length: 32 }, (_, i) => i);
const BINDING = { msgId: '01JH0000000000000000000000', userId: 'u-alice', deviceId: 'd-alice-1' };
/** Sealed with node:crypto's AES-256-GCM under KEY, nonce a0…ab and the binding above. */
const VECTOR =
  '{"iv":"oKGio6Slpqeoqaqr","body":"nToKD3/6Lp0LAaXpJUrxlDicaSCih3JcrD4Wtk+bRTHiRnfPnxJjH3O+Z6dnDKHDZW58PU+ydRxjcikq3QDgko6e8QpI0cbM1pGaduurvpj3Kd6JpK3wGYtXErjC/yPw6vZ0z2bY5vj7+Txy4aWMRE0zBIPvF7ceTaC63ZZviW+xdMgL8XiiX1I1kuQyK+X25rbCBZyt1q6Jvp/PnvAHHf8sLYWGWnAmsndRbgca/7GhF7inyrmpcioz"}';
const VECTOR_PLAINTEXT =
  '{"v":1,"id":"01JH0000000000000000000000","conv":"u:u-bob","type":"text","sender":"u-alice","sender_device":"d-alice-1","body":{"text":"Hello at noon"},"ts":1736942400000}';
/** The same key and nonce over an empty plaintext: the tag alone. */
const TAG_ONLY = '{"iv":"oKGio6Slpqeoqaqr","body":"VqrPsEH4y7fB7qrnS3hYrQ=="}';

describe('scheduled message cipher', () => {
  it('uses a 14-byte label ending in the separator', () => {
    expect(new TextEncoder().encode(SCHED_LABEL)).toHaveLength(14);
    // The label already ends in the separator, so the message id follows it directly.
    expect(new TextDecoder().decode(schedAad('m', 'u', 'd'))).toBe(`${SCHED_LABEL}m|u|d`);
  });

  it('opens the known-answer vector', async () => {
    await expect(decryptSched(KEY, BINDING, VECTOR)).resolves.toBe(VECTOR_PLAINTEXT);
  });

  it('opens a tag-only body as the empty text', async () => {
    // The body is exactly 16 bytes, the shortest that passes the length check.
    await expect(decryptSched(KEY, BINDING, TAG_ONLY)).resolves.toBe('');
  });

  // Each case changes one field of the binding. That alters the associated data, so the tag no
  // longer verifies and the error comes from WebCrypto, not as "bad sched"; hence the bare
  // toThrow().
  it.each([
    ['another device id', { ...BINDING, deviceId: 'd-alice-2' }],
    ['another sender', { ...BINDING, userId: 'u-mallory' }],
    ['another message id', { ...BINDING, msgId: '01JH0000000000000000000001' }],
  ])('refuses the vector under %s', async (_label, binding) => {
    await expect(decryptSched(KEY, binding, VECTOR)).rejects.toThrow();
  });

  // The last two cases are valid base64 of the wrong size: a nonce of 8 bytes instead of 12, and a
  // body of 15 bytes, one short of a tag.
  it.each([
    ['not JSON', 'nope'],
    ['a list', '[]'],
    ['a numeric iv', '{"iv":1,"body":"VqrPsEH4y7fB7qrnS3hYrQ=="}'],
    ['an 8-byte nonce', '{"iv":"oKGio6Slpqc=","body":"VqrPsEH4y7fB7qrnS3hYrQ=="}'],
    ['a body shorter than a tag', '{"iv":"oKGio6Slpqeoqaqr","body":"VqrPsEH4y7fB7qrnS3hY"}'],
  ])('calls %s "bad sched"', async (_label, text) => {
    await expect(decryptSched(KEY, BINDING, text)).rejects.toThrow('bad sched');
  });

  it('passes a base64 error through as it is', async () => {
    // Decoding runs outside the try block around JSON.parse, so its error is not turned into a
    // SchedFormatError.
    await expect(
      decryptSched(KEY, BINDING, '{"iv":"oKGio6Slpqeoqaqr","body":"not base64!"}'),
    ).rejects.toBeInstanceOf(Base64Error);
  });

  it('seals what it opens, with "iv" written first and a fresh nonce each time', async () => {
    const first = await encryptSched(KEY, BINDING, 'hello');
    const second = await encryptSched(KEY, BINDING, 'hello');
    expect(Object.keys(JSON.parse(first) as object)).toEqual(['iv', 'body']);
    // Key, binding and text are equal, so only the nonce makes the results differ. GCM must not
    // use a nonce twice under one key.
    expect(first).not.toBe(second);
    await expect(decryptSched(KEY, BINDING, first)).resolves.toBe('hello');
  });

  it('draws the key from the random source it is given', () => {
    const requested: number[] = [];
    const random: RandomSource = {
      bytes: (length) => (requested.push(length), new Uint8Array(length).fill(7)),
      float: () => 0,
    };
    expect(randomKey32(random)).toEqual(new Uint8Array(32).fill(7));
    expect(requested).toEqual([32]);
  });
});
