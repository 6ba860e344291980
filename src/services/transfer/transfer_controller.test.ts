/*
 * Runs transfers between devices of one account over a local host, in two forms: a migration
 * started by scanning a code, and recent history offered to a newly signed-in device. Each
 * `device` has its own store and controller, with the messenger's part replaced by small stubs
 * that write to the store or record calls. The sending call stays pending until the other side has
 * taken part, so tests start it without awaiting, wait for the code or offer, hand that to the
 * receiver, and await the sender last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../devhost/test_support';
import { Conversation } from '../../data/conversation';
import { parseConversationId } from '../../data/ids';
import type { LocalMessage } from '../../data/local_message';
import { SqlCipherStore } from '../../data/sql_cipher_store';
import { TEST_KEY, tempDirectoryPerTest } from '../../data/store_test_fixtures';
import type { ApiClient } from '../../net/api_client';
import { signInOnHost } from '../../net/test_client';
import { DAY, systemClock, type Clock } from '../../util/clock';
import { secureRandom } from '../../util/random';
import { messageOf } from '../testing/message_fixture';
import { TransferController, type TransferPhase } from './transfer_controller';
import type { TransferOffer } from './transfer_protocol';

const directory = tempDirectoryPerTest();
let host: TestHost | null = null;
/**
 * Numbers the store directories, giving each device in a test its own: d0, d1 and so on. It is
 * never reset, which does no harm.
 */
let stores = 0;

afterEach(async () => {
  await host?.close();
  host = null;
});

/** The system clock with every wait cut short, so polls take milliseconds. */
const quickClock: Clock = {
  ...systemClock,
  // Waits longer than 5 ms are cut to 5; shorter ones are kept. `now` is untouched, so message
  // ages are still measured in real time.
  setTimeout: (callback, ms) => systemClock.setTimeout(callback, Math.min(ms, 5)),
};

interface Device {
  api: ApiClient;
  store: SqlCipherStore;
  controller: TransferController;
  deviceId: string;
  /**
   * Offers are recorded rather than delivered; a test passes them to `onOffer` itself and so
   * chooses the receiver and the claimed sender.
   */
  offers: { to: string; offer: TransferOffer }[];
  applied: Record<string, unknown>[];
}

/**
 * The account details are fixed, so each call signs in to the same account as a further device.
 * `host` must have been started first.
 */
async function device(): Promise<Device> {
  const api = await signInOnHost(host!.url, {
    email: 'ann@example.com',
    displayName: 'Ann',
    username: 'annwright',
  });
  const store = await SqlCipherStore.open(TEST_KEY, { directory: `${directory()}/d${stores++}` });
  const offers: Device['offers'] = [];
  const applied: Device['applied'] = [];
  const deviceId = api.tokens!.deviceId;
  const controller = new TransferController({
    api,
    store,
    messenger: {
      importConversations: {
        conversation: (id) => store.conversation(parseConversationId(id)),
        putConversation: (c) => store.putConversation(c),
      },
      importFinished: () => undefined,
      // `void` drops the number that `push` returns, so the promise resolves with nothing.
      sendTransferOffer: (to, offer) => Promise.resolve(void offers.push({ to, offer })),
    },
    userId: api.tokens!.user.id,
    deviceId,
    settings: () => ({ read_receipts: false, theme: 'dark' }),
    applySettings: (settings) => Promise.resolve(void applied.push({ ...settings })),
    reloadVerifications: () => Promise.resolve(),
    clock: quickClock,
    random: secureRandom,
  });
  return { api, store, controller, deviceId, offers, applied };
}

function reaches(controller: TransferController, phase: TransferPhase): Promise<void> {
  // Checks every 5 ms, since a phase may last only briefly; after 10 seconds it fails with the
  // last mismatch.
  return vi.waitFor(() => expect(controller.phase).toBe(phase), { timeout: 10_000, interval: 5 });
}

/**
 * Stores three messages whose ages straddle the history limit: "R" is one day old, "M" is new and
 * sent by `me`, and "A" is 200 days old. A migration moves all three, history just the first two.
 */
