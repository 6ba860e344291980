/*
 * Checks the proof-of-work search in layers: the bit count, the search loop, then the two
 * background runners. One table of first solutions for abc runs through both the default hasher
 * and Node's SHA-256, so an error in either digest or in the counter's digits would shift an
 * expected counter. A recording hasher replaces real digests where the exact candidate sequence
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { leadingZeroBits, solvePow, type PowHasher } from './pow';
import { solvePowInBackground } from './pow_background';
import { solvePowInWorkerThread } from './pow_node';

describe('leadingZeroBits', () => {
  // Zero bytes add 8 each and the first non-zero byte ends the count: 00 00 3f gives 8 + 8 + 2 =
  // 18.
  it.each([
    [[0xff], 0],
    [[0x80, 0x00], 0],
    [[0x0f], 4],
    [[0x01], 7],
    [[0x00, 0x80], 8],
    [[0x00, 0x00, 0x3f], 18],
    [new Array<number>(32).fill(0), 256],
  ])('counts %j as %i', (bytes, expected) => {
    expect(leadingZeroBits(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('solvePow', () => {
  // Each counter is the lowest that qualifies, so a search that skipped candidates could miss it;
  // abc:0 shows that counter 0 is tried too.
  const solutions = [
    [1, 'abc:0'],
    [4, 'abc:3'],
    [8, 'abc:181'],
    [12, 'abc:4959'],
    [16, 'abc:22421'],
  ] as const;

  /** Node's own SHA-256 over whole candidates: a second opinion on the counter's digits. */
  const nodeHasher: PowHasher = {
    // A Node hash object cannot be updated after its digest, so each suffix gets a new one.
    withPrefix: (prefix) => (suffix) => createHash('sha256').update(prefix).update(suffix).digest(),
  };

  it.each(solutions)('finds the first solution for abc at %i bits', async (bits, expected) => {
    await expect(solvePow('abc', bits)).resolves.toBe(expected);
  });

  it.each(solutions)(
    'finds the first solution for abc at %i bits with Node crypto',
    async (bits, expected) => {
      await expect(solvePow('abc', bits, nodeHasher)).resolves.toBe(expected);
    },
  );

  // Counters 0 to 1001 cross 9 to 10, 99 to 100 and 999 to 1000, where a digit is added.
  it('counts past every carry of the decimal digits', async () => {
    const seen: string[] = [];
    const recording: PowHasher = {
      withPrefix: () => (suffix) => {
        // Decoding at once keeps a copy; the suffix is a view of the counter's buffer, which the
        // next step overwrites.
        seen.push(new TextDecoder().decode(suffix));
        // A digest with no leading zero bit never solves, until 1001 candidates were formed.
        return Uint8Array.of(seen.length > 1001 ? 0 : 0xff);
      },
    };
    await expect(solvePow('c', 1, recording)).resolves.toBe('c:1001');
    // The returned text is built from a separate number, so only this comparison proves that the
    // hashed digits kept pace with it.
    expect(seen).toEqual(Array.from({ length: 1002 }, (_, n) => String(n)));
  });

  it('refuses a difficulty no SHA-256 digest can meet instead of searching for ever', async () => {
    await expect(solvePow('abc', 257)).rejects.toThrow(RangeError);
  });

  it('hashes the UTF-8 bytes of a challenge outside ASCII', async () => {
    const solution = await solvePow('ü✓', 8);
    // Hashes the whole solution text again through WebCrypto, independently of the prefix and
    // suffix split in the search.
    const digest = new Uint8Array(
      await crypto.subtle.digest('SHA-256', new TextEncoder().encode(solution)),
    );
    expect(solution.startsWith('ü✓:')).toBe(true);
    expect(leadingZeroBits(digest)).toBeGreaterThanOrEqual(8);
  });
});

describe('background search', () => {
  it('solves in a worker thread', async () => {
    await expect(solvePowInWorkerThread('abc', 12)).resolves.toBe('abc:4959');
  });

  it('reports that Web Workers are missing instead of searching on the event loop', async () => {
    // Relies on the test environment having no global Worker; the failure arrives as a rejected
    // promise, not a synchronous throw.
    await expect(solvePowInBackground('abc', 1)).rejects.toThrow(/not available/);
  });
});
