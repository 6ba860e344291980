import { afterEach, describe, expect, it, vi } from 'vitest';
import { databasePlatform } from '#store-platform';
import { parseMessageId } from '../../data/ids';
import { fillingDiskDriver } from '../../data/store_test_fixtures';
import {
  connect,
  eventually,
  MessengerWorld,
  type MessengerClient,
} from '../testing/messenger_world';

let world: MessengerWorld | null = null;

afterEach(async () => {
  await world?.close();
  world = null;
  vi.restoreAllMocks();
});

/** Bob's client, over a disk that runs full when told to. */
async function bobOverFillingDisk(on: MessengerWorld, rollsBack: boolean) {
  let disk: ReturnType<typeof fillingDiskDriver> | null = null;
  const realOpen = databasePlatform.open.bind(databasePlatform);
  const opening = vi.spyOn(databasePlatform, 'open').mockImplementation(async (...args) => {
    const opened = await realOpen(...args);
    disk = fillingDiskDriver(opened.driver, { rollsBack });
    return { ...opened, driver: disk.driver };
  });
  const bob = await on.client('bob@example.com', { online: false });
  opening.mockRestore();
  return { bob, disk: disk! };
}

/** The ids of the entries the host still holds for the device: those it was never told were kept. */
const unacknowledged = (client: MessengerClient) =>
  new Set([...world!.host.state.queueOf(client.deviceId)].map((entry) => entry.msgId));

/** What the client's store holds under each id: the text, or the type when it is no text. */
async function stored(client: MessengerClient, ids: readonly string[]) {
  const rows = await Promise.all(ids.map((id) => client.store.message(parseMessageId(id))));
  return rows.map((row) => (row?.type === 'text' ? row.body['text'] : (row?.type ?? null)));
}

describe('a burst of received messages that runs the disk full', () => {
  it.each([
    { writes: 0, rollsBack: true },
    { writes: 0, rollsBack: false },
    { writes: 2, rollsBack: true },
    { writes: 2, rollsBack: false },
    { writes: 9, rollsBack: true },
    { writes: 9, rollsBack: false },
    { writes: 25, rollsBack: true },
  ])(
    'keeps every message readable once there is room, when the disk is full after $writes writes (SQLite rolls back: $rollsBack)',
    async ({ writes, rollsBack }) => {
      world = await MessengerWorld.start();
      const alice = await world.client('alice@example.com');
      const { bob, disk } = await bobOverFillingDisk(world, rollsBack);
      const team = world.group('team', [alice, bob]);
      const log = vi.spyOn(console, 'debug').mockImplementation(() => {});

      // While Bob is away: pairwise messages (pre-key messages, as Bob never
      // answered) and group messages behind their room key, in one burst.
      const sent: { id: string; text: string }[] = [];
      for (const [index, conv] of [`u:${bob.userId}`, team, team, `u:${bob.userId}`].entries()) {
        for (let i = 0; i < 3; i++) {
          const text = `${conv.slice(0, 1)} ${index}.${i}`;
          sent.push({ id: (await alice.messenger.sendText(conv, text)).id, text });
        }
      }
      const ids = sent.map((message) => message.id);
      await eventually(() => expect(unacknowledged(bob).size).toBeGreaterThan(ids.length));

      disk.fillAfter(writes);
      await connect(bob);
      await eventually(async () => {
        await bob.messenger.settled();
        expect(disk.refusals()).toBeGreaterThan(0);
      });
      await bob.messenger.settled();

      // Whatever Bob acknowledged is stored and readable; the rest waits at the host.
      const held = unacknowledged(bob);
      const kept = await stored(bob, ids);
      expect(held.size).toBeGreaterThan(0);
      sent.forEach(({ id, text }, i) => {
        if (!held.has(id)) {
          expect(kept[i]).toBe(text);
        }
      });

      disk.makeRoom();
      bob.ws.sync();
      await eventually(async () => {
        await bob.messenger.settled();
        expect(unacknowledged(bob)).toEqual(new Set());
      });
      // Each one readable: none left as a placeholder of one that could not be decrypted.
      expect(await stored(bob, ids)).toEqual(sent.map((message) => message.text));
      log.mockRestore();
    },
  );
});
