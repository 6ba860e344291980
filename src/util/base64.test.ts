/*
 * Pins the encoders to exact texts and checks that each decoder restores the bytes, then that the
 * strict decoders refuse every listed near miss.
 */
import { describe, expect, it } from 'vitest';
import {
  fromBase64,
  fromBase64Unpadded,
  fromBase64Url,
  toBase64,
  toBase64Unpadded,
  toBase64Url,
  tryFromBase64,
} from './base64';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('base64', () => {
  // 0xfb begins with the bits 111110, value 62, where the two alphabets differ. The lengths cover
  // remainders of zero, one and two bytes.
  it.each([
    [bytes(), '', '', ''],
    [bytes(0xfb), '+w==', '-w', '+w'],
    [bytes(0xfb, 0xff), '+/8=', '-_8', '+/8'],
    [bytes(0xfb, 0xff, 0xbf), '+/+/', '-_-_', '+/+/'],
    [new TextEncoder().encode('hello!?'), 'aGVsbG8hPw==', 'aGVsbG8hPw', 'aGVsbG8hPw'],
  ])('round-trips %j in every form', (raw, standard, url, unpadded) => {
    expect(toBase64(raw)).toBe(standard);
    expect(toBase64Url(raw)).toBe(url);
    expect(toBase64Unpadded(raw)).toBe(unpadded);
    expect(fromBase64(standard)).toEqual(raw);
    expect(fromBase64Url(url)).toEqual(raw);
    expect(fromBase64Unpadded(unpadded)).toEqual(raw);
  });

  // The text +x== fails because x leaves non-zero bits after the one full byte. Padding in the
  // middle fails as a character outside the alphabet, since only trailing signs are stripped.
  it.each([
    ['missing padding', '+w'],
    ['stray padding', '+w=='.replace('==', '=')],
    ['non-zero trailing bits', '+x=='],
    ['url alphabet in standard text', '-w=='],
    ['white space', 'aGVs bG8='],
    ['non-ASCII', 'aGVsbG8é'],
    ['padding in the middle', 'aG==bG8='],
  ])('refuses %s', (_label, text) => {
    expect(() => fromBase64(text)).toThrow('invalid base64');
    expect(tryFromBase64(text)).toBeNull();
  });

  it('refuses padding and the standard alphabet in base64url', () => {
    expect(() => fromBase64Url('-w==')).toThrow();
    expect(() => fromBase64Url('+w')).toThrow();
    // One character carries six bits, too few for a byte.
    expect(() => fromBase64Url('a')).toThrow();
  });
});
