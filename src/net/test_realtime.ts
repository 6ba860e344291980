/** Realtime clients for tests that run against the local host under Node. */
import { systemClock } from '../util/clock';
import type { ApiClient } from './api_client';
import { nodeTransportFactory } from './node_transport';
import { WsClient, type WsState } from './ws_client';
import { realtimeTokenProvider } from './ws_token_provider';

/**
 * A realtime client over an API client's socket address and tokens, with the
 * shortest back-off jitter so that reconnecting tests stay quick.
 */
export function testRealtimeClient(
  api: Pick<ApiClient, 'wsUrl' | 'tokens' | 'refresh'>,
  options: { requestTimeout?: number } = {},
): WsClient {
  return new WsClient({
    uri: api.wsUrl,
    tokenProvider: realtimeTokenProvider(api),
    transportFactory: nodeTransportFactory,
    clock: systemClock,
    random: { float: () => 0 },
    ...options,
  });
}

/** Resolves once the client's state is (or becomes) the given one. */
export function reachState(client: WsClient, state: WsState): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (client.state.getSnapshot() === state) {
        stop();
        resolve();
      }
    };
    const stop = client.state.subscribe(check);
    check();
  });
}
