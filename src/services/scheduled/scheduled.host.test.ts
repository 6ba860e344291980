/*
 * Runs ScheduledMessages against a test world with two clients and a host, from scheduling to
 * delivery, failure or cancellation. The scheduling side keeps its list in its own store, while
 * the receiving client holds a key per message until the message is stored. Server events are not
 * wired to the service here: each test picks the event out of the client's record and passes it to
 * onServerEvent by hand. Several tests therefore control whether the event or a reconciliation
 * reaches the service first.
 */
import { describe, expect, it } from 'vitest';
import type { EventFrame } from '../../net/frames';
import { systemClock } from '../../util/clock';
import { eventually, twoClientsPerTest, type MessengerClient } from '../testing/messenger_world';
import { ScheduledMessages } from './scheduled_messages';

const scene = twoClientsPerTest();

/**
 * A new service starts with an empty list even when the client's store holds entries; only load()
 * brings those in.
 */
function scheduler(client: MessengerClient): ScheduledMessages {
  return new ScheduledMessages({
    store: client.store,
    api: client.api,
    messenger: client.messenger,
    clock: systemClock,
  });
}

/** Waits for the server event of that kind about the entry, as the app's routing would hand it on. */
async function eventAbout(client: MessengerClient, kind: string, id: string): Promise<EventFrame> {
  return eventually(() => {
    const frame = client.events.find((event) => event.kind === kind && event.d['id'] === id);
    expect(frame).toBeDefined();
    return frame!;
  });
}

/**
 * Reads the stored text directly. A map that was never written and one whose keys are all spent
 * both give {}, so a test has to see the key arrive before an empty result means anything.
 */
const keysOf = async (client: MessengerClient) =>
  JSON.parse((await client.store.getMeta('v2_sched_keys')) ?? '{}') as Record<string, unknown>;

