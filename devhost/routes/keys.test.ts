/*
 * Exercises the key directory's routes end to end: a session uploads signed keys, other sessions
 * claim them, and the count route shows what is left. Before each test a new host starts, Alice
 * signs in, and a key helper is bound to her session, so no keys carry over between tests. The
 * shared variables are reassigned by tests that need other limits, and such a test must close the
 * running host first, because the clean-up closes just the one held at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  signIn,
  startTestHost,
  TestDeviceKeys,
  type TestHost,
  type TestSession,
} from '../test_support';

let host: TestHost;
let alice: TestSession;
let aliceKeys: TestDeviceKeys;

beforeEach(async () => {
  host = await startTestHost();
  alice = await signIn(host, 'alice@example.com');
  aliceKeys = new TestDeviceKeys(alice);
});

afterEach(async () => {
  await host.close();
});

/**
 * Reads `host` when it is called, not when it is defined, so it follows a test that swaps in a
 * host with other limits.
 */
const upload = (session: TestSession, body: unknown) =>
  call(host, 'PUT', '/v1/keys', { token: session.token, body });

describe('key uploads', () => {
  it('stores a signed first upload and counts later one-time keys', async () => {
    const first = await upload(alice, aliceKeys.firstUpload(['k1', 'k2']));
    expect(first.json).toEqual({ one_time_key_count: 2 });
    // A later upload carries one-time keys alone. They are checked against the identity stored by
    // the first upload, and the count goes from 2 to 3.
    const later = await upload(alice, { one_time_keys: [aliceKeys.key('k3')] });
    expect(later.json).toEqual({ one_time_key_count: 3 });
    expect((await call(host, 'GET', '/v1/keys/count', { token: alice.token })).json).toEqual({
      one_time_key_count: 3,
    });
  });

  it('refuses a changed identity for a device that has one', async () => {
    await upload(alice, aliceKeys.firstUpload([]));
    // A second key set for the same session stands for a device whose identity changed. The host
    // compares identities before it verifies any signature, so the answer is a 409 and not a
    // signature error.
    const other = new TestDeviceKeys(alice).firstUpload([]);
    const answer = await upload(alice, other);
    expect([answer.status, answer.json['error']]).toMatchObject([
      409,
      { code: 'identity_changed' },
    ]);
  });

  // Each case takes a valid first upload and spoils one part of it. In the forged case the
  // signature of `k1` was made over its real public key, so putting another key beside it makes
  // the signed payload differ.
  it.each([
    [
      'an identity signed by another key',
      (body: Record<string, unknown>) => ({
        ...body,
        signature: new TestDeviceKeys(alice).sign('x'),
      }),
    ],
    [
      'a one-time key with a forged signature',
      (body: Record<string, unknown>) => ({
        ...body,
        one_time_keys: [{ ...aliceKeys.key('k1'), public_key: 'AAAA' }],
      }),
    ],
    [
      'a signature that is not base64',
      (body: Record<string, unknown>) => ({ ...body, signature: '***' }),
    ],
  ])('refuses %s and stores nothing', async (_name, tamper) => {
    const answer = await upload(alice, tamper(aliceKeys.firstUpload(['k1'])));
    expect([answer.status, answer.json['error']]).toMatchObject([
      400,
      { code: 'invalid_signature' },
    ]);
    // The count must still be 0, which shows that keys are not stored before the signature checks
    // have passed.
    expect((await call(host, 'GET', '/v1/keys/count', { token: alice.token })).json).toEqual({
      one_time_key_count: 0,
    });
  });

  it('needs the identity keys in the first upload', async () => {
    // The key itself is properly signed, but the device has no stored identity to check it
    // against, so the upload is refused before that signature is looked at.
    const answer = await upload(alice, { one_time_keys: [aliceKeys.key('k1')] });
    expect(answer.json['error']).toMatchObject({ code: 'identity_required' });
  });
});