async function fill(store: SqlCipherStore, me: string): Promise<void> {
  await store.putConversation(
    new Conversation({ id: parseConversationId('u:bob'), title: 'Bob', lastTs: Date.now() }),
  );
  await store.putMessage(
    messageOf('text', { text: 'recent' }, { id: 'R' as LocalMessage['id'], ts: Date.now() - DAY }),
  );
  await store.putMessage(
    messageOf(
      'text',
      { text: 'mine' },
      {
        id: 'M' as LocalMessage['id'],
        ts: Date.now(),
        senderUser: me,
        outgoing: true,
        status: 'read',
      },
    ),
  );
  await store.putMessage(
    messageOf(
      'text',
      { text: 'ancient' },
      { id: 'A' as LocalMessage['id'], ts: Date.now() - 200 * DAY },
    ),
  );
}

describe('migration by QR code', { timeout: 30_000 }, () => {
  it('moves every chat and the settings to the device that scanned the code', async () => {
    host = await startTestHost();
    const old = await device();
    const fresh = await device();
    await fill(old.store, old.api.tokens!.user.id);
    const sending = old.controller.startMigrate();
    // The code appears some time after `startMigrate` is called, so the test polls for it;
    // awaiting `sending` here would hang, as nobody has scanned yet.
    await vi.waitFor(() => expect(old.controller.getSnapshot().qr).toMatch(/^zelu-xfer:1\?s=/), {
      interval: 5,
    });
    expect(await fresh.controller.scanned(old.controller.getSnapshot().qr)).toBe(true);
    await sending;
    // Three is the number of messages that `fill` stored; the conversation is not counted.
    expect(old.controller.getSnapshot()).toMatchObject({ phase: 'done', done: 3, total: 3 });
    expect(fresh.controller.getSnapshot()).toMatchObject({
      phase: 'done',
      outgoing: false,
      kind: 'migrate',
      done: 3,
    });
    for (const id of ['R', 'M', 'A']) {
      expect(await fresh.store.message(id as LocalMessage['id'])).not.toBeNull();
    }
    // The whole settings object of the old device arrives, and it is applied once.
    expect(fresh.applied).toEqual([{ read_receipts: false, theme: 'dark' }]);
    fresh.controller.close();
    expect(fresh.controller.getSnapshot()).toMatchObject({ phase: 'idle', qr: '', error: '' });
  });

  it('says a text that is no transfer code is none and starts nothing', async () => {
    host = await startTestHost();
    const one = await device();
    expect(await one.controller.scanned('https://example.com')).toBe(false);
    expect(one.controller.phase).toBe('idle');
  });

  it.each(['sender', 'receiver'] as const)('ends both sides when the %s cancels', async (side) => {
    // A window of one keeps the sender from getting far ahead of the receiver, which leaves time
    // to cancel midway.
    host = await startTestHost({
      transferLimits: { window: 1, maxBytes: 1 << 20, idleMs: 60_000 },
    });
    const old = await device();
    const fresh = await device();
    // Many chunks, so the transfer is still running when the cancel comes.
    await old.store.putConversation(
      new Conversation({ id: parseConversationId('u:bob'), title: 'Bob', lastTs: 1 }),
    );
    // 40 messages of 20,000 characters come to 800,000 characters of text.
    for (let i = 0; i < 40; i++) {
      await old.store.putMessage(
        messageOf(
          'text',
          { text: 'x'.repeat(20_000) },
          { id: `m${i}` as LocalMessage['id'], ts: i },
        ),
      );
    }
    const sending = old.controller.startMigrate();
    await vi.waitFor(() => expect(old.controller.getSnapshot().qr).not.toBe(''), { interval: 5 });
    // Not awaited, because the receiver must still be busy when the cancel comes.
    const receiving = fresh.controller.scanned(old.controller.getSnapshot().qr);
    await reaches(old.controller, 'sending');
    // The same checks serve both directions: the side that cancels goes back to idle, and the
    // other ends in an error.
    const [canceller, other] = side === 'sender' ? [old, fresh] : [fresh, old];
    await canceller.controller.cancel();
    expect(canceller.controller.phase).toBe('idle');
    // Both calls must resolve: a remote cancel is reported through the snapshot, not as a
    // rejection.
    await Promise.all([sending, receiving]);
    expect(other.controller.getSnapshot()).toMatchObject({
      phase: 'error',
      error: 'cancelled_remote',
    });
  });
});

