import type { RandomSource } from '../../util/random';

const ADD_CODE = /^[0-9]{4}$/u;
const CODES = 10_000;
/** The largest multiple of the code count below 2^32, so every code is drawn equally often. */
const UNBIASED_LIMIT = Math.floor(2 ** 32 / CODES) * CODES;

/** Whether a text is an add code: exactly four digits. */
export function validAddCode(code: string): boolean {
  return ADD_CODE.test(code);
}

/** A uniformly random add code from 0000 to 9999, leading zeros kept. */
export function randomAddCode(random: RandomSource): string {
  for (;;) {
    const bytes = random.bytes(4);
    const value = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
    if (value < UNBIASED_LIMIT) {
      return String(value % CODES).padStart(4, '0');
    }
  }
}
