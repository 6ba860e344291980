import '../../../src/ui/theme/fonts';
import { main } from '../../../src/app/main';
import { exposeHarness, mailedCode } from '../harness';

/** What the root test drives: the real program, and a sign-up through its own client. */
export interface RootHarness {
  /** Signs a new account up at the serving host and hands the tokens to the program. */
  signUp(email: string): Promise<void>;
  /** Turns the app lock on with `passcode` and engages it. */
  lock(passcode: string): Promise<void>;
}

const app = await main(document.getElementById('root')!);

/** Resolves once the program has reached `phase`. */
function reached(phase: typeof app.phase): Promise<void> {
  return new Promise((resolve) => {
    const stop = app.subscribe(() => {
      if (app.phase === phase) {
        stop();
        resolve();
      }
    });
    if (app.phase === phase) {
      stop();
      resolve();
    }
  });
}

const harness: RootHarness = {
  async signUp(email) {
    await reached('signedOut');
    await app.api.emailStart({ email, locale: 'en' });
    const step = await app.api.emailVerify({ email, code: await mailedCode(email) });
    const tokens = await app.api.emailProfile({
      displayName: 'Ann',
      ticket: step.ticket,
      username: '',
    });
    await app.completeSignIn(tokens);
  },
  async lock(passcode) {
    await app.lock.enable(passcode, false);
    app.lock.lockNow();
  },
};
exposeHarness(harness);
