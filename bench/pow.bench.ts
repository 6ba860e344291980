/**
 * The proof-of-work search rate against a bare SHA-256 loop over candidates of
 * the same length, for both hash back ends. The search should stay within a
 * factor of 2 of the bare loop (ratio ≥ 0.5).
 */
import { createHash } from 'node:crypto';
import { nodeSha256Hasher } from '../src/net/node_sha256';
import type { PowHasher } from '../src/net/pow';
import { solvePow, webCryptoHasher } from '../src/net/pow';
import { opsPerSecond, report } from './measure';

const BITS = 14;
const BATCH = 1000;

/** Candidates tried per second while solving fresh challenges. */
async function searchRate(hasher: PowHasher, ms = 1500): Promise<number> {
  await solvePow('warm-up', 8, hasher);
  let candidates = 0;
  const start = performance.now();
  for (let i = 0; performance.now() - start < ms; i++) {
    const solution = await solvePow(`bench-${i}`, BITS, hasher);
    candidates += Number(solution.slice(solution.lastIndexOf(':') + 1)) + 1;
  }
  return (candidates * 1000) / (performance.now() - start);
}

const sample = new TextEncoder().encode('bench-12:34567');

export default async function powBench(): Promise<void> {
  const nodeSearch = await searchRate(nodeSha256Hasher);
  const nodeBare = await opsPerSecond(
    () => {
      for (let i = 0; i < BATCH; i++) {
        createHash('sha256').update(sample).digest();
      }
    },
    1500,
    BATCH,
  );
  report('search with Node crypto', nodeSearch, nodeBare, 'hashes/s');

  const webSearch = await searchRate(webCryptoHasher);
  const webBare = await opsPerSecond(
    () => Promise.all(Array.from({ length: BATCH }, () => crypto.subtle.digest('SHA-256', sample))),
    1500,
    BATCH,
  );
  report('search with WebCrypto', webSearch, webBare, 'hashes/s');
}
