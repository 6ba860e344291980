/**
 * The messenger's burst of group messages under Node, on an encrypted store
 * file with the same durable commits the product uses. Goal: at least 50% of
 * the floor (see messenger_burst.ts).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CryptoEngine } from '../src/crypto/engine';
import { createCryptoEngine } from '../src/crypto/engine_factory';
import { SqlCipherStore } from '../src/data/sql_cipher_store';
import { secureRandom } from '../src/util/random';
import type { Figures } from './measure';
import {
  BURST_GOAL,
  BURST_SIZE,
  measureBurst,
  WARM_UP_SIZE,
  type BurstRates,
} from './messenger_burst';

export default async function messengerBurst(figures: Figures): Promise<void> {
  const engine = await createCryptoEngine();
  if (engine === null) {
    throw new Error('the crypto engine did not load');
  }
  // The warm-up's rates are dropped; a failure in it still ends the benchmark.
  await burstOnFreshStore(engine, WARM_UP_SIZE);
  const { subject, floor } = await burstOnFreshStore(engine, BURST_SIZE);
  figures.rate(`Node: deliver burst of ${BURST_SIZE} group messages`, subject, floor, 'msg/s', {
    atLeast: BURST_GOAL,
  });
}

/**
 * Gives each burst an empty store, because measureBurst() counts all messages of the conversation.
 * On a shared store the warm-up would leave 500 delivered and 500 floor messages, and the count of
 * 6,000 would not match 5,000.
 */
async function burstOnFreshStore(engine: CryptoEngine, size: number): Promise<BurstRates> {
  const directory = mkdtempSync(join(tmpdir(), 'zelu-bench-messenger-'));
  try {
    const key = secureRandom.bytes(32);
    const store = await SqlCipherStore.open(key, { directory });
    try {
      // The await matters: without it the finally block would close the store while the burst was
      // still running.
      return await measureBurst({ engine, store, key, size });
    } finally {
      await store.close();
    }
  } finally {
    // Sits in the outer block so the directory goes even when opening the store fails.
    rmSync(directory, { recursive: true, force: true });
  }
}
