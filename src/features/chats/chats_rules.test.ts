/*
 * Checks the small rules behind the chat list: row actions, folder order, folder picks, the line
 * about the user's own place and the group caption. The row actions run against a real messenger
 * on a temporary store and a lists service with stubbed sending, because the point is that both
 * end up agreeing. The other rules are functions given their inputs directly, the clock included,
 * so each expected text follows from the numbers in the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tempDirectoryPerTest } from '../../data/store_test_fixtures';
import { Conversation } from '../../data/conversation';
import { parseConversationId } from '../../data/ids';
import { S } from '../../l10n/s';
import { Contact } from '../../net/records/contact';
import { User } from '../../net/records/user';
import { Lists } from '../../services/lists/lists';
import { ListsService, type FolderInput } from '../../services/lists/lists_service';
import { MemoryMeta } from '../../services/testing/memory_meta';
import { manualClock } from '../../services/testing/manual_clock';
import { unitMessenger, type UnitMessenger } from '../../services/testing/unit_messenger';
import { PeerTime } from '../../util/peer_time';
import { groupOf } from '../chat/chat_fixtures';
import { folderTargets, pickInto } from './folder_targets';
import { moveFolderUp } from './folder_order';
import { groupCaption } from './group_caption';
import { myPlaceLine } from './my_place';
import { runRowAction } from './row_actions';

const s = new S('en');
const BOB = '0b6c1f7e-1111-4c2a-9d1e-000000000001';

describe('runRowAction', () => {
  const directory = tempDirectoryPerTest();
  let unit: UnitMessenger;
  let lists: ListsService;
  const conv = `u:${BOB}`;

  // Each test starts with one open conversation, as the actions work on an existing one. Memory
  // storage, a manual clock and zeroed random bytes keep the lists service repeatable.
  beforeEach(async () => {
    unit = await unitMessenger(directory());
    lists = new ListsService({
      store: new MemoryMeta(),
      api: { setConvMute: () => Promise.resolve(), presence: () => Promise.reject(new Error()) },
      send: () => Promise.resolve(),
      clock: manualClock(),
      random: { bytes: (n) => new Uint8Array(n), float: () => 0 },
    });
    await unit.messenger.openOrCreate(conv);
  });

  // The messenger is disposed of first, since it still works on the store that is closed after it.
  afterEach(async () => {
    await unit.messenger.dispose();
    await unit.store.close();
  });

  it('also writes the synchronised mode, so a lists change cannot flip a local mute back', async () => {
    // Creates the synchronised entry that the first action must update. Without an entry, muting
    // changes only the local flag, as the next test shows.
    await lists.receive({ mutes: [{ conv, mode: 'off', ts: 1 }] });
    await runRowAction(unit.messenger, lists, conv, 'mute');
    expect(unit.messenger.conversation(conv)?.muted).toBe(true);
    // The same action toggles: the first call mutes and writes "mentions", the second unmutes and
    // writes "off". Local flag and synchronised mode have to change together each time.
    expect(lists.modeOf({ id: conv, muted: true })).toBe('mentions');
    await runRowAction(unit.messenger, lists, conv, 'mute');
    expect(lists.modeOf({ id: conv, muted: false })).toBe('off');
  });

  // No entry was received here, so the mute must not create one as a side effect.
  it('leaves the lists alone for a conversation without a synchronised mode', async () => {
    await runRowAction(unit.messenger, lists, conv, 'mute');
    expect(unit.messenger.conversation(conv)?.muted).toBe(true);
    expect(lists.hasMuteEntry(conv)).toBe(false);
  });

  it('pins, and deletes at once', async () => {
    await runRowAction(unit.messenger, lists, conv, 'pin');
    expect(unit.messenger.conversation(conv)?.pinned).toBe(true);
    await runRowAction(unit.messenger, lists, conv, 'delete');
    expect(unit.messenger.conversation(conv)).toBeUndefined();
  });
});

describe('moveFolderUp', () => {
  const folder = (id: string, order: number) => Lists.parseFolder({ id, ts: 1, name: id, order })!;

  // With orders 0, 1, 5 the third folder takes 1 and its neighbour takes 5. With all orders at 0 a
  // swap would change nothing, so the moved folder keeps 0 and the neighbour gets 1. The first row
  // has nothing above it and saves nothing.
  it.each([
    [
      'distinct orders swap',
      [0, 1, 5],
      2,
      [
        ['c', 1],
        ['b', 5],
      ],
    ],
    [
      'equal orders put the other after',
      [0, 0, 0],
      2,
      [
        ['c', 0],
        ['b', 1],
      ],
    ],
    ['the first row does not move', [0, 1], 0, []],
  ])('%s', async (_label, orders, index, saves) => {
    const folders = orders.map((order, i) => folder('abc'[i]!, order));
    const saved: [string, number][] = [];
    // Records each save in the order it is made, so the test also fixes that the moved folder is
    // written before its neighbour.
    await moveFolderUp(folders, index, (input: FolderInput) => {
      saved.push([input.id!, input.order!]);
      return Promise.resolve();
    });
    expect(saved).toEqual(saves);
  });
});

describe('folder picks', () => {
  // Bob is both a conversation and a contact. He is listed once, under the title of the chat,
  // because conversations come first and a later entry with the same id is skipped.
  it('offers conversations first, then contacts and groups without one, each once', () => {
    const conversations = [
      new Conversation({ id: parseConversationId(`u:${BOB}`), title: 'Bob chat' }),
    ];
    const contacts = [
      new Contact(new User(BOB, 'bob', 'Bob'), ''),
      new Contact(new User('cat', 'cat', 'Cat'), 'Kitty'),
    ];
    const targets = folderTargets(
      conversations,
      contacts,
      [groupOf([['me', 'me', 'Me', 'owner']])],
      (c) => c.name,
    );
    expect(targets).toEqual([
      { id: `u:${BOB}`, title: 'Bob chat' },
      { id: 'u:cat', title: 'Kitty' },
      { id: 'g:team', title: 'Team' },
    ]);
  });

  // An id is in at most one of the two lists: checking `b` takes it out of the other list, whereas
  // unchecking `a` touches only its own list.
  it.each([
    ['checking moves an id out of the other list', ['a'], ['b'], 'b', true, ['a', 'b'], []],
    ['unchecking leaves the other list', ['a', 'b'], ['c'], 'a', false, ['b'], ['c']],
    ['checking twice keeps one entry', ['a'], [], 'a', true, ['a'], []],
  ])('%s', (_label, target, other, id, checked, nextTarget, nextOther) => {
    expect(pickInto(target, other, id, checked)).toEqual({ target: nextTarget, other: nextOther });
  });
});

describe('myPlaceLine', () => {
  let zone: string | undefined;
  // Without a zone the line falls back to the local time of the process, so that is set to UTC for
  // the expected clock times to hold on any machine.
  beforeAll(() => {
    zone = process.env['TZ'];
    process.env['TZ'] = 'UTC';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });

  it.each([
    [Date.UTC(2026, 0, 5, 5, 30), '05:30 · early morning for you'],
    [Date.UTC(2026, 0, 5, 19, 4), '19:04 · evening for you'],
  ])('without a zone at %d reads %s', (now, text) => {
    expect(myPlaceLine(s, null, now)).toBe(text);
  });

  // Lisbon is level with UTC in January, so noon stays 12:00 and the city name is the only trace
  // of the zone.
  it('names the city of my zone', () => {
    const now = Date.UTC(2026, 0, 5, 12, 0);
    expect(myPlaceLine(s, PeerTime.at('Europe/Lisbon', now), now)).toBe(
      'Lisbon 12:00 · daytime for you',
    );
  });
});

describe('groupCaption', () => {
  it('counts every member and the awake ones, me in my zone or in UTC', () => {
    const group = groupOf([
      ['me', 'me', 'Me', 'owner'],
      ['day', 'day', 'Day'],
      ['night', 'night', 'Night'],
      ['unknown', 'unknown', 'Unknown'],
    ]);
    const now = Date.UTC(2026, 0, 5, 12, 0);
    const zones = new Map([
      ['day', 'Europe/Berlin'],
      ['night', 'Pacific/Auckland'],
    ]);
    const caption = groupCaption(
      group,
      { ownId: 'me', myTime: () => null, zoneOf: (id) => zones.get(id) },
      now,
    );
    expect(caption).toBe('2/4');
  });
});
