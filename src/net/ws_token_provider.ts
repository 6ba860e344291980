import type { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { WsSessionLost, type TokenProvider } from './ws_client';

/** The members of `ApiClient` the realtime connection uses: its tokens and its one shared refresh. */
export type RealtimeTokenSource = Pick<ApiClient, 'tokens' | 'refresh'>;

/**
 * The realtime token provider over the API client: the held access token, or
 * a refreshed one when asked. No tokens, or a refresh the server answers with
 * a session-lost code, throw `WsSessionLost`; other failures pass through so
 * the connection retries after its back-off.
 */
export function realtimeTokenProvider(api: RealtimeTokenSource): TokenProvider {
  return async ({ refresh }) => {
    const tokens = api.tokens;
    if (!tokens) {
      throw new WsSessionLost();
    }
    if (!refresh) {
      return tokens.accessToken;
    }
    try {
      return (await api.refresh()).accessToken;
    } catch (error) {
      if (error instanceof ApiException && error.isSessionLost) {
        throw new WsSessionLost();
      }
      throw error;
    }
  };
}
