/*
 * Checks that folders, notes and mutes travel between two devices of one account and that mutes
 * reach the host, using messenger clients from one test world. Each device gets its own lists
 * service, which is loaded, then linked to its client, and only then connected. Devices are
 * recorded in a shared list, which the teardown empties before it closes the world. What has to
 * arrive on another device is polled for, because it comes some time after the edit.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Disposer } from '../../util/disposer';
import { secureRandom } from '../../util/random';
import { systemClock } from '../../util/clock';
import {
  connect,
  eventually,
  MessengerWorld,
  peerEnvelope,
  sendRawOlm,
  type MessengerClient,
} from '../testing/messenger_world';
import { linkListsService } from './lists_links';
import { ListsService } from './lists_service';

/** A device of the world with its lists service wired as a session wires it. */
interface ListsDevice {
  readonly client: MessengerClient;
  readonly lists: ListsService;
  readonly links: Disposer;
}

let world: MessengerWorld;
const devices: ListsDevice[] = [];

beforeEach(async () => {
  world = await MessengerWorld.start();
});

afterEach(async () => {
  // Taking the devices out with splice leaves the list empty for the next test. Links go before
  // the service they are attached to, and the world closes after both.
  for (const device of devices.splice(0)) {
    await device.links.dispose();
    device.lists.dispose();
  }
  await world.close();
});

async function withLists(client: MessengerClient): Promise<ListsDevice> {
  const lists = new ListsService({
    store: client.store,
    api: client.api,
    send: (body) => client.messenger.sendLists(body),
    clock: systemClock,
    random: secureRandom,
  });
  await lists.load();
  const links = new Disposer();
  linkListsService(
    lists,
    { messenger: client.messenger, contacts: { noteLookup: undefined }, ws: client.ws },
    links,
  );
  const device = { client, lists, links };
  devices.push(device);
  return device;
}

/**
 * The client is created offline even when `online` is true, so that whatever the first connection
 * brings finds the lists service already loaded and linked.
 */
async function device(email: string, online = true): Promise<ListsDevice> {
  return withLists(await world.client(email, { online: false })).then(async (d) => {
    if (online) {
      await connect(d.client);
    }
    return d;
  });
}

/**
 * Takes the old device off the list so the teardown does not dispose it twice; withLists records
 * the new one. Callers must go on with the returned device.
 */
async function restart(old: ListsDevice): Promise<ListsDevice> {
  await old.links.dispose();
  old.lists.dispose();
  devices.splice(devices.indexOf(old), 1);
  const client = await world.restart(old.client, { online: false });
  const next = await withLists(client);
  await connect(client);
  return next;
}

/**
 * No client is made for either id: setting a mute or a note needs only the id.
 */
const BOB_CONV = 'u:0b6c1f7e-1111-4c2a-9d1e-000000000001';
const NOTE_USER = '0b6c1f7e-1111-4c2a-9d1e-000000000002';

it('a folder, a note and a mute made on one device appear on the other after it reconnects', async () => {
  const phone = await device('ann@example.com');
  const laptop = await device('ann@example.com');
  // With its socket stopped before the edits, the laptop can learn of them only after it connects
  // again.
  await laptop.client.ws.stop();

  const folder = await phone.lists.saveFolder({
    name: 'Work',
    include: ['groups'],
    exclude: [],
    chats: [],
    excluded: [],
  });
  await phone.lists.setMeta(NOTE_USER, { note: 'Dentist' });
  await phone.lists.setMute(BOB_CONV, 'mentions');

  laptop.client.ws.start();
  await eventually(() => {
    expect(laptop.lists.folders.map((f) => f.name)).toEqual(['Work']);
    expect(laptop.lists.meta(NOTE_USER)?.note).toBe('Dentist');
    // The flag passed in is false, so the mode has to come from the lists the laptop received.
    expect(laptop.lists.modeOf({ id: BOB_CONV, muted: false })).toBe('mentions');
  });
  expect(laptop.lists.folders[0]?.id).toBe(folder.id);
  // The host holds a plain boolean, so 'mentions' arrives there as true, just as 'all' does.
  expect(world.host.state.mutesOf(phone.client.userId).get(BOB_CONV)).toBe(true);
});

it('an edit made offline survives a restart and reaches the other device once online', async () => {
  let phone = await device('ann@example.com', false);
  const laptop = await device('ann@example.com');
  // The folder cannot be sent while offline; it stays pending.
  await phone.lists.saveFolder({
    name: 'Offline',
    include: [],
    exclude: [],
    chats: [],
    excluded: [],
  });
  expect(laptop.lists.folders).toEqual([]);

  phone = await restart(phone);
  // Read without polling: the folder must already be back when the restart returns.
  expect(phone.lists.folders.map((f) => f.name)).toEqual(['Offline']);
  await eventually(() => expect(laptop.lists.folders.map((f) => f.name)).toEqual(['Offline']));
  // Delivery is not the end: the phone must also clear the folder from its stored pending edits. A
  // missing record is read as `{}`, whose undefined `folders` does not equal an empty list, so it
  // cannot pass for a cleared one.
  await eventually(async () => {
    const pending = JSON.parse((await phone.client.store.getMeta('lists_pending')) ?? '{}') as {
      folders: unknown[];
    };
    expect(pending.folders).toEqual([]);
  });
});

it.each([
  ['all', true],
  ['off', false],
] as const)('the mode %s reaches the host as muted=%s', async (mode, muted) => {
  const phone = await device('ann@example.com');
  await phone.lists.setMute(BOB_CONV, mode);
  // No polling here: the host must hold the value by the time setMute resolves.
  expect(world.host.state.mutesOf(phone.client.userId).get(BOB_CONV)).toBe(muted);
});

it('a "lists" body from a contact changes nothing', async () => {
  const ann = await device('ann@example.com');
  const bob = await world.client('bob@example.com');
  // The timestamp is current, so the folder cannot be passed over merely for being old.
  const body = { folders: [{ id: 'evil', ts: Date.now(), name: 'Planted' }] };
  const envelope = peerEnvelope(bob, {
    id: '01J0000000000000000000LIST',
    conv: `u:${ann.client.userId}`,
    type: 'lists',
    body,
    ctl: true,
  });
  await sendRawOlm(bob, ann.client, '01J0000000000000000000LIST', envelope);
  // A message sent after it arrives after it: once it is in, the body was handled.
  await bob.messenger.sendText(`u:${ann.client.userId}`, 'after');
  await eventually(async () =>
    expect(await ann.client.messenger.messages(`u:${bob.userId}`)).not.toHaveLength(0),
  );
  expect(ann.lists.folders).toEqual([]);
});
