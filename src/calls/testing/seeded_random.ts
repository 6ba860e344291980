import type { RandomSource } from '../../util/random';

/** A reproducible random source (xorshift32) for tests that need distinct ids and keys. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
  return {
    bytes: (length) => Uint8Array.from({ length }, () => next() & 0xff),
    float: () => next() / 2 ** 32,
  };
}
