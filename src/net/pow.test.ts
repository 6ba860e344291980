import { describe, expect, it } from 'vitest';
import { nodeSha256Hasher } from './node_sha256';
import { leadingZeroBits, solvePow, webCryptoHasher } from './pow';
import { solvePowInBackground } from './pow_background';
import { solvePowInWorkerThread } from './pow_node';

describe('leadingZeroBits', () => {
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
  const solutions = [
    [1, 'abc:0'],
    [4, 'abc:3'],
    [8, 'abc:181'],
    [12, 'abc:4959'],
    [16, 'abc:22421'],
  ] as const;

  it.each(solutions)(
    'finds the first solution for abc at %i bits with WebCrypto',
    async (bits, expected) => {
      await expect(solvePow('abc', bits, webCryptoHasher)).resolves.toBe(expected);
    },
  );

  it.each(solutions)(
    'finds the first solution for abc at %i bits with Node crypto',
    async (bits, expected) => {
      await expect(solvePow('abc', bits, nodeSha256Hasher)).resolves.toBe(expected);
    },
  );

  it('refuses a difficulty no SHA-256 digest can meet instead of searching for ever', async () => {
    await expect(solvePow('abc', 257)).rejects.toThrow(RangeError);
  });

  it('hashes the UTF-8 bytes of a challenge outside ASCII', async () => {
    const solution = await solvePow('ü✓', 8);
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
    await expect(solvePowInBackground('abc', 1)).rejects.toThrow(/not available/);
  });
});
