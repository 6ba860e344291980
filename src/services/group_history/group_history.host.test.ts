/*
 * Runs group history from end to end between messenger clients in one test world. Alice's
 * controller picks stored messages, uploads them as a bundle and offers it to Bob; Bob's
 * controller downloads and imports it, while Carol is the original author and a bystander. A grant
 * has to be recorded before `onMembersAdded`, because sharing consumes it, and Bob's offer hook
 * has to be in place before Alice shares.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseConversationId, parseMessageId } from '../../data/ids';
import { LocalMessage } from '../../data/local_message';
import { Group, GroupMember, GroupSettings } from '../../net/records/group';
import { User } from '../../net/records/user';
import { systemClock } from '../../util/clock';
import { bodyOf } from '../messenger/body_values';
import { HistoryGrants } from '../people/history_grants';
import { eventually, twoClientsPerTest, type MessengerClient } from '../testing/messenger_world';
import { GroupHistoryController } from './group_history_controller';
import type { HistoryOffer } from './history_rules';

const scene = twoClientsPerTest();
let alice: MessengerClient;
let bob: MessengerClient;
let carol: MessengerClient;

beforeEach(async () => {
  ({ alice, bob } = scene());
  const { world } = scene();
  carol = await world.client('carol@example.com');
  world.group('g1', [alice, bob, carol]);
});

/**
 * Real time, because the controllers run on `systemClock`: Bob must have joined less than a day
 * ago for his side to take an offer.
 */
const JOINED = Date.now();
const CONV = 'g:g1';

/** The group as the server reports it: Bob joined at `JOINED`, history for `historyN` messages. */
function groupWith(historyN: number): Group {
  const member = (client: MessengerClient, joinedAt?: number) =>
    new GroupMember(
      new User(client.userId, client.userId, client.userId),
      'member',
      undefined,
      joinedAt,
    );
  return new Group(
    'g1',
    'Group',
    alice.userId,
    '',
    [member(alice, JOINED - 3_600_000), member(bob, JOINED), member(carol, JOINED - 3_600_000)],
    new GroupSettings(false, false, historyN),
  );
}

function controllerOf(client: MessengerClient, grants: HistoryGrants, historyN: number) {
  const controller = new GroupHistoryController({
    store: client.store,
    messenger: client.messenger,
    attachments: client.attachments,
    // Each controller gets its group from here, so the history setting is fixed by the `historyN`
    // passed in, whatever the event claims.
    loadGroup: () => Promise.resolve(groupWith(historyN)),
    grants,
    ownUserId: client.userId,
    deviceId: client.deviceId,
    clock: systemClock,
  });
  const handled: HistoryOffer[] = [];
  // An offer is recorded only after `onOffer` has finished, so a length of n in `handled` means n
  // offers were fully dealt with, including refused ones, since `onOffer` never throws.
  client.messenger.hooks.onHistoryOffer = async (groupId, sender, offer) => {
    await controller.onOffer(groupId, sender, offer);
    handled.push(offer);
  };
  return { controller, handled };
}

/** Puts Carol's group messages, one a second before Bob joined, into Alice's store. */
async function aliceHolds(first: number, count: number, body: Record<string, unknown> = {}) {
  // Index 0 lies 1000 seconds before the join and index 42 lies 958 seconds before it, so the rows
  // all predate Bob. The zero-padded ids sort in the same order as the times.
  for (let index = first; index < first + count; index += 1) {
    await alice.store.putMessage(
      new LocalMessage({
        id: parseMessageId(`01HIST${String(index).padStart(4, '0')}`),
        convId: parseConversationId(CONV),
        senderUser: carol.userId,
        senderDevice: carol.deviceId,
        type: 'text',
        body: bodyOf({ text: `said ${index}`, ...body }),
        ts: JOINED - 1_000_000 + index * 1000,
        status: 'received',
        outgoing: false,
      }),
    );
  }
}

function added(by: string, historyN: number) {
  return { group_id: 'g1', history_n: historyN, user_ids: [bob.userId], by };
}

