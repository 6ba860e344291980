/**
 * Text lookups against their floor: a getter (no values) against one bare
 * `Map.get`, a filled text against a bare probe plus one `String.replace`,
 * and a plural against two probes. Each lookup is a few hash-map probes, so
 * the ratios should stay at or above 0.25.
 */
import { S } from '../src/l10n/s';
import { opsPerSecond, report } from './measure';

const BATCH = 10_000;
const s = new S('ru');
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

export default async function l10nBench(): Promise<void> {
  report(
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
  );
  report(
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
  );
  report(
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
  );
}
