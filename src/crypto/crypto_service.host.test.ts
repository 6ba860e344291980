/*
 * Runs whole crypto services against a local API host, so that key upload, claiming, encryption
 * and decryption are exercised together over HTTP. Each test signs in its devices, and ciphertexts
 * pass between them as plain strings, which lets a test lose, delay or reorder a message simply by
 * when it hands it over. The engine is loaded once and shared, while the host and the time start
 * afresh for each test. Group tests must deliver the room key through `takeRoomKey` before
 * `readGroup` can succeed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  call,
  signIn,
  startTestHost,
  type TestHost,
  type TestSession,
} from '../../devhost/test_support';
import { ApiClient } from '../net/api_client';
import { AuthTokens } from '../net/auth_tokens';
import { DAY, systemClock, type Clock } from '../util/clock';
import { secureRandom } from '../util/random';
import { deviceKeysPayload } from './canonical_json';
import { parseOlmCiphertext } from './ciphertext_formats';
import { MissingRoomKey } from './crypto_errors';
import { CryptoService } from './crypto_service';
import type { CryptoEngine } from './engine';
import type { GroupEncryption } from './group_sessions';
import { OlmEngine } from './native/olm_engine';
import { MemoryCryptoStore } from './testing/memory_crypto_store';

/** One signed-in device with its crypto service, talking to the host through the API client. */
interface Device {
  readonly userId: string;
  readonly deviceId: string;
  readonly service: CryptoService;
}

let engine: CryptoEngine;
let host: TestHost;
let time: number;
/**
 * Reads `time` at each call, so a test moves the clock of every service by changing that variable.
 */
const clock: Clock = { ...systemClock, now: () => time };

beforeAll(async () => {
  engine = await OlmEngine.load();
});

beforeEach(async () => {
  host = await startTestHost();
  time = Date.UTC(2026, 0, 1);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await host.close();
});

async function apiFor(session: TestSession): Promise<ApiClient> {
  const api = new ApiClient({ baseUrl: host.url, onLost: () => {}, onTokens: () => {} });
  const me = await call(host, 'GET', '/v1/me', { token: session.token });
  // The tokens are put in place by hand because the sign-in went through the test helper, not
  // through this client.
  api.tokens = AuthTokens.fromJson({
    access_token: session.token,
    refresh_token: session.refreshToken,
    user: me.json['user'] as Record<string, string>,
    device_id: session.deviceId,
  });
  return api;
}

/**
 * Signing in twice with one email gives two devices of the same user. Each gets its own store and
 * random key, and `init` must finish before use because it publishes the keys that others claim.
 */
async function signedIn(email: string): Promise<Device> {
  const session = await signIn(host, email);
  const service = new CryptoService({
    api: await apiFor(session),
    deviceId: session.deviceId,
    engine,
    key: secureRandom.bytes(32),
    store: new MemoryCryptoStore(),
    userId: session.userId,
    random: secureRandom,
    clock,
  });
  await service.init();
  return { userId: session.userId, deviceId: session.deviceId, service };
}

async function sendOlm(from: Device, to: Device, text: string): Promise<string> {
  const ciphertexts = await from.service.encryptForUsers([to.userId], text);
  // The `!` only satisfies the compiler: a device that was skipped gives undefined here, not an
  // error.
  return ciphertexts.get(to.deviceId)!;
}

async function readOlm(by: Device, from: Device, ciphertext: string): Promise<string> {
  return (await by.service.decryptOlm(from.userId, from.deviceId, ciphertext)).plaintext;
}

/**
 * Delivers a room key as a receiving client would: the Olm layer yields the envelope and the
 * sender's Curve25519 key, and both go to `receiveRoomKey`, which can check the key against the
 * conversation and the sender.
 */
async function takeRoomKey(to: Device, from: Device, sent: GroupEncryption): Promise<void> {
  const { plaintext, senderKey } = await to.service.decryptOlm(
    from.userId,
    from.deviceId,
    sent.roomKeys.get(to.deviceId)!,
  );
  const envelope = JSON.parse(plaintext) as { conv: string; body: unknown };
  await to.service.receiveRoomKey(
    envelope.body,
    envelope.conv,
    from.deviceId,
    from.userId,
    senderKey,
  );
}

async function readGroup(by: Device, from: Device, sent: GroupEncryption): Promise<string> {
  const result = await by.service.decryptGroup('g1', from.userId, from.deviceId, sent.ciphertext);
  return result.plaintext;
}

/**
 * The session id travels unencrypted beside the body, so comparing it shows whether two messages
 * share an outbound session.
 */
const sessionOf = (sent: GroupEncryption) =>
  (JSON.parse(sent.ciphertext) as { session_id: string }).session_id;

