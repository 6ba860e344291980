import { useNotifier } from '../ui/use_notifier';
import type { AppState } from './app_state';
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

/**
 * The root of the page: shows which phase the application is in, and a page
 * with a retry when the start stopped early.
 */
export function AppRoot({ app, onRetry }: { app: AppState; onRetry: () => void }) {
  const { phase, startFailure } = useNotifier(app);
  return (
    <main data-testid="app-root" data-phase={phase}>
      <h1>Zelu</h1>
      <p data-testid="crypto-status">
        {app.engine ? 'Encryption ready' : 'Encryption unavailable'}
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
