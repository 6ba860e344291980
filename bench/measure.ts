/** Runs `body` repeatedly for about `ms` and returns operations per second. */
export async function opsPerSecond(body: () => unknown, ms = 1000, batch = 1): Promise<number> {
  // One warm-up pass so JIT and caches settle before timing.
  await body();
  let operations = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    await body();
    operations += batch;
    elapsed = performance.now() - start;
  }
  return (operations * 1000) / elapsed;
}

/** Prints a subject's rate beside its baseline with their ratio. */
export function report(label: string, subject: number, baseline: number, unit: string): void {
  const ratio = subject / baseline;
  console.log(
    `${label}: ${subject.toFixed(0)} ${unit} vs baseline ${baseline.toFixed(0)} ${unit} (ratio ${ratio.toFixed(2)})`,
  );
}
