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
