/*
 * Drives the publishing and refilling of device keys through the crypto service, with the Olm
 * engine loaded once and shared by the tests. Each test builds its own world, and many wrap a
 * device's key directory to record uploads, fix the server's key count or make calls fail. The
 * results are then read from the recorded uploads, the server's call list and the store's meta
 * entries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_META_KEY, KEYS_PUBLISHED_META_KEY } from './account_keys';
import { deviceKeysPayload, oneTimeKeyPayload } from './canonical_json';
import type { CryptoEngine } from './engine';
import type { KeyDirectory, KeysUpload } from './key_directory';
import { OlmEngine } from './native/olm_engine';
import { CryptoWorld } from './testing/crypto_world';
import { MemoryCryptoStore } from './testing/memory_crypto_store';

let engine: CryptoEngine;

beforeAll(async () => {
  engine = await OlmEngine.load();
});

/** Records every upload on its way to the server. */
function recordUploads(uploads: KeysUpload[]) {
  // The spread keeps the other directory calls as they are. An upload is recorded before it is
  // forwarded, and the directory's answer is passed back because the service takes its new key
  // count from it.
  return (directory: KeyDirectory): KeyDirectory => ({
    ...directory,
    uploadKeys: (keys) => {
      uploads.push(keys);
      return directory.uploadKeys(keys);
    },
  });
}