describe('scheduled messages between two clients', () => {
  it('delivers on "send now" with the server time and spends the key once stored', async () => {
    const { alice, bob } = scene();
    const scheduled = scheduler(alice);
    const sendAt = Date.now() + 3_600_000;
    await scheduled.schedule(`u:${bob.userId}`, { text: 'at noon' }, sendAt);
    const [record] = scheduled.scheduledFor(`u:${bob.userId}`);
    expect(record).toMatchObject({ status: 'pending', sendAt });
    // Seeing the key here first makes the later empty map proof that it was spent, not that it
    // never came.
    await eventually(async () => expect(Object.keys(await keysOf(bob))).toEqual([record!.msgId]));

    await scheduled.sendNow(record!.id);
    const sent = await eventAbout(alice, 'scheduled_sent', record!.id);
    const [received] = await eventually(async () => {
      const rows = await bob.messenger.messages(`u:${alice.userId}`);
      expect(rows).toHaveLength(1);
      return rows;
    });
    // The expected time is the one in the server's event, not the planned `sendAt` an hour ahead.
    expect(received).toMatchObject({ id: record!.msgId, type: 'text', ts: sent.d['ts'] });
    expect(received!.body['text']).toBe('at noon');
    expect(await keysOf(bob)).toEqual({});

    // The event and a reconciliation both report the message; one copy is kept.
    await scheduled.onServerEvent(sent.kind, sent.d);
    // The first call removed the record before storing the copy, so this one finds no entry with
    // that id and returns without calling scheduledDelivered.
    await scheduled.onServerEvent(sent.kind, sent.d);
    const mine = await alice.messenger.messages(`u:${bob.userId}`);
    expect(mine.filter((message) => message.id === record!.msgId)).toHaveLength(1);
    expect(mine[0]).toMatchObject({ outgoing: true, ts: sent.d['ts'], status: 'sent' });
    expect(scheduled.getSnapshot()).toEqual([]);
  });

  it('stores its own copy once when a reconciliation finds it gone and the event follows', async () => {
    const { alice, bob } = scene();
    const scheduled = scheduler(alice);
    // Due after 400 ms without sendNow, so the host delivers it at its planned time.
    await scheduled.schedule(`u:${bob.userId}`, { text: 'soon' }, Date.now() + 400);
    const [record] = scheduled.getSnapshot();
    const sent = await eventAbout(alice, 'scheduled_sent', record!.id);
    // The service has not been told of the event yet, so its list still holds the record while the
    // server has already sent it. Reconciling counts it as delivered and empties the list, which
    // leaves the event below nothing to match.
    await scheduled.reconcile();
    await scheduled.onServerEvent(sent.kind, sent.d);
    const mine = await alice.messenger.messages(`u:${bob.userId}`);
    expect(mine.map((message) => message.id)).toEqual([record!.msgId]);
    // reconcile() passes the record's own `sendAt` as the time; the `ts` of the late event is
    // never used.
    expect(mine[0]!.ts).toBe(record!.sendAt);
  });

  it('reaches no device that was added after scheduling', async () => {
    const { world, alice, bob } = scene();
    const scheduled = scheduler(alice);
    await scheduled.schedule(`u:${bob.userId}`, { text: 'for the old phone' }, Date.now() + 60_000);
    const [record] = scheduled.getSnapshot();
    // Signs in another device for Bob once the entry is already on the server, so the devices it
    // was sealed for do not include this one.
    const laterPhone = await world.client('bob@example.com');
    await scheduled.sendNow(record!.id);
    await eventAbout(alice, 'scheduled_sent', record!.id);
    // Delivery to Bob's first device must be complete before the checks below, or an empty queue
    // could merely mean that nothing had been sent yet.
    await eventually(async () =>
      expect(await bob.messenger.messages(`u:${alice.userId}`)).toHaveLength(1),
    );
    const queued = [...world.host.state.queueOf(laterPhone.deviceId)];
    expect(queued.filter((entry) => entry.msgId === record!.msgId)).toEqual([]);
    expect(await laterPhone.messenger.messages(`u:${alice.userId}`)).toEqual([]);
  });

  it('shows "forbidden" when the sender left the group before delivery', async () => {
    const { world, alice, bob } = scene();
    const group = world.group('team', [alice, bob]);
    const scheduled = scheduler(alice);
    await scheduled.schedule(group, { text: 'to the team' }, Date.now() + 60_000);
    const [record] = scheduled.getSnapshot();
    // Changes the host's state directly after the entry was accepted, so the refusal can come only
    // at delivery time.
    world.host.state.groups.get('team')?.memberIds.delete(alice.userId);
    await scheduled.sendNow(record!.id);
    const failed = await eventAbout(alice, 'scheduled_failed', record!.id);
    await scheduled.onServerEvent(failed.kind, failed.d);
    expect(scheduled.scheduledFor(group)).toMatchObject([
      { status: 'failed', reason: 'forbidden' },
    ]);
    // A failed record must outlast a reconciliation with its reason intact, instead of being taken
    // for a delivered one and stored as sent.
    await scheduled.reconcile();
    expect(scheduled.scheduledFor(group)).toMatchObject([
      { status: 'failed', reason: 'forbidden' },
    ]);
    expect(await bob.messenger.messages(group)).toEqual([]);
  });

  it('refuses the saved-messages chat without another own device', async () => {
    const { alice } = scene();
    const scheduled = scheduler(alice);
    // The chat is Alice's own and she has a single device here. The error leaves schedule() before
    // the record is added, hence the empty list afterwards.
    await expect(
      scheduled.schedule(`u:${alice.userId}`, { text: 'note' }, Date.now() + 60_000),
    ).rejects.toMatchObject({ code: 'no_devices', message: 'nobody to schedule for' });
    expect(scheduled.getSnapshot()).toEqual([]);
  });

  it('cancels on the server and keeps the list across a restart', async () => {
    const { world, alice, bob } = scene();
    const scheduled = scheduler(alice);
    await scheduled.schedule(`u:${bob.userId}`, { text: 'one' }, Date.now() + 60_000);
    await scheduled.schedule(`u:${bob.userId}`, { text: 'two' }, Date.now() + 30_000);
    // The snapshot keeps the order of insertion, so the entry due in 60 seconds comes first;
    // scheduledFor would put the 30-second one first.
    const [later, earlier] = scheduled.getSnapshot();
    await scheduled.cancel(later!.id);
    // Cancelling again must resolve as well: cancel() accepts a 404 from the server and rethrows
    // any other error.
    await scheduled.cancel(later!.id);
    const restarted = await world.restart(alice);
    const reloaded = scheduler(restarted);
    await reloaded.load();
    expect(reloaded.getSnapshot()).toEqual([earlier]);
    expect((await restarted.api.scheduledList()).map((entry) => entry['id'])).toEqual([
      earlier!.id,
    ]);
  });
});

describe('a scheduled message whose storing fails', () => {
  it('keeps its key, so the repeat after a restart still opens', async () => {
    const { world, alice, bob } = scene();
    const scheduled = scheduler(alice);
    await scheduled.schedule(`u:${bob.userId}`, { text: 'kept' }, Date.now() + 60_000);
    const [record] = scheduled.getSnapshot();
    await eventually(async () => expect(Object.keys(await keysOf(bob))).toHaveLength(1));
    // Binding keeps the real method usable on its store, so that only the scheduled message is
    // refused and every other write goes through.
    const put = bob.store.putMessage.bind(bob.store);
    let refused = 0;
    bob.store.putMessage = async (message) => {
      if (message.id === record!.msgId) {
        refused++;
        throw new Error('disk full');
      }
      await put(message);
    };
    await scheduled.sendNow(record!.id);
    await eventually(() => expect(refused).toBeGreaterThan(0));
    // The refusal is counted before the error has travelled back through the messenger, so the key
    // is checked only after the remaining work has finished.
    await bob.messenger.settled();
    expect(Object.keys(await keysOf(bob))).toEqual([record!.msgId]);

    // Nothing is sent again from Alice's side; the row can come only from a repeated delivery,
    // opened with the key that survived the failed write.
    const restarted = await world.restart(bob);
    const [row] = await eventually(async () => {
      const rows = await restarted.messenger.messages(`u:${alice.userId}`);
      expect(rows).toHaveLength(1);
      return rows;
    });
    expect(row).toMatchObject({ id: record!.msgId, type: 'text' });
    expect(await keysOf(restarted)).toEqual({});
  });
});
