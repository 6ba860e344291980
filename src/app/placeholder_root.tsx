/** Stands in for the root view until the application phases drive it. */
export function PlaceholderRoot() {
  return (
    <main data-testid="app-root">
      <h1>Zelu</h1>
      <p>End-to-end encrypted messenger.</p>
    </main>
  );
}
