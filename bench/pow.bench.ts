/**
 * The proof-of-work search where sign-up runs it: in Chromium, in its own
 * worker, one worker per challenge as the API client starts it (its start
 * and the hash's load counted), against Node's own SHA-256 hashing candidates
 * of the same length in a bare loop in the same run. Goal: at least half of
 * Node's rate. Also the wait for one search at the host's default
 * difficulty, as a person signing up meets it.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { ApiHarness } from '../e2e/pages/api/api_probe';
import { onHarnessPage } from './chromium_page';
import { median, opsPerSecond, type Figures } from './measure';

/** About 260,000 candidates per search: long enough that the worker's start counts little. */
const BITS = 18;
/** The host's default difficulty. */
const DEFAULT_BITS = 16;
const BATCH = 1000;
const SEARCH_MS = 4000;
const WAITS = 9;

interface Searches {
  /** Candidates tried per second, workers' starts included. */
  readonly rate: number;
  /** Milliseconds each search took, from the call to its answer. */
  readonly waits: number[];
}

/**
 * Solves fresh challenges in Chromium, one after another, each in a new
 * worker, for at least `ms` and at least `count` searches.
 */
function searchInPage(page: Page, bits: number, { ms, count }: { ms: number; count: number }) {
  return page.evaluate(
    async ({ bits, ms, count }): Promise<Searches> => {
      const harness = window.harness as ApiHarness;
      await harness.solve('warm-up', 8);
      let candidates = 0;
      const waits: number[] = [];
      const start = performance.now();
      while (performance.now() - start < ms || waits.length < count) {
        const began = performance.now();
        const solution = await harness.solve(`bench-${waits.length}-${Math.random()}`, bits);
        waits.push(performance.now() - began);
        candidates += Number(solution.slice(solution.lastIndexOf(':') + 1)) + 1;
      }
      return { rate: (candidates * 1000) / (performance.now() - start), waits };
    },
    { bits, ms, count },
  );
}

/** Node's SHA-256 over candidates of the same length ("bench-12-0.5…:123456"). */
function nodeHashRate(): Promise<number> {
  const sample = new TextEncoder().encode(`bench-12-${Math.random()}:123456`);
  return opsPerSecond(
    () => {
      for (let i = 0; i < BATCH; i++) {
        createHash('sha256').update(sample).digest();
      }
    },
    1500,
    BATCH,
  );
}

export default async function powBench(figures: Figures): Promise<void> {
  await onHarnessPage('api', async (page) => {
    const node = await nodeHashRate();
    const { rate } = await searchInPage(page, BITS, { ms: SEARCH_MS, count: 1 });
    figures.rate('Chromium: proof-of-work search in its worker', rate, node, 'hashes/s', {
      atLeast: 0.5,
    });
    const { waits } = await searchInPage(page, DEFAULT_BITS, { ms: 0, count: WAITS });
    figures.cost(
      `Chromium: sign-up's proof of work at ${DEFAULT_BITS} bits, median wait`,
      median(waits),
      1000,
      { unit: 'ms', floorName: 'one second', goal: { atMost: 0.5 } },
    );
  });
}