describe('CryptoService against the local API host', () => {
  it('runs Olm both ways, across a lost message, including a second device of the sender', async () => {
    const alice = await signedIn('alice@example.com');
    const alicePhone = await signedIn('alice@example.com');
    const bob = await signedIn('bob@example.com');

    // Naming Alice herself reaches her phone too; the sending device is left out, so two
    // ciphertexts remain.
    const ciphertexts = await alice.service.encryptForUsers([bob.userId, alice.userId], 'hello');
    expect([...ciphertexts.keys()].sort()).toEqual([alicePhone.deviceId, bob.deviceId].sort());
    expect(await readOlm(bob, alice, ciphertexts.get(bob.deviceId)!)).toBe('hello');
    expect(await readOlm(alicePhone, alice, ciphertexts.get(alicePhone.deviceId)!)).toBe('hello');

    const answer = await sendOlm(bob, alice, 'hello back');
    // Bob's session came from Alice's pre-key message, so his answer is already an ordinary
    // message of type 1.
    expect(parseOlmCiphertext(answer).type).toBe(1);
    expect(await readOlm(alice, bob, answer)).toBe('hello back');

    // The ciphertext is dropped on purpose: Bob must still decrypt the next one, although the
    // sender's ratchet has moved past a message he never saw.
    await sendOlm(alice, bob, 'this one is lost');
    expect(await readOlm(bob, alice, await sendOlm(alice, bob, 'this one arrives'))).toBe(
      'this one arrives',
    );
  });

  it('refuses a device whose identity key the server swapped, though self-signed', async () => {
    const alice = await signedIn('alice@example.com');
    const bob = await signedIn('bob@example.com');
    await readOlm(bob, alice, await sendOlm(alice, bob, 'first contact'));

    // A compromised directory offers other keys for Bob's device, properly self-signed.
    const forged = engine.newAccount();
    const { curve25519, ed25519 } = forged.identityKeys();
    // The signature matches the new keys, so checking it alone would accept them. What gives the
    // swap away is the identity key Alice kept from the first contact.
    host.state.keys.set(bob.deviceId, {
      curve25519,
      ed25519,
      signature: forged.sign(deviceKeysPayload(curve25519, bob.deviceId, ed25519, bob.userId)),
      fallbackKey: null,
      oneTimeKeys: new Map(),
    });
    // `debugLog` output is captured here because the skipped device raises no error; the result is
    // just an empty map.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Makes Alice fetch Bob's keys again; with her remembered device list she might not look at
    // the directory's new entry.
    alice.service.invalidateUserDevices(bob.userId);
    expect(await alice.service.encryptForUsers([bob.userId], 'secret')).toEqual(new Map());
    expect(log).toHaveBeenCalledWith(`crypto: identity key changed for ${bob.deviceId}, skipped`);
  });

  it('runs a group on four devices: room keys, a late key, rotations and a removed member', async () => {
    const alice = await signedIn('alice@example.com');
    const alicePhone = await signedIn('alice@example.com');
    const bob = await signedIn('bob@example.com');
    const carol = await signedIn('carol@example.com');
    const everyone = [bob.userId, carol.userId];

    const first = await alice.service.encryptGroup('g1', everyone, 'hello group');
    expect([...first.roomKeys.keys()].sort()).toEqual(
      [alicePhone.deviceId, bob.deviceId, carol.deviceId].sort(),
    );
    // Carol's copy of the message overtakes her room key.
    await expect(readGroup(carol, alice, first)).rejects.toBeInstanceOf(MissingRoomKey);
    for (const device of [alicePhone, bob, carol]) {
      await takeRoomKey(device, alice, first);
      expect(await readGroup(device, alice, first)).toBe('hello group');
    }

    let last = first;
    // The first message counts too, so this loop ends with the hundredth of the session. All of
    // them share one session id, and the 101st starts a new one.
    for (let n = 2; n <= 100; n++) {
      last = await alice.service.encryptGroup('g1', everyone, `message ${n}`);
    }
    expect(sessionOf(last)).toBe(sessionOf(first));
    // Bob has read only the first message, so this also shows that a group session can skip ahead
    // over messages 2 to 99.
    expect(await readGroup(bob, alice, last)).toBe('message 100');
    const rotated = await alice.service.encryptGroup('g1', everyone, 'message 101');
    expect(sessionOf(rotated)).not.toBe(sessionOf(first));
    // A new session is unknown to everybody, so its key goes to all three receiving devices again.
    expect(rotated.roomKeys.size).toBe(3);
    for (const device of [alicePhone, bob, carol]) {
      await takeRoomKey(device, alice, rotated);
    }

    // The clock has stood still since the rotated session was made, so its age is now one step
    // short of seven days. The step below brings it to exactly seven, where the session is
    // replaced.
    time += 7 * DAY - 1;
    const almost = await alice.service.encryptGroup('g1', everyone, 'a week minus a moment');
    expect(sessionOf(almost)).toBe(sessionOf(rotated));
    time += 1;
    const weekly = await alice.service.encryptGroup('g1', everyone, 'a week on');
    expect(sessionOf(weekly)).not.toBe(sessionOf(rotated));
    for (const device of [alicePhone, bob, carol]) {
      await takeRoomKey(device, alice, weekly);
    }

    // Neither age nor message count calls for a rotation here; the smaller member list does. Carol
    // holds the key of the weekly session, so her `MissingRoomKey` below proves that a new session
    // was used.
    const withoutCarol = await alice.service.encryptGroup('g1', [bob.userId], 'carol has left');
    expect(withoutCarol.devices).not.toContain(carol.deviceId);
    expect(withoutCarol.roomKeys.has(carol.deviceId)).toBe(false);
    await expect(readGroup(carol, alice, withoutCarol)).rejects.toBeInstanceOf(MissingRoomKey);
    await takeRoomKey(bob, alice, withoutCarol);
    expect(await readGroup(bob, alice, withoutCarol)).toBe('carol has left');
  });

  it('refills the one-time keys on the host once they run low', async () => {
    const bob = await signedIn('bob@example.com');
    // Claim all but five of Bob's keys, as 45 senders would.
    const claimer = await signIn(host, 'claimer@example.com');
    // Each claim takes one key of Bob's device: 50 published less 45 claimed leaves 5, and the
    // refill brings the stock back to 50.
    for (let i = 0; i < 45; i++) {
      await call(host, 'POST', '/v1/keys/claim', {
        token: claimer.token,
        body: { user_ids: [bob.userId] },
      });
    }
    expect(host.state.keys.get(bob.deviceId)!.oneTimeKeys.size).toBe(5);
    await bob.service.ensureOneTimeKeys();
    expect(host.state.keys.get(bob.deviceId)!.oneTimeKeys.size).toBe(50);
  });
});
