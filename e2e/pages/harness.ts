/** What a harness page offers the test that drives it. */
declare global {
  interface Window {
    harness?: unknown;
  }
}

/** Publishes a page's harness; the test waits for it with `waitForHarness`. */
export function exposeHarness(harness: object): void {
  window.harness = harness;
}

/** Reads the sign-in code the serving development host mailed to an address. */
export async function mailedCode(email: string): Promise<string> {
  const response = await fetch(`/_dev/codes?email=${encodeURIComponent(email)}`);
  return ((await response.json()) as { code: string }).code;
}
