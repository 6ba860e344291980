/*
 * Runs the API client and the realtime client against a real test host, from sign-up through key
 * exchange to a mutual contact. Each test gets its own host; `signUp` yields a signed-in client,
 * `keysOf` derives signed device keys from its session, and `connect` opens a realtime connection
 * that is recorded for the teardown.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { deviceKeysPayload } from '../crypto/canonical_json';
import { startTestHost, TestDeviceKeys, type TestHost } from '../../devhost/test_support';
import type { ApiClient } from './api_client';
import type { EventFrame } from './frames';
import { KeysUpload, OneTimeKey } from './records/keys';
import { signInOnHost } from './test_client';
import { reachState, testRealtimeClient } from './test_realtime';
import type { WsClient } from './ws_client';

let host: TestHost;
let realtime: WsClient[];

beforeEach(async () => {
  // A real proof of work, at a difficulty a test can afford.
  host = await startTestHost({ powBits: 8 });
  realtime = [];
});

// The realtime clients are disposed before the host closes, so they do not see their server vanish
// while still running.
afterEach(async () => {
  await Promise.all(realtime.map((client) => client.dispose()));
  await host.close();
});

function signUp(email: string, displayName: string, username: string): Promise<ApiClient> {
  return signInOnHost(host.url, { email, displayName, username });
}

/**
 * Needs a signed-in client, because the keys are bound to the device and user ids of its tokens.
 * The upload signs the canonical payload of both identity keys and both ids, and adds a key named
 * "fallback".
 */
function keysOf(api: ApiClient): { keys: TestDeviceKeys; upload: (ids: string[]) => KeysUpload } {
  const tokens = api.tokens!;
  const keys = new TestDeviceKeys({ deviceId: tokens.deviceId, userId: tokens.user.id });
  const oneTimeKey = (id: string) => {
    const json = keys.key(id);
    return new OneTimeKey(json.key_id, json.public_key, json.signature);
  };
  return {
    keys,
    upload: (ids) =>
      new KeysUpload(
        ids.map(oneTimeKey),
        keys.curve25519,
        keys.ed25519,
        keys.sign(
          deviceKeysPayload(keys.curve25519, tokens.deviceId, keys.ed25519, tokens.user.id),
        ),
        oneTimeKey('fallback'),
      ),
  };
}

function connect(api: ApiClient): WsClient {
  const client = testRealtimeClient(api);
  // Recorded before it starts, so the teardown disposes it even when the test fails later.
  realtime.push(client);
  client.start();
  return client;
}

it('signs two people up, exchanges keys and makes them contacts', async () => {
  const ann = await signUp('ann@example.com', 'Ann', 'ann_lee');
  const bob = await signUp('bob@example.com', 'Bob', 'bob_ray');
  expect(ann.tokens?.user).toMatchObject({ username: 'ann_lee', displayName: 'Ann' });
  const annId = ann.tokens!.user.id;
  const bobId = bob.tokens!.user.id;

  const annKeys = keysOf(ann);
  expect(await ann.uploadKeys(annKeys.upload(['k1', 'k2']))).toBe(2);
  const claimed: string[] = [];
  // Ann uploaded two one-time keys and Bob claims three times. The first two rounds use up k1 and
  // k2, and the third must get the fallback key, leaving a count of 0.
  for (let round = 0; round < 3; round++) {
    const [device] = await bob.claimKeys({ userIds: [annId] });
    expect(device).toMatchObject({
      userId: annId,
      deviceId: ann.tokens!.deviceId,
      identityEd25519: annKeys.keys.ed25519,
    });
    claimed.push(device!.oneTimeKey?.keyId ?? `fallback:${device!.fallbackKey?.keyId}`);
  }
  expect(claimed).toEqual(['k1', 'k2', 'fallback:fallback']);
  expect(await ann.oneTimeKeyCount()).toBe(0);

  const bobSocket = connect(bob);
  await reachState(bobSocket, 'online');
  // Waiting begins before Ann sends the request; begun afterwards, it could miss an event that had
  // already arrived.
  const requested = bobSocket.frames.next((frame) => frame.type === 'event');
  const [found] = await ann.searchUsers('bob');
  expect(found?.id).toBe(bobId);
  // False means the request was not accepted at once, so Bob still has to accept it below.
  expect(
    await ann.sendContactRequest({
      userId: bobId,
      addCode: '',
      contactToken: '',
      note: 'Hi Bob',
      source: 'search',
    }),
  ).toBe(false);
  expect(((await requested) as EventFrame).kind).toBe('contact_request');
  const [request] = await bob.contactRequests();
  expect(request).toMatchObject({
    from: { id: annId },
    note: 'Hi Bob',
    source: 'search',
    accountAge: 'under_week',
  });
  await bob.acceptRequest(request!.id);
  expect((await ann.contacts()).map((contact) => contact.user.id)).toEqual([bobId]);
  expect((await bob.contacts()).map((contact) => contact.user.id)).toEqual([annId]);
});