describe('CryptoService device keys', () => {
  it('publishes a signed identity, a fallback key and 50 one-time keys on first init', async () => {
    const world = new CryptoWorld(engine);
    const uploads: KeysUpload[] = [];
    const alice = world.device('alice', 'A1', { wrap: recordUploads(uploads) });
    await alice.service.init();

    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    const { curve25519, ed25519 } = alice.service.identity;
    expect(upload!.identityCurve25519).toBe(curve25519);
    expect(upload!.identityEd25519).toBe(ed25519);
    expect(alice.service.ed25519).toBe(ed25519);
    const identity = deviceKeysPayload(curve25519, 'A1', ed25519, 'alice');
    expect(engine.verifyEd25519(ed25519, identity, upload!.signature!)).toBe(true);
    expect(upload!.oneTimeKeys).toHaveLength(50);
    // The fallback key is signed over the same payload form as the one-time keys, so one check
    // serves for all 51.
    for (const key of [...upload!.oneTimeKeys, upload!.fallbackKey!]) {
      const payload = oneTimeKeyPayload('A1', key.keyId, key.publicKey);
      expect(engine.verifyEd25519(ed25519, payload, key.signature)).toBe(true);
    }
    expect(alice.store.meta.get(KEYS_PUBLISHED_META_KEY)).toBe('true');
    expect(alice.store.meta.get(ACCOUNT_META_KEY)).toEqual(expect.any(String));
  });

  it('makes no server call on a later init of a published account', async () => {
    const world = new CryptoWorld(engine);
    const first = await world.signedIn('alice', 'A1');
    // Drops the calls made while signing in, so that the list holds only what the second init
    // does.
    world.server.calls.length = 0;
    // The same store and pickle key let init reopen the saved account, and the published flag
    // found there makes it skip the upload.
    const again = world.device('alice', 'A1', { store: first.store, key: first.key });
    await again.service.init();
    expect(world.server.calls).toEqual([]);
    expect(again.service.identity).toEqual(first.service.identity);
  });

  it('retries a failed first upload with the same keys', async () => {
    const world = new CryptoWorld(engine);
    const store = new MemoryCryptoStore();
    const key = new Uint8Array(32).fill(1);
    const offline = world.device('alice', 'A1', {
      store,
      key,
      wrap: (directory) => ({
        ...directory,
        uploadKeys: () => Promise.reject(new Error('offline')),
      }),
    });
    // Init saves the new account before uploading, so after this failure the identity can be read
    // and the pickle is stored, but the published flag is not.
    await expect(offline.service.init()).rejects.toThrow('offline');
    expect(store.meta.has(KEYS_PUBLISHED_META_KEY)).toBe(false);
    const firstIdentity = offline.service.identity;

    const uploads: KeysUpload[] = [];
    const online = world.device('alice', 'A1', { store, key, wrap: recordUploads(uploads) });
    await online.service.init();
    expect(online.service.identity).toEqual(firstIdentity);
    expect(uploads[0]!.identityCurve25519).toBe(firstIdentity.curve25519);
    // Keys are marked as published only after an upload succeeds, so the reopened account still
    // offers all 50 and its fallback key.
    expect(uploads[0]!.oneTimeKeys).toHaveLength(50);
    expect(uploads[0]!.fallbackKey).toBeDefined();
    expect(store.meta.get(KEYS_PUBLISHED_META_KEY)).toBe('true');
  });

  it('fails init when the stored account was pickled with another key', async () => {
    const world = new CryptoWorld(engine);
    const alice = await world.signedIn('alice', 'A1');
    const stranger = world.device('alice', 'A1', {
      store: alice.store,
      key: new Uint8Array(32).fill(0xee),
    });
    // The stored pickle is opened with the key given here, so init fails there, before it looks at
    // the published flag.
    await expect(stranger.service.init()).rejects.toThrow();
  });

  // A refill starts below 10 keys, so 10 is the first count that uploads nothing. It tops the
  // stock up to 50: a count of 9 gives 50 - 9 = 41 new keys, and 0 gives 50.
  it.each([
    { count: 10, uploaded: null },
    { count: 9, uploaded: 41 },
    { count: 0, uploaded: 50 },
  ])('with $count keys on the server uploads $uploaded', async ({ count, uploaded }) => {
    const world = new CryptoWorld(engine);
    const uploads: KeysUpload[] = [];
    const alice = world.device('alice', 'A1', {
      wrap: (directory) => ({
        ...recordUploads(uploads)(directory),
        oneTimeKeyCount: () => Promise.resolve(count),
      }),
    });
    await alice.service.init();
    // Init has already uploaded its first 50 keys; clearing them leaves only the refill to be
    // counted.
    uploads.length = 0;
    await alice.service.ensureOneTimeKeys();
    if (uploaded === null) {
      expect(uploads).toEqual([]);
      return;
    }
    expect(uploads).toHaveLength(1);
    // Olm accounts hold 100 keys, so half the maximum is 50.
    expect(uploads[0]!.oneTimeKeys).toHaveLength(uploaded);
    // A refill passes no identity, so no identity keys or signature are sent, and the fallback key
    // was already marked as published by init's upload.
    expect(uploads[0]!.identityCurve25519).toBeUndefined();
    expect(uploads[0]!.signature).toBeUndefined();
    expect(uploads[0]!.fallbackKey).toBeUndefined();
  });

  it('keeps keys generated before a failed refill for the next upload', async () => {
    const world = new CryptoWorld(engine);
    let failUploads = false;
    const uploads: KeysUpload[] = [];
    const alice = world.device('alice', 'A1', {
      wrap: (directory) => ({
        ...directory,
        // A count fixed at 0 makes both refills generate the full 50 keys, whatever the server has
        // received.
        oneTimeKeyCount: () => Promise.resolve(0),
        uploadKeys: (keys) => {
          if (failUploads) {
            return Promise.reject(new Error('server error'));
          }
          uploads.push(keys);
          return directory.uploadKeys(keys);
        },
      }),
    });
    await alice.service.init();
    failUploads = true;
    // By the time the upload fails, 50 new keys have been generated and saved, and they stay
    // unpublished in the account.
    await expect(alice.service.ensureOneTimeKeys()).rejects.toThrow('server error');
    failUploads = false;
    uploads.length = 0;
    await alice.service.ensureOneTimeKeys();
    // 50 left unpublished by the failed refill, and up to the account's maximum of 100.
    expect(uploads[0]!.oneTimeKeys.length).toBe(100);
  });

  it('runs operations in call order even when the first one fails', async () => {
    const world = new CryptoWorld(engine);
    const order: string[] = [];
    const alice = world.device('alice', 'A1', {
      wrap: (directory) => ({
        ...directory,
        oneTimeKeyCount: () => {
          // Logged before the rejection, so the order shows that the refill was attempted even
          // though it fails.
          order.push('count');
          return Promise.reject(new Error('offline'));
        },
        uploadKeys: (keys) => {
          order.push('upload');
          return directory.uploadKeys(keys);
        },
      }),
    });
    // Neither call is awaited before the other is made, so their order is up to the service's own
    // queue.
    const refill = alice.service.ensureOneTimeKeys();
    const init = alice.service.init();
    // The refill runs first and fails (no account yet); init still runs after it.
    await expect(refill).rejects.toThrow();
    await init;
    expect(order).toEqual(['count', 'upload']);
  });

  it('refuses to give the identity before init', () => {
    const world = new CryptoWorld(engine);
    const alice = world.device('alice', 'A1');
    // The getter throws at once instead of returning a rejected promise, so it has to be read
    // inside a function for `toThrow` to catch it.
    expect(() => alice.service.ed25519).toThrow('crypto account not loaded');
  });
});
