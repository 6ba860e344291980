/*
 * Runs the realtime client against a live host that is started afresh for each test. The setup
 * hooks start the host and then sign two users in on it. A test builds an API client from one
 * session and a realtime client over that, starts it and waits for a connection state before
 * acting. Clients made through the shared helper land in one list, which the teardown empties out
 * before the host closes.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  call,
  signIn,
  startTestHost,
  type TestHost,
  type TestSession,
} from '../../devhost/test_support';
import { ApiClient } from './api_client';
import { AuthTokens } from './auth_tokens';
import { SendTarget, sendPayload, type DeliverFrame, type ServerFrame } from './frames';
import { testRealtimeClient, reachState } from './test_realtime';
import type { WsClient } from './ws_client';

let host: TestHost;
let clients: WsClient[];

beforeEach(async () => {
  host = await startTestHost();
  clients = [];
});

// Clients go first, so none is left trying to reconnect to a host that has gone.
afterEach(async () => {
  await Promise.all(clients.map((client) => client.dispose()));
  await host.close();
});

/** An API client holding a session's tokens, as the app holds them after sign-in. */
async function apiFor(session: TestSession, accessToken = session.token): Promise<ApiClient> {
  const api = new ApiClient({ baseUrl: host.url, onLost: () => {}, onTokens: () => {} });
  // The lookup uses the session's own token even when the caller passes a stale one, so only the
  // realtime connection meets the refusal. The refresh token stays genuine too.
  const me = await call(host, 'GET', '/v1/me', { token: session.token });
  api.tokens = AuthTokens.fromJson({
    access_token: accessToken,
    refresh_token: session.refreshToken,
    user: me.json['user'] as Record<string, string>,
    device_id: session.deviceId,
  });
  return api;
}

function realtime(api: ApiClient, options: { requestTimeout?: number } = {}): WsClient {
  const client = testRealtimeClient(api, options);
  clients.push(client);
  return client;
}

/** Collects the deliver frames a client publishes. */
function delivered(client: WsClient): DeliverFrame[] {
  // The returned array is live: it keeps filling after the return, and a test may empty it in
  // place.
  const frames: DeliverFrame[] = [];
  client.frames.listen((frame: ServerFrame) => {
    if (frame.type === 'deliver') {
      frames.push(frame);
    }
  });
  return frames;
}

/**
 * One target, the recipient's own device; 'M1' gives the ciphertext 'ct-M1'.
 */
function message(to: TestSession, msgId: string) {
  return sendPayload(`u:${to.userId}`, msgId, [
    new SendTarget(to.deviceId, `ct-${msgId}`, 'olm.v1'),
  ]);
}

/** Waits until the host has handled everything the client wrote before. */
async function roundTrip(client: WsClient, to: TestSession): Promise<void> {
  // The send settles only with the host's answer. The probe is addressed to the other user, so it
  // adds nothing to this client's own deliver frames.
  await client.send(
    sendPayload(`u:${to.userId}`, 'probe', [new SendTarget(to.deviceId, 'x', 'olm.v1')], {
      ephemeral: true,
    }),
  );
}

/**
 * Cuts every connection on the host without a closing handshake, whichever user it belongs to.
 */
function dropServerSockets(): void {
  host.app.websocketServer.clients.forEach((socket) => socket.terminate());
}

let ann: TestSession;
let bob: TestSession;

// Needs the host from the hook above, so that one has to finish first.
beforeEach(async () => {
  ann = await signIn(host, 'ann@example.com');
  bob = await signIn(host, 'bob@example.com');
});

it('authenticates, goes online and stays online through a probe', async () => {
  const client = realtime(await apiFor(ann));
  client.start();
  await reachState(client, 'online');
  // The wait is set up before the probe goes out, so a quick pong cannot be missed.
  const pong = client.frames.next((frame) => frame.type === 'pong');
  client.check();
  await pong;
  expect(client.isOnline).toBe(true);
  const sent = await client.send(message(bob, 'M1'));
  // The first send gets 'c-1' although a probe went before it: probes use up no request id.
  expect(sent.rid).toBe('c-1');
  expect(Math.abs(sent.ts - Date.now())).toBeLessThan(5000);
});

