/*
 * Runs in the browser page and exposes two calls to the test outside: solving a proof of work in
 * the background, and a complete sign-up through the real API client. The sign-up returns plain
 * values gathered on the way.
 */
import { ApiClient } from '../../../src/net/api_client';
import type { AuthTokens } from '../../../src/net/auth_tokens';
import { solvePowInBackground } from '../../../src/net/pow_background';
import { exposeHarness, mailedCode } from '../harness';

/** What a sign-up through the page's own API client saw. */
export interface SignUpOutcome {
  readonly powBusyChanges: boolean[];
  readonly storedTokens: number;
  readonly displayName: string;
  readonly deviceNames: string[];
}

/** Signs a new account up against the serving host, proof of work included. */
async function signUp(email: string): Promise<SignUpOutcome> {
  const stored: AuthTokens[] = [];
  const api = new ApiClient({
    baseUrl: location.origin,
    onLost: () => undefined,
    // Keeps every delivery of tokens, so the outcome can tell how many there were.
    onTokens: (tokens) => stored.push(tokens),
  });
  const powBusyChanges: boolean[] = [];
  // Added before the first request, so no change of the busy state is missed; the values are kept
  // in order.
  api.powBusy.addListener(() => powBusyChanges.push(api.powBusy.getSnapshot()));
  await api.emailStart({ email: email, locale: 'en' });
  const step = await api.emailVerify({ email, code: await mailedCode(email) });
  // The ticket from the verified code links this step to the one before.
  const tokens = await api.emailProfile({ displayName: 'Ann', ticket: step.ticket, username: '' });
  const devices = await api.devices();
  return {
    powBusyChanges,
    storedTokens: stored.length,
    displayName: tokens.user.displayName,
    deviceNames: devices.map((device) => device.name),
  };
}

export interface ApiHarness {
  solve(challenge: string, bits: number): Promise<string>;
  signUp(email: string): Promise<SignUpOutcome>;
}

const harness: ApiHarness = { solve: solvePowInBackground, signUp };
exposeHarness(harness);
