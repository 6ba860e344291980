/** Building API clients against the test server. */
import { ApiClient } from './api_client';
import type { ApiClientOptions } from './api_core';
import { AuthTokens } from './auth_tokens';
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
