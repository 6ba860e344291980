/*
 * Gives a browser test named realtime clients to drive. Connecting builds a client, attaches
 * recorders for its states and delivered messages, then starts it; sending, acking and the two
 * read-outs look the client up by that name later, so they throw until a connect under it has
 * begun.
 */
import { SendTarget, sendPayload, type DeliverFrame } from '../../../src/net/frames';
import { WsClient, type WsState } from '../../../src/net/ws_client';
import { browserTransportFactory } from '../../../src/net/ws_transport';
import { systemClock } from '../../../src/util/clock';
import { secureRandom } from '../../../src/util/random';
import { exposeHarness } from '../harness';

interface Connection {
  client: WsClient;
  states: WsState[];
  delivered: Pick<DeliverFrame, 'qid' | 'msgId' | 'conv' | 'fromUser' | 'ciphertext'>[];
}

const connections = new Map<string, Connection>();

function connection(name: string): Connection {
  const found = connections.get(name);
  if (!found) {
    throw new Error(`no connection named ${name}`);
  }
  return found;
}

/** Realtime clients over the browser's own WebSocket, against the host that serves this page. */
const harness = {
  /** Opens a client with an access token and resolves once it is online. */
  async connect(name: string, token: string): Promise<void> {
    const client = new WsClient({
      uri: `ws://${location.host}/v1/ws`,
      tokenProvider: () => Promise.resolve(token),
      transportFactory: browserTransportFactory,
      clock: systemClock,
      random: secureRandom,
    });
    const entry: Connection = { client, states: [], delivered: [] };
    connections.set(name, entry);
    // Both recorders are attached before the client starts, so nothing from the beginning of the
    // connection is missed.
    client.state.subscribe(() => entry.states.push(client.state.getSnapshot()));
    client.frames.listen((frame) => {
      if (frame.type === 'deliver') {
        const { qid, msgId, conv, fromUser, ciphertext } = frame;
        entry.delivered.push({ qid, msgId, conv, fromUser, ciphertext });
      }
    });
    const online = client.state.getSnapshot() === 'online';
    client.start();
    // Only a later state change resolves this wait, so keep awaits out from between the start and
    // the subscription: one could let the move to online slip by. There is no timeout; a client
    // that never gets online leaves the promise pending.
    if (!online) {
      await new Promise<void>((resolve) => {
        const stop = client.state.subscribe(() => {
          if (client.isOnline) {
            stop();
            resolve();
          }
        });
      });
    }
  },

  /** Sends one pairwise message and resolves with the server time of its `sent`. */
  async send(name: string, conv: string, deviceId: string, msgId: string): Promise<number> {
    // The ciphertext is derived from the id, so a receiver can be checked by it: `m1` travels as
    // `ct-m1`.
    const payload = sendPayload(conv, msgId, [new SendTarget(deviceId, `ct-${msgId}`, 'olm.v1')]);
    return (await connection(name).client.send(payload)).ts;
  },

  ack(name: string, ids: string[]): void {
    connection(name).client.ack(ids);
  },

  delivered(name: string): Connection['delivered'] {
    return connection(name).delivered;
  },

  states(name: string): WsState[] {
    return connection(name).states;
  },
};

export type RealtimeHarness = typeof harness;

exposeHarness(harness);