describe('history for a new device', { timeout: 30_000 }, () => {
  it('offers the last 90 days to a device that signed in after the first check', async () => {
    host = await startTestHost();
    const old = await device();
    await fill(old.store, old.api.tokens!.user.id);
    // The first check takes the devices present as known and offers nothing; a later sign-in
    // stands out against that list.
    await old.controller.checkNewDevices();
    expect(old.controller.pendingDevice).toBeNull();
    const fresh = await device();
    await old.controller.checkNewDevices();
    // No primary was chosen in this test, yet the old device counts as the effective one, which
    // allows it to make the offer.
    expect(old.controller.getSnapshot().primaryEffective).toBe(old.deviceId);
    expect(old.controller.pendingDevice?.id).toBe(fresh.deviceId);
    const sending = old.controller.confirmHistory();
    await vi.waitFor(() => expect(old.offers).toHaveLength(1), { interval: 5 });
    const { to, offer } = old.offers[0]!;
    expect(to).toBe(fresh.deviceId);
    await fresh.controller.onOffer(offer, old.deviceId);
    await sending;
    expect(old.controller.phase).toBe('done');
    // Two messages arrive: "R" and "M" lie within 90 days, while "A", at 200 days, is left out.
    expect(fresh.controller.getSnapshot()).toMatchObject({
      phase: 'done',
      kind: 'history',
      done: 2,
    });
    expect(await fresh.store.message('R' as LocalMessage['id'])).not.toBeNull();
    expect(await fresh.store.message('A' as LocalMessage['id'])).toBeNull();
    // Unlike a migration, history carries no settings.
    expect(fresh.applied).toEqual([]);
  });

  it('refuses an offer whose transfer another device sent, and a device it was not for', async () => {
    host = await startTestHost();
    const old = await device();
    await old.controller.checkNewDevices();
    const fresh = await device();
    const third = await device();
    await old.controller.checkNewDevices();
    // Two devices are new in this check, and the one that signed in first is offered.
    expect(old.controller.pendingDevice?.id).toBe(fresh.deviceId);
    const sending = old.controller.confirmHistory();
    await vi.waitFor(() => expect(old.offers).toHaveLength(1), { interval: 5 });
    const { offer } = old.offers[0]!;
    // The offer is genuine but is said to come from the third device, so the receiver refuses it
    // with "bad_archive".
    await fresh.controller.onOffer(offer, third.deviceId);
    expect(fresh.controller.getSnapshot()).toMatchObject({ phase: 'error', error: 'bad_archive' });
    // Here the sender is right, but the offer was made for `fresh`, so the third device refuses
    // it.
    await third.controller.onOffer(offer, old.deviceId);
    expect(third.controller.getSnapshot()).toMatchObject({ phase: 'error', error: 'wrong_device' });
    // Neither refusal completes the transfer, so the sender is cancelled to let `sending` settle.
    await old.controller.cancel();
    await sending;
    // Both new devices were remembered in that check; neither is offered again.
    await old.controller.checkNewDevices();
    expect(old.controller.pendingDevice).toBeNull();
  });

  it('remembers new devices without offering them when this device is not the primary', async () => {
    host = await startTestHost();
    const old = await device();
    const other = await device();
    // Hands the primary role to the other device before the first check, so the old device is not
    // allowed to offer when a new one appears.
    await old.controller.setPrimary(other.deviceId);
    await old.controller.checkNewDevices();
    await device();
    await old.controller.checkNewDevices();
    expect(old.controller.pendingDevice).toBeNull();
    // Becoming primary again does not bring the missed offer back, because the device was already
    // remembered in the earlier check.
    await old.controller.setPrimary(old.deviceId);
    await old.controller.checkNewDevices();
    expect(old.controller.pendingDevice).toBeNull();
    // The known devices are kept as a comma-separated list: the old one, the other one and the one
    // added between the checks make three.
    expect((await old.store.getMeta('xfer_known_devices'))?.split(',')).toHaveLength(3);
  });
});
