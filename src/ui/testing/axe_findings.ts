/** The parts of an axe-core violation a failing test reports. */
export interface AxeViolation {
  readonly id: string;
  readonly impact?: string | null;
  readonly nodes: readonly { readonly target: readonly unknown[] }[];
}

/** The impacts that fail a test; minor and moderate findings are left to review. */
const failingImpacts: ReadonlySet<string> = new Set(['critical', 'serious']);

/**
 * The critical and serious violations, one line each: the rule id, its impact
 * and the elements it found, so a failure says what to mend.
 */
export function seriousFindings(violations: readonly AxeViolation[]): string[] {
  return violations
    .filter(({ impact }) => impact != null && failingImpacts.has(impact))
    .map(
      ({ id, impact, nodes }) =>
        `${id} (${impact}) at ${nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}