describe('group history between members', () => {
  it('reaches only the newcomer, capped by both counts, marked as shared; a second offer is ignored', async () => {
    const grants = new HistoryGrants();
    const sharing = controllerOf(alice, grants, 25).controller;
    const newcomer = controllerOf(bob, new HistoryGrants(), 25);
    const carolOffers: HistoryOffer[] = [];
    carol.messenger.hooks.onHistoryOffer = (_group, _sender, offer) => {
      carolOffers.push(offer);
      return Promise.resolve();
    };
    await aliceHolds(0, 40);
    // These three are the newest rows but are whispers to Carol. If they were counted, the 25
    // picked would be 18 to 42 instead of the expected 15 to 39.
    await aliceHolds(40, 3, { _whisper: [carol.userId] });

    grants.grant('g1', [bob.userId], Date.now());
    // The event says 50 and the group setting 25; the smaller number wins.
    await sharing.onMembersAdded(added(alice.userId, 50));
    const rows = await eventually(async () => {
      const stored = await bob.messenger.messages(CONV);
      expect(stored).toHaveLength(25);
      return stored;
    });
    expect(rows.map((row) => row.text)).toEqual(
      Array.from({ length: 25 }, (_, index) => `said ${15 + index}`),
    );
    // `_hist` names the member who shared the row, while `senderUser` below still names its
    // author, Carol.
    expect(rows.every((row) => row.body['_hist'] === alice.userId)).toBe(true);
    expect(rows[0]).toMatchObject({
      senderUser: carol.userId,
      status: 'received',
      outgoing: false,
    });
    expect(await bob.store.getMeta('v2_group_history_seen')).toBe(
      JSON.stringify({ g1: [alice.userId] }),
    );
    // Carol's pending work has to finish first, or the empty list could merely mean that an offer
    // had not reached her yet.
    await carol.messenger.settled();
    expect(carolOffers).toEqual([]);

    // Newer history from the same member, with a fresh grant: Bob takes no second bundle.
    await alice.store.putMessage(
      new LocalMessage({
        id: parseMessageId('01HISTLATE'),
        convId: parseConversationId(CONV),
        senderUser: carol.userId,
        senderDevice: carol.deviceId,
        type: 'text',
        body: bodyOf({ text: 'late' }),
        ts: JOINED - 10,
        status: 'received',
        outgoing: false,
      }),
    );
    // The first share revoked the earlier grant, so without a new one Alice would send nothing and
    // Bob's refusal would go untested.
    grants.grant('g1', [bob.userId], Date.now());
    await sharing.onMembersAdded(added(alice.userId, 50));
    // Waiting for the second offer to be handled gives the count below its meaning: 25 rows remain
    // because Bob had already accepted Alice once, not because the offer is still on its way.
    await eventually(() => expect(newcomer.handled).toHaveLength(2));
    expect(await bob.messenger.messages(CONV)).toHaveLength(25);
  });

  it('sends nothing when someone else made the addition, and spends each grant once', async () => {
    const grants = new HistoryGrants();
    const sharing = controllerOf(alice, grants, 25).controller;
    await aliceHolds(0, 5);
    let uploads = 0;
    // Bound because the original is later called as a plain function, which would otherwise lose
    // its `this`.
    const upload = alice.attachments.upload.bind(alice.attachments);
    alice.attachments.upload = (...args) => {
      uploads += 1;
      return upload(...args);
    };
    grants.grant('g1', [bob.userId], Date.now());
    // With Carol as the adder there are no recipients, and `onMembersAdded` returns before
    // revoking. The grant therefore survives for the next call, which uploads once and spends it;
    // the third call finds none.
    await sharing.onMembersAdded(added(carol.userId, 25));
    expect(uploads).toBe(0);
    await sharing.onMembersAdded(added(alice.userId, 25));
    await sharing.onMembersAdded(added(alice.userId, 25));
    expect(uploads).toBe(1);
    expect(grants.granted('g1', bob.userId, Date.now())).toBe(false);
  });
});
