/**
 * Runs every benchmark in this folder (`*.bench.ts`, or the names given on the
 * command line). Each module's default export measures its subject beside a
 * baseline in the same run, prints its figures and files them; the run ends
 * with a table of every figure against its goal. A benchmark that fails is
 * reported and the others still run; the run then exits with status 1.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { Figures } from './measure';

type Benchmark = (figures: Figures) => Promise<void>;

const directory = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(directory)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

const figures = new Figures();
const failed: string[] = [];
// Vite's module runner (the l10n benchmark) sets NODE_ENV to "development" for
// the whole process; every later build would then be a development build, with
// React's development code, and the browser benchmarks would measure that.
const nodeEnv = process.env['NODE_ENV'];
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.log(`\n# ${name}`);
  if (nodeEnv === undefined) {
    delete process.env['NODE_ENV'];
  } else {
    process.env['NODE_ENV'] = nodeEnv;
  }
  try {
    const module = (await import(pathToFileURL(join(directory, file)).href)) as {
      default: Benchmark;
    };
    await module.default(figures);
  } catch (error) {
    failed.push(name);
    console.log(
      `${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }
}

console.log(`\n# every figure against its goal\n\n${figures.table()}`);
if (failed.length > 0) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
