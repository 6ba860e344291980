/**
 * Runs every benchmark in this folder (`*.bench.ts`, or the names given on the
 * command line). Each module's default export measures its subject beside a
 * baseline in the same run and prints the figures with their ratio.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

type Benchmark = () => Promise<void>;

const directory = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(directory)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

for (const file of files) {
  console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(join(directory, file)).href)) as {
    default: Benchmark;
  };
  await module.default();
}