describe('key claims', () => {
  it('hands each one-time key out once, then the fallback key, with the own other devices', async () => {
    await upload(alice, aliceKeys.firstUpload(['k1']));
    // Signing in again with the same address adds a second device to Alice's account, with its own
    // identity and its own one-time keys.
    const aliceLaptop = await signIn(host, 'alice@example.com');
    const laptopKeys = new TestDeviceKeys(aliceLaptop);
    await upload(aliceLaptop, laptopKeys.firstUpload(['l1']));
    const bob = await signIn(host, 'bob@example.com');

    // A function rather than one stored answer, because each call uses up keys and the test
    // compares successive claims.
    const claim = () =>
      call(host, 'POST', '/v1/keys/claim', {
        token: bob.token,
        body: { user_ids: [alice.userId] },
      });
    const first = (await claim()).json['devices'] as Record<string, unknown>[];
    // The comparison is by position: Alice's first device comes before the laptop that signed in
    // later.
    expect(first).toEqual([
      expect.objectContaining({
        user_id: alice.userId,
        device_id: alice.deviceId,
        identity_ed25519: aliceKeys.ed25519,
        one_time_key: expect.objectContaining({ key_id: 'k1' }) as unknown,
      }),
      expect.objectContaining({
        device_id: aliceLaptop.deviceId,
        one_time_key: expect.objectContaining({ key_id: 'l1' }) as unknown,
      }),
    ]);
    // The first claim emptied both devices (`k1` and `l1`), so this one finds no one-time key and
    // gets the fallback keys. Those are not removed when handed out.
    const second = (await claim()).json['devices'] as Record<string, unknown>[];
    expect(
      second.map((device) => [
        device['one_time_key'],
        (device['fallback_key'] as { key_id: string }).key_id,
      ]),
    ).toEqual([
      [undefined, 'fallback'],
      [undefined, 'fallback'],
    ]);

    // Alice's phone claiming for herself gets her laptop, never the phone itself.
    const own = await call(host, 'POST', '/v1/keys/claim', {
      token: alice.token,
      body: { user_ids: [alice.userId, 'nobody'] },
    });
    // The unknown user `nobody` adds no entry and causes no error, so a claim naming several users
    // still succeeds for the rest.
    expect(
      (own.json['devices'] as { device_id: string }[]).map((device) => device.device_id),
    ).toEqual([aliceLaptop.deviceId]);
  });

  it('limits the one-time keys one account takes from other people, and not from its own devices', async () => {
    // The host from the set-up is closed here because `host` is about to point to another one.
    // Sessions belong to the host that issued them, so Alice has to sign in again.
    await host.close();
    host = await startTestHost({ limits: { keyClaims: { count: 2, windowMs: 60_000 } } });
    alice = await signIn(host, 'alice@example.com');
    await upload(alice, new TestDeviceKeys(alice).firstUpload(['k1', 'k2', 'k3', 'k4']));
    const laptop = await signIn(host, 'alice@example.com');
    await upload(laptop, new TestDeviceKeys(laptop).firstUpload(['l1', 'l2', 'l3', 'l4']));
    const bob = await signIn(host, 'bob@example.com');
    const claim = (by: TestSession) =>
      call(host, 'POST', '/v1/keys/claim', { token: by.token, body: { user_ids: [alice.userId] } });
    const count = async () =>
      (await call(host, 'GET', '/v1/keys/count', { token: alice.token })).json[
        'one_time_key_count'
      ];

    // Alice has two devices with one-time keys, so this single claim takes one from each and
    // spends Bob's whole budget of 2. Her first device goes from 4 keys to 3.
    expect((await claim(bob)).status).toBe(200);
    expect(await count()).toBe(3);
    const before = Date.now();
    const refused = await claim(bob);
    expect(refused.status).toBe(429);
    const error = refused.json['error'] as { code: string; retry_after: number };
    expect(error.code).toBe('rate_limited');
    // `retry_after` is a point in time in Unix seconds, not a duration. The lower bound uses 59
    // instead of 60 to leave room for rounding and for the earlier claim: with `before` at
    // 1,000,500 ms it is 1000 + 59 = 1059.
    expect(error.retry_after).toBeGreaterThanOrEqual(Math.floor(before / 1000) + 59);
    expect(error.retry_after).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000) + 60);
    // A refused claim must not use up a key, so the count stays at 3.
    expect(await count()).toBe(3);

    // The laptop is left out of its own claims, so each round takes one key from Alice's first
    // device: 3, 2, 1, then 0. Three claims pass a budget of 2 because keys of the own account are
    // not charged.
    for (let i = 0; i < 3; i++) {
      expect((await claim(laptop)).status).toBe(200);
    }
    expect(await count()).toBe(0);
  });

  it('charges each one-time key handed out, and past the budget hands out fallback keys', async () => {
    await host.close();
    host = await startTestHost({ limits: { keyClaims: { count: 2, windowMs: 60_000 } } });
    const bob = await signIn(host, 'bob@example.com');
    const devices: TestSession[] = [];
    // Three devices of one user, each with one-time keys, make a single claim want 3 keys while
    // the budget allows 2.
    for (let n = 0; n < 3; n++) {
      const device = await signIn(host, 'alice@example.com');
      await upload(device, new TestDeviceKeys(device).firstUpload(['k1', 'k2']));
      devices.push(device);
    }
    const claim = () =>
      call(host, 'POST', '/v1/keys/claim', {
        token: bob.token,
        body: { user_ids: [devices[0]!.userId] },
      });
    const first = (await claim()).json['devices'] as Record<string, unknown>[];
    // Finds which kind of key each device was answered with. No other field of an answer ends in
    // `_key`, so `find` can only hit the one-time or the fallback key.
    expect(first.map((device) => Object.keys(device).find((key) => key.endsWith('_key')))).toEqual([
      'one_time_key',
      'one_time_key',
      'fallback_key',
    ]);
    // With nothing left of the budget the whole claim is refused. Fallback keys fill in only when
    // at least part of the wanted number was granted.
    expect((await claim()).status).toBe(429);
  });

  it('lists the current device ids of a user', async () => {
    const laptop = await signIn(host, 'alice@example.com');
    const answer = await call(host, 'GET', `/v1/users/${alice.userId}/devices`, {
      token: laptop.token,
    });
    // Neither device has uploaded keys in this test, so the list depends on sign-ins and not on
    // the key directory.
    expect(answer.json).toEqual({ device_ids: [alice.deviceId, laptop.deviceId] });
    expect(
      (await call(host, 'GET', '/v1/users/unknown/devices', { token: laptop.token })).status,
    ).toBe(404);
  });
});
