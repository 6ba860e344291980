/**
 * Text lookups against their floor: a getter (no values) against one bare
 * `Map.get`, a filled text against a bare probe plus one `String.replace`,
 * and a plural against two probes. Each lookup is a few hash-map probes, so
 * the ratios should stay at or above 0.25.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type * as L10nTexts from './l10n_texts';
import type { Figures, Goal } from './measure';
import { opsPerSecond } from './measure';

const BATCH = 10_000;
const GOAL: Goal = { atLeast: 0.25 };
const table = new Map([
  ['cancel', 'Отмена'],
  ['stepOf', 'Шаг {n} из {total}'],
  ['unit.days#few', '{n} дня'],
]);

function batch(body: (i: number) => unknown): () => void {
  return () => {
    for (let i = 0; i < BATCH; i++) {
      body(i);
    }
  };
}

/** The Russian texts, loaded through Vite's module runner (the packs need `import.meta.glob`). */
async function russian() {
  const { module } = await runnerImport<typeof L10nTexts>(
    fileURLToPath(new URL('./l10n_texts.ts', import.meta.url)),
    { configFile: false, logLevel: 'error' },
  );
  return module.russian;
}

export default async function l10nBench(figures: Figures): Promise<void> {
  const s = await russian();
  figures.rate(
    'getter',
    await opsPerSecond(
      batch(() => s.cancel),
      1000,
      BATCH,
    ),
    await opsPerSecond(
      batch(() => table.get('cancel')),
      1000,
      BATCH,
    ),
    'lookups/s',
    GOAL,
  );
  figures.rate(
    'text with values',
    await opsPerSecond(
      batch((i) => s.stepOf(i)),
      1000,
      BATCH,
    ),
    await opsPerSecond(
      batch((i) =>
        (table.get('stepOf') ?? '').replace(/\{(\w+)\}/g, (_, name: string) =>
          name === 'n' ? String(i) : '3',
        ),
      ),
      1000,
      BATCH,
    ),
    'lookups/s',
    GOAL,
  );
  figures.rate(
    'plural',
    await opsPerSecond(
      batch((i) => s.plural('unit.days', 2 + (i % 3))),
      1000,
      BATCH,
    ),
    await opsPerSecond(
      batch((i) =>
        (table.get('unit.days#few') ?? table.get('unit.days#other'))?.replace('{n}', String(i)),
      ),
      1000,
      BATCH,
    ),
    'lookups/s',
    GOAL,
  );
}
