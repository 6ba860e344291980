import { createHash } from 'node:crypto';
import type { PowHasher } from './pow';

/** SHA-256 through Node's crypto module: synchronous, for worker threads and benchmarks. */
export const nodeSha256Hasher: PowHasher = {
  digestAll: (inputs) => inputs.map((input) => createHash('sha256').update(input).digest()),
};
