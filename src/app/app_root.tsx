import { useNotifier } from '../ui/use_notifier';
import type { AppState, AppStateSnapshot } from './app_state';
import type { Phase, StartFailure } from './phase';

const phaseTexts: Readonly<Record<Phase, string>> = {
  starting: 'Starting…',
  locked: 'Locked',
  cryptoUnavailable: 'Encryption is not available in this browser.',
  signedOut: 'Signed out',
  signedIn: 'Signed in',
};

const failureTexts: Readonly<Record<StartFailure, string>> = {
  openElsewhere: 'Zelu is open in another tab. Close it there, then try again.',
  failed: 'Zelu could not start.',
};

/** What the root shows: the phase, or a page with a retry when the start stopped early. */
export function AppRootView({
  state,
  cryptoAvailable,
  onRetry,
}: {
  state: Pick<AppStateSnapshot, 'phase' | 'startFailure'>;
  cryptoAvailable: boolean;
  onRetry: () => void;
}) {
  const { phase, startFailure } = state;
  return (
    <main data-testid="app-root" data-phase={phase}>
      <h1>Zelu</h1>
      <p data-testid="crypto-status">
        {cryptoAvailable ? 'Encryption ready' : 'Encryption unavailable'}
      </p>
      {startFailure ? (
        <section role="alert" data-testid="start-failure" data-failure={startFailure}>
          <p>{failureTexts[startFailure]}</p>
          <button type="button" onClick={onRetry}>
            Try again
          </button>
        </section>
      ) : (
        <p data-testid="app-phase" aria-live="polite">
          {phaseTexts[phase]}
        </p>
      )}
    </main>
  );
}

/** The root of the page, rebuilt whenever the application state changes. */
export function AppRoot({ app, onRetry }: { app: AppState; onRetry: () => void }) {
  const state = useNotifier(app);
  return <AppRootView state={state} cryptoAvailable={app.engine !== null} onRetry={onRetry} />;
}
