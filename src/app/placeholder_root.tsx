/** Stands in for the root view until the application phases drive it. */
export function PlaceholderRoot({ cryptoAvailable }: { cryptoAvailable: boolean }) {
  return (
    <main data-testid="app-root">
      <h1>Zelu</h1>
      <p>End-to-end encrypted messenger.</p>
      <p data-testid="crypto-status">
        {cryptoAvailable ? 'Encryption ready' : 'Encryption unavailable'}
      </p>
    </main>
  );
}
