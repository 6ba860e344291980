/*
 * Builds a messenger that runs without a server: the SQL store is real, while crypto, link,
 * contacts and uploads are fakes that the test can reach through the returned unit. Incoming
 * traffic is simulated by `deliver`, which wraps an envelope in a frame, emits it on the link and
 * waits for the messenger to settle. Time comes from `unit.now`, shared by the messenger's clock
 * and the default timestamps. Suites normally call `unitMessengerPerTest` once and read the
 * current unit through its getter.
 */
import { SqlCipherStore } from '../../data/sql_cipher_store';
import { afterEach, beforeEach } from 'vitest';
import { TEST_KEY, tempDirectoryPerTest } from '../../data/store_test_fixtures';
import type { DeliverFrame } from '../../net/frames';
import { systemClock, type Clock } from '../../util/clock';
import { secureRandom } from '../../util/random';
import { ulid } from '../../util/ulid';
import type { Thumbnail } from '../attachments/attachment_info';
import { AttachmentInfo } from '../attachments/attachment_info';
import { Messenger } from '../messenger/messenger';
import { MessengerCore, type MessengerOptions } from '../messenger/messenger_core';
import { FakeCrypto } from './fake_crypto';
import { FakeLink } from './fake_link';
import { TestContacts } from './test_contacts';

/** An upload that records what it was given and answers a descriptor, or fails when told to. */
export class FakeUploads {
  readonly uploads: string[] = [];
  fail = false;

  upload(bytes: Uint8Array, mime: string, name: string, _options: { thumb?: Thumbnail } = {}) {
    // Recorded before the failure check, so refused uploads count too: after one refusal, the next
    // success is "file-2".
    this.uploads.push(name);
    if (this.fail) {
      return Promise.reject(new Error('upload refused'));
    }
    return Promise.resolve(
      new AttachmentInfo({
        fileId: `file-${this.uploads.length}`,
        name,
        mime,
        size: bytes.length,
        sha256: 'c2hh',
        key: 'a2V5',
        iv: 'aXY=',
        kind: mime.startsWith('image/') ? 'image' : 'file',
      }),
    );
  }
}

/** A messenger of user "me" on device "ME1" over a real store and in-memory crypto and connection. */
export interface UnitMessenger {
  readonly messenger: Messenger;
  readonly store: SqlCipherStore;
  readonly crypto: FakeCrypto;
  readonly link: FakeLink;
  readonly contacts: TestContacts;
  readonly blocked: Set<string>;
  readonly uploads: FakeUploads;
  readonly options: MessengerOptions;
  /** The clock's time in ms; tests move it. */
  now: number;
  /** Hands Bob's (or anyone's) envelope over as a `deliver` frame and waits until it is settled. */
  deliver(envelope: Record<string, unknown>, frame?: Partial<DeliverFrame>): Promise<string>;
}

export async function unitMessenger(directory: string): Promise<UnitMessenger> {
  const store = await SqlCipherStore.open(TEST_KEY, { directory });
  const crypto = new FakeCrypto('ME1');
  // "ME2" is the user's second device, the default sender device when `deliver` plays a message
  // from "me".
  crypto.devices.set('me', ['ME1', 'ME2']);
  crypto.devices.set('bob', ['BOB1']);
  const link = new FakeLink();
  const contacts = new TestContacts();
  contacts.names.set('bob', 'Bob');
  const blocked = new Set<string>();
  const uploads = new FakeUploads();
  // Created empty so that the clock can close over it; the fields are assigned after the messenger
  // is built. Replacing this object instead of filling it would cut the clock off from the `now`
  // that tests move.
  const unit = {} as UnitMessenger;
  const clock: Clock = { ...systemClock, now: () => unit.now };
  const options: MessengerOptions = {
    crypto,
    deviceId: 'ME1',
    contacts,
    // Reads the set on each call, so a test can block someone after the messenger has started.
    isBlocked: (userId) => blocked.has(userId),
    onEvent: () => undefined,
    store,
    attachments: uploads,
    userId: 'me',
    ws: link,
    clock,
    random: secureRandom,
  };
  const messenger = new Messenger(options);
  Object.assign(unit, {
    messenger,
    store,
    crypto,
    link,
    contacts,
    blocked,
    uploads,
    options,
    now: 1_000_000,
  });
  unit.deliver = async (fields, frame = {}) => {
    // An id or sender is taken from the fields only if it is a string; otherwise a fresh ulid and
    // "bob" stand in.
    const id = typeof fields['id'] === 'string' ? fields['id'] : ulid(unit.now, secureRandom);
    const sender = typeof fields['sender'] === 'string' ? fields['sender'] : 'bob';
    // The given fields are spread last and override the defaults. Sender "bob" yields device
    // "BOB1", matching the device registered with the fake crypto.
    const envelope = {
      v: 1,
      id,
      conv: 'u:me',
      type: 'text',
      sender,
      sender_device: sender === 'me' ? 'ME2' : `${sender.toUpperCase()}1`,
      body: {},
      ts: unit.now,
      ...fields,
    };
    // The algorithm picks the ciphertext prefix: "olm.v1" gives "olm:{…}", any other value
    // "megolm:{…}".
    const alg = frame.alg ?? 'olm.v1';
    // The frame names the conversation from this user's side: a message from bob has "u:me" in its
    // envelope but "u:bob" here, while one from "me" keeps the envelope's conversation. Overrides
    // in `frame` are spread last and replace even the ciphertext.
    link.frames.emit({
      type: 'deliver',
      qid: `q-${id}`,
      msgId: id,
      fromUser: sender,
      fromDevice: envelope.sender_device,
      conv: sender === 'me' ? envelope.conv : `u:${sender}`,
      ciphertext: `${alg === 'olm.v1' ? 'olm' : 'megolm'}:${JSON.stringify(envelope)}`,
      alg,
      ts: unit.now,
      ephemeral: false,
      frank: null,
      frankSig: null,
      ...frame,
    });
    // Waits for the messenger to finish its work, so a test can check the store straight after
    // `deliver`.
    await messenger.settled();
    return id;
  };
  await messenger.start();
  return unit;
}

/** A bare core over the unit's collaborators, for testing one pipeline on its own. */
export function coreOf(unit: UnitMessenger): MessengerCore {
  // Shares the unit's store, link and crypto with its messenger; change notices from this core go
  // nowhere.
  return new MessengerCore(unit.options, () => undefined);
}

/** A fresh unit messenger for each test, disposed after it; read it through the getter. */
export function unitMessengerPerTest(): () => UnitMessenger {
  const directory = tempDirectoryPerTest();
  let unit: UnitMessenger | null = null;
  beforeEach(async () => {
    unit = await unitMessenger(directory());
  });
  afterEach(async () => {
    // The messenger stops before its store closes, so it is not left working on a closed one. The
    // optional calls cover a setup that failed before `unit` was set.
    await unit?.messenger.dispose();
    await unit?.store.close();
    unit = null;
  });
  // Valid from the `beforeEach` on; called while tests are still being collected, it returns null
  // despite its type.
  return () => unit!;
}