it('fails a request the host never answers with "timeout"', async () => {
  const client = realtime(await apiFor(ann), { requestTimeout: 300 });
  client.start();
  await reachState(client, 'online');
  const sockets = [...host.app.websocketServer.clients];
  // Paused sockets stay connected but read nothing, so the request ends by its 300 ms limit and
  // not by a disconnect.
  sockets.forEach((socket) => socket.pause());
  await expect(client.send(message(bob, 'M1'))).rejects.toMatchObject({ code: 'timeout' });
  sockets.forEach((socket) => socket.resume());
});

it('reconnects after the host drops the socket', async () => {
  const client = realtime(await apiFor(ann));
  client.start();
  await reachState(client, 'online');
  // The handler is attached at once, because the drop may reject the request while the test is
  // still waiting for states.
  const waiting = client.send(message(bob, 'M1')).catch((error: unknown) => error);
  dropServerSockets();
  // Seeing the disconnect first proves that the online state after it belongs to a new connection.
  await reachState(client, 'disconnected');
  await reachState(client, 'online');
  // The request was either answered before the drop or failed by it; never left hanging.
  const outcome = await waiting;
  expect([(outcome as { code?: string }).code, (outcome as { type?: string }).type]).toSatisfy(
    ([code, type]: [unknown, unknown]) => code === 'disconnected' || type === 'sent',
  );
  await expect(client.send(message(bob, 'M2'))).resolves.toMatchObject({ type: 'sent' });
});

it('delivers what was queued while offline in order, and nothing again once acknowledged', async () => {
  const sender = realtime(await apiFor(ann));
  sender.start();
  await reachState(sender, 'online');
  // Each send is awaited, which fixes the order the host queues them in while the receiver has not
  // connected.
  for (const msgId of ['M1', 'M2', 'M3']) {
    await sender.send(message(bob, msgId));
  }

  const receiver = realtime(await apiFor(bob));
  // Collecting begins before the start, since queued frames may arrive as soon as the client is
  // online.
  const frames = delivered(receiver);
  receiver.start();
  await reachState(receiver, 'online');
  await roundTrip(receiver, ann);
  // The sender addressed the receiver's user id, but the receiver sees the conversation under the
  // sender's id.
  expect(frames.map((frame) => [frame.msgId, frame.conv, frame.fromUser])).toEqual([
    ['M1', `u:${ann.userId}`, ann.userId],
    ['M2', `u:${ann.userId}`, ann.userId],
    ['M3', `u:${ann.userId}`, ann.userId],
  ]);

  const reports = sender.frames.next((frame) => frame.type === 'delivered');
  // Acknowledges all three frames at once; the first report back is for M1.
  receiver.ack(frames.map((frame) => frame.qid));
  await expect(reports).resolves.toMatchObject({ msgId: 'M1', userId: bob.userId });
  frames.length = 0;
  dropServerSockets();
  await reachState(receiver, 'disconnected');
  await reachState(receiver, 'online');
  receiver.sync();
  // Without this wait the empty list could merely mean that repeated frames had not arrived yet.
  await roundTrip(receiver, ann);
  expect(frames).toEqual([]);
});

it('refreshes its token after the host refuses it, then comes online', async () => {
  const api = await apiFor(ann, 'stale-token');
  const client = realtime(api);
  client.start();
  await reachState(client, 'online');
  expect(api.tokens?.accessToken).not.toBe('stale-token');
});

it('stops for good when the refresh reports the device revoked', async () => {
  const api = await apiFor(ann, 'stale-token');
  // A second session of the same user revokes the first device, so the refresh that follows the
  // stale token is refused as well.
  const other = await signIn(host, 'ann@example.com');
  await call(host, 'DELETE', `/v1/devices/${ann.deviceId}`, { token: other.token });
  const client = realtime(api);
  client.start();
  await vi.waitFor(() => expect(api.tokens).toBeUndefined());
  await reachState(client, 'disconnected');
  // The second session never opens a socket, so zero means the stopped client holds none.
  expect(host.app.websocketServer.clients.size).toBe(0);
});
