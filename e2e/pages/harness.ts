import type { ApiClient } from '../../src/net/api_client';
import type { AuthTokens } from '../../src/net/auth_tokens';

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

/** Signs an account up (or in) through the e-mail flow with the serving host's mailed code. */
export async function signUpByEmail(api: ApiClient, email: string): Promise<AuthTokens> {
  await api.emailStart({ email, locale: 'en' });
  const step = await api.emailVerify({ email, code: await mailedCode(email) });
  return (
    step.tokens ??
    (await api.emailProfile({
      displayName: email.split('@')[0]!,
      ticket: step.ticket,
      username: '',
    }))
  );
}
