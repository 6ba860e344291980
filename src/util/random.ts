/** The source of randomness, always injected so that ids and jitter are reproducible in tests. */
export interface RandomSource {
  /** `length` cryptographically secure random bytes. */
  bytes(length: number): Uint8Array;
  /** A uniformly distributed number in [0, 1). */
  float(): number;
}

/** The platform's secure random source (WebCrypto). */
export const secureRandom: RandomSource = {
  bytes(length) {
    const out = new Uint8Array(length);
    // getRandomValues fills at most 65,536 bytes per call.
    for (let offset = 0; offset < length; offset += 65536) {
      globalThis.crypto.getRandomValues(out.subarray(offset, Math.min(length, offset + 65536)));
    }
    return out;
  },
  float() {
    const word = new Uint32Array(2);
    globalThis.crypto.getRandomValues(word);
    // 53 random bits, the full precision of a double.
    return ((word[0]! >>> 5) * 67108864 + (word[1]! >>> 6)) / 9007199254740992;
  },
};
