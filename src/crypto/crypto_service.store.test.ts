/*
 * Runs crypto services over encrypted store files to show what survives when a device is closed
 * and opened again. `start` opens a user's store and builds a service on it; `restart` closes that
 * store and starts anew from the same location, so whatever still works must have come from the
 * file. Both share the `open` list, from which `afterEach` closes the stores still in use. The key
 * server lives in memory and outlasts the restarts, which lets a test inspect the calls it
 * received.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SqlCipherStore } from '../data/sql_cipher_store';
import { tempDirectoryPerTest } from '../data/store_test_fixtures';
import { systemClock } from '../util/clock';
import { secureRandom } from '../util/random';
import { parseOlmCiphertext } from './ciphertext_formats';
import { CryptoService } from './crypto_service';
import type { CryptoEngine } from './engine';
import { OlmEngine } from './native/olm_engine';
import { MemoryKeyServer } from './testing/memory_key_server';

let engine: CryptoEngine;
const directory = tempDirectoryPerTest();
const open: SqlCipherStore[] = [];

beforeAll(async () => {
  engine = await OlmEngine.load();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so the next test starts with none.
  await Promise.all(open.splice(0).map((store) => store.close()));
});

/**
 * Fixed per user, because a restart must open the same file and the same pickles with the same
 * key.
 */
const keys = { alice: new Uint8Array(32).fill(0xa1), bob: new Uint8Array(32).fill(0xb1) };

/** One device over its own encrypted store file; `started` resolves once `init` ran. */
async function start(server: MemoryKeyServer, userId: 'alice' | 'bob', deviceId: string) {
  // Depends only on the test's directory and the user, so a restart finds the earlier file again.
  const location = join(directory(), userId);
  mkdirSync(location, { recursive: true });
  const store = await SqlCipherStore.open(keys[userId], { directory: location });
  open.push(store);
  const service = new CryptoService({
    api: server.directoryFor(userId, deviceId),
    deviceId,
    engine,
    key: keys[userId],
    store,
    userId,
    random: secureRandom,
    clock: systemClock,
  });
  await service.init();
  return { store, service };
}

async function restart(
  server: MemoryKeyServer,
  device: { store: SqlCipherStore },
  userId: 'alice' | 'bob',
  deviceId: string,
) {
  await device.store.close();
  // The closed store leaves the list so that `afterEach` does not close it a second time.
  open.splice(open.indexOf(device.store), 1);
  return start(server, userId, deviceId);
}

describe('CryptoService over the encrypted store', () => {
  it('keeps the account and every session across a restart', async () => {
    const server = new MemoryKeyServer();
    let alice = await start(server, 'alice', 'A1');
    let bob = await start(server, 'bob', 'B1');
    const identity = alice.service.identity;

    const hello = (await alice.service.encryptForUsers(['bob'], 'hello')).get('B1')!;
    await bob.service.decryptOlm('alice', 'A1', hello);
    // Alice has to read a reply before the restart: only then does her session send ordinary
    // messages, which the type check after the restart relies on.
    const reply = (await bob.service.encryptForUsers(['alice'], 'hi')).get('A1')!;
    await alice.service.decryptOlm('bob', 'B1', reply);
    const group = await alice.service.encryptGroup('g1', ['bob'], 'group one');
    const roomKey = await bob.service.decryptOlm('alice', 'A1', group.roomKeys.get('B1')!);
    const envelope = JSON.parse(roomKey.plaintext) as { body: unknown };
    await bob.service.receiveRoomKey(envelope.body, 'g:g1', 'A1', 'alice', roomKey.senderKey);

    // Forgets the calls of the first start, so that the empty list below speaks for the restarts
    // alone: `init` found the stored account and published nothing again.
    server.calls.length = 0;
    alice = await restart(server, alice, 'alice', 'A1');
    bob = await restart(server, bob, 'bob', 'B1');
    expect(server.calls).toEqual([]);
    expect(alice.service.identity).toEqual(identity);

    const after = (await alice.service.encryptForUsers(['bob'], 'after the restart')).get('B1')!;
    // A session made anew would begin with a pre-key message, type 0; type 1 shows that the stored
    // one was continued.
    expect(parseOlmCiphertext(after).type).toBe(1);
    expect((await bob.service.decryptOlm('alice', 'A1', after)).plaintext).toBe(
      'after the restart',
    );
    const groupAfter = await alice.service.encryptGroup('g1', ['bob'], 'group two');
    // Who already holds the room key is remembered as well, so Bob is not sent it twice.
    expect(groupAfter.roomKeys.size).toBe(0);
    expect(
      (await bob.service.decryptGroup('g1', 'alice', 'A1', groupAfter.ciphertext)).plaintext,
    ).toBe('group two');
    // One message before the restart and one after it: the count goes on instead of starting over,
    // which the rotation limit depends on.
    expect((await alice.store.outboundGroup('g1'))!.messageCount).toBe(2);
  });
});

describe('one-time keys refilled while a batch of received messages is open', () => {
  it('are kept when the batch is undone, so a session from one of them opens', async () => {
    const server = new MemoryKeyServer();
    const alice = await start(server, 'alice', 'A1');
    let bob = await start(server, 'bob', 'B1');
    server.exhaustOneTimeKeys('B1');
    const batch = await bob.store.db.openGroupCommit();
    // Must finish while the batch is open. If the refilled account were written as part of the
    // batch, dropping it would lose private keys whose public halves the server already hands out.
    await bob.service.ensureOneTimeKeys();
    await batch.drop();

    // Discards what Bob holds in memory, so decrypting below depends on the stored account alone.
    bob = await restart(server, bob, 'bob', 'B1');
    const hello = (await alice.service.encryptForUsers(['bob'], 'hello')).get('B1')!;
    expect(parseOlmCiphertext(hello).type).toBe(0);
    expect((await bob.service.decryptOlm('alice', 'A1', hello)).plaintext).toBe('hello');
  });
});
