/*
 * Checks the layout of the ids: ten time digits, then sixteen random ones. Fixed bytes make whole
 * ids predictable, while the secure source serves where variation or ordering matters.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from './random';
import { secureRandom } from './random';
import { localUlid, ulid } from './ulid';

/** Hands out the given bytes in turn, so the random digits are known. */
function fixedRandom(bytes: readonly number[]): RandomSource {
  return {
    bytes: (length) => Uint8Array.from({ length }, (_, i) => bytes[i % bytes.length]!),
    float: () => 0,
  };
}

/**
 * Bytes 0 to 15 map to the digits 0 to F, one for each of the sixteen random places.
 */
const counting = fixedRandom([...Array(16).keys()]);

describe('ulid', () => {
  // 2 ** 50 + 33 keeps only 33, which is 1 * 32 + 1 and so ends in "11"; 12.9 is floored to 12,
  // the digit C.
  it.each([
    { time: 0, timeDigits: '0000000000' },
    { time: 1469918176385, timeDigits: '01ARYZ6S41' },
    { time: 2 ** 50 - 1, timeDigits: 'ZZZZZZZZZZ' },
    // Bits above the fifty that fit are dropped.
    { time: 2 ** 50 + 33, timeDigits: '0000000011' },
    { time: 12.9, timeDigits: '000000000C' },
  ])('writes time $time as $timeDigits', ({ time, timeDigits }) => {
    expect(ulid(time, counting)).toBe(`${timeDigits}0123456789ABCDEF`);
  });

  it('draws each random digit from the low five bits of a byte', () => {
    // 32 & 31 is 0, 255 & 31 is 31 (Z) and 0x48 & 31 is 8. The eight bytes repeat to fill sixteen
    // digits.
    const id = ulid(0, fixedRandom([31, 32, 255, 0x48, 18, 19, 21, 27]));
    expect(id.slice(10)).toBe('Z0Z8JKNVZ0Z8JKNV');
  });

  it('shares the time digits within a millisecond and varies the rest', () => {
    const first = ulid(1_700_000_000_123, secureRandom);
    const second = ulid(1_700_000_000_123, secureRandom);
    expect(first.slice(0, 10)).toBe(second.slice(0, 10));
    expect(first.slice(10)).not.toBe(second.slice(10));
  });

  it('orders ids of different milliseconds by time', () => {
    // The largest time stays below 2 ** 50, past which the time digits wrap and sorting would no
    // longer follow time.
    const times = [5, 1_000, 1_700_000_000_000, 1_700_000_000_001, 2 ** 49];
    const ids = times.map((time) => ulid(time, secureRandom));
    expect([...ids].sort()).toEqual(ids);
  });

  it('uses only the 26 characters of the Crockford alphabet', () => {
    const ids = Array.from({ length: 200 }, () => ulid(Date.now(), secureRandom)).join('');
    expect(ids).toMatch(/^[0-9A-HJKMNP-TV-Z]+$/);
    expect(ids).toHaveLength(200 * 26);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the time %s', (time) => {
    expect(() => ulid(time, counting)).toThrow(RangeError);
  });

  it('prefixes local-only ids', () => {
    expect(localUlid(0, counting)).toBe('local-00000000000123456789ABCDEF');
  });
});
