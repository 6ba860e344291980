/**
 * The choices a tap on option `index` makes: in a multiple-answer poll it
 * toggles that option; in a single-answer poll it picks it, or withdraws the
 * vote when it was the one chosen.
 */
export function choicesAfterTap(mine: readonly number[], index: number, multi: boolean): number[] {
  if (multi) {
    return mine.includes(index)
      ? mine.filter((choice) => choice !== index)
      : [...mine, index].sort((a, b) => a - b);
  }
  return mine.length === 1 && mine[0] === index ? [] : [index];
}
