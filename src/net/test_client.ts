/** Building API clients against the test server. */
import { ApiClient } from './api_client';
import type { ApiClientOptions } from './api_core';
import { AuthTokens } from './auth_tokens';
import { solvePowInWorkerThread } from './pow_node';
import { User } from './records/user';

/** Tokens for the signed-in test user "u-1" on device "d-1". */
export function testTokens(accessToken: string): AuthTokens {
  return new AuthTokens(accessToken, `r-${accessToken}`, 900, new User('u-1', 'ann', 'Ann'), 'd-1');
}

/** A client of the given base address, signed in with the access token "a1" unless told otherwise. */
export function testClient(
  baseUrl: string,
  options: Partial<ApiClientOptions> & { signedIn?: boolean } = {},
): ApiClient {
  const api = new ApiClient({
    baseUrl,
    onLost: () => undefined,
    onTokens: () => undefined,
    ...options,
  });
  if (options.signedIn ?? true) {
    api.tokens = testTokens('a1');
  }
  return api;
}

/**
 * A client signed in on a local host through the e-mail flow as the sign-in
 * screens drive it (with a real proof of work): a new account is made with
 * the given names, an existing one gets another device.
 */
export async function signInOnHost(
  hostUrl: string,
  account: { email: string; displayName: string; username: string },
): Promise<ApiClient> {
  const api = new ApiClient({
    baseUrl: hostUrl,
    onLost: () => {},
    onTokens: () => {},
    solvePowInBackground: solvePowInWorkerThread,
  });
  await api.emailStart({ email: account.email, locale: 'en' });
  const answer = await fetch(`${hostUrl}/_dev/codes?email=${encodeURIComponent(account.email)}`);
  const { code } = (await answer.json()) as { code: string };
  const step = await api.emailVerify({ email: account.email, code });
  if (step.tokens === undefined) {
    await api.emailProfile({
      displayName: account.displayName,
      ticket: step.ticket,
      username: account.username,
    });
  }
  return api;
}
