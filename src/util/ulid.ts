import type { RandomSource } from './random';

/** Crockford's base-32 alphabet: upper case, without I, L, O and U. */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const TIME_DIGITS = 10;
const RANDOM_DIGITS = 16;
/** Ten 5-bit digits hold 50 bits of milliseconds; higher bits are dropped. */
const TIME_MODULUS = 2 ** 50;

/** The prefix of ids of rows that exist on this device only. */
export const LOCAL_ID_PREFIX = 'local-';

/**
 * A new ULID for the moment `time` (milliseconds since the epoch): ten digits
 * of time, most significant first, then sixteen independent random digits.
 * Ids made within one millisecond share the time digits and are not ordered
 * among themselves.
 */
export function ulid(time: number, random: RandomSource): string {
  if (!Number.isFinite(time) || time < 0) {
    throw new RangeError('ulid time must be a non-negative number of milliseconds');
  }
  let rest = Math.floor(time) % TIME_MODULUS;
  let timeDigits = '';
  for (let i = 0; i < TIME_DIGITS; i++) {
    timeDigits = ALPHABET[rest % 32]! + timeDigits;
    rest = Math.floor(rest / 32);
  }
  let randomDigits = '';
  // 256 is a multiple of 32, so the low five bits of a random byte are uniform.
  for (const byte of random.bytes(RANDOM_DIGITS)) {
    randomDigits += ALPHABET[byte & 31]!;
  }
  return timeDigits + randomDigits;
}

/** The id of a local-only row: `LOCAL_ID_PREFIX` followed by a ULID. */
export function localUlid(time: number, random: RandomSource): string {
  return LOCAL_ID_PREFIX + ulid(time, random);
}
