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

/**
 * The rates of a subject and of its baseline, measured in alternating rounds
 * and each the median of its rounds: a machine whose speed drifts during the
 * run (other work, a garbage collection) then weighs on both alike, where two
 * runs one after the other would charge the drift to one of them.
 */
export async function pairedRates(
  subject: () => unknown,
  baseline: () => unknown,
  ms = 1000,
  rounds = 5,
): Promise<{ subject: number; baseline: number }> {
  const subjectRates: number[] = [];
  const baselineRates: number[] = [];
  for (let round = 0; round < rounds; round++) {
    baselineRates.push(await opsPerSecond(baseline, ms / rounds));
    subjectRates.push(await opsPerSecond(subject, ms / rounds));
  }
  return { subject: median(subjectRates), baseline: median(baselineRates) };
}

/** The median of the values (the upper one of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** What a figure's ratio should reach: a rate against its baseline at least, a time at most. */
export type Goal = { readonly atLeast: number } | { readonly atMost: number };

/** One measured figure: its ratio against the baseline of the same run, and its goal if it has one. */
export interface Figure {
  readonly label: string;
  readonly ratio: number;
  readonly goal: Goal | null;
}

export function goalText(goal: Goal | null): string {
  if (goal === null) {
    return 'none';
  }
  return 'atLeast' in goal ? `≥ ${goal.atLeast}` : `≤ ${goal.atMost}`;
}

export function meetsGoal({ ratio, goal }: Figure): boolean | null {
  if (goal === null) {
    return null;
  }
  return 'atLeast' in goal ? ratio >= goal.atLeast : ratio <= goal.atMost;
}

/**
 * The figures of one run. Each benchmark prints its figures as it measures
 * them and files them here, so the run can close with one table of every
 * figure against its goal.
 */
export class Figures {
  private readonly _figures: Figure[] = [];

  /** A rate against its baseline (higher is better), e.g. messages per second. */
  rate(label: string, subject: number, baseline: number, unit: string, goal?: Goal): void {
    const ratio = subject / baseline;
    console.log(
      `${label}: ${subject.toFixed(0)} ${unit} vs baseline ${baseline.toFixed(0)} ${unit} (ratio ${ratio.toFixed(2)}${goalNote(goal)})`,
    );
    this.add({ label, ratio, goal: goal ?? null });
  }

  /** A time or a size against its floor or budget (lower is better). */
  cost(
    label: string,
    subject: number,
    floor: number,
    { unit, floorName, goal }: { unit: string; floorName: string; goal?: Goal },
  ): void {
    const ratio = subject / floor;
    console.log(
      `${label}: ${subject.toFixed(1)} ${unit} vs ${floorName} ${floor.toFixed(1)} ${unit} (ratio ${ratio.toFixed(2)}${goalNote(goal)})`,
    );
    this.add({ label, ratio, goal: goal ?? null });
  }

  add(figure: Figure): void {
    this._figures.push(figure);
  }

  get all(): readonly Figure[] {
    return this._figures;
  }

  /** Every figure with its ratio, goal and verdict, as a Markdown table. */
  table(): string {
    const rows = this._figures.map((figure) => {
      const met = meetsGoal(figure);
      const verdict = met === null ? '' : met ? 'met' : 'MISSED';
      return `| ${figure.label} | ${figure.ratio.toFixed(2)} | ${goalText(figure.goal)} | ${verdict} |`;
    });
    return ['| figure | ratio | goal | |', '|---|---:|---|---|', ...rows].join('\n');
  }
}

function goalNote(goal: Goal | undefined): string {
  return goal === undefined ? '' : `, goal ${goalText(goal)}`;
}
