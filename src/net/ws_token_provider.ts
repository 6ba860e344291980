import { WsSessionLost, type TokenProvider } from './ws_client';

/**
 * The members of `ApiClient` the realtime connection uses: the tokens it holds
 * and its one shared refresh.
 */
export interface RealtimeTokenSource {
  readonly tokens: { readonly accessToken: string } | null | undefined;
  refresh(): Promise<{ readonly accessToken: string }>;
}

function isSessionLost(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isSessionLost?: unknown }).isSessionLost === true
  );
}

/**
 * The realtime token provider over the API client: the held access token, or
 * a refreshed one when asked. No tokens, or a refresh the server answers with
 * a session-lost code, throw `WsSessionLost`; other failures pass through so
 * the connection retries after its back-off.
 */
export function realtimeTokenProvider(api: RealtimeTokenSource): TokenProvider {
  return async ({ refresh }) => {
    if (!api.tokens) {
      throw new WsSessionLost();
    }
    if (!refresh) {
      return api.tokens.accessToken;
    }
    try {
      return (await api.refresh()).accessToken;
    } catch (error) {
      if (isSessionLost(error)) {
        throw new WsSessionLost();
      }
      throw error;
    }
  };
}
