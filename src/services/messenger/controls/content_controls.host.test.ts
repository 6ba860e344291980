/*
 * Reactions, edits and restrict mode travel between two clients here, with Alice acting and Bob's
 * side polled until the effect shows, because delivery is asynchronous. What Bob stores is then
 * held against what Alice stored for herself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseMessageId } from '../../../data/ids';
import { eventually, twoClientsPerTest, type MessengerClient } from '../../testing/messenger_world';

const clients = twoClientsPerTest();
let alice: MessengerClient;
let bob: MessengerClient;

beforeEach(() => {
  ({ alice, bob } = clients());
});

const stored = (client: MessengerClient, id: string) => client.store.message(parseMessageId(id));

describe('controls on a message between two people', () => {
  it("shows Bob Alice's reaction and edit on his copy", async () => {
    const sent = await alice.messenger.sendText(`u:${bob.userId}`, 'See you at 8');
    await eventually(async () => expect(await stored(bob, sent.id)).not.toBeNull());
    const mine = (await stored(alice, sent.id))!;

    await alice.messenger.react(mine, '👍');
    // This passes the row as read before the reaction. The sender looks the target up again after
    // the server answers, so the older snapshot does not wipe out the reaction.
    await alice.messenger.edit(mine, 'See you at ||9||');

    const theirs = await eventually(async () => {
      const copy = (await stored(bob, sent.id))!;
      expect(copy.body['text']).toBe('See you at 9');
      expect(copy.body['_rx']).toMatchObject({ [alice.userId]: { e: '👍' } });
      return copy;
    });
    // "See you at " is 11 characters long, so without its bars the 9 sits at offset 11.
    expect(theirs.body['entities']).toEqual([{ type: 'spoiler', offset: 11, length: 1 }]);
    // Both copies carry the same times, taken from the server.
    const own = (await stored(alice, sent.id))!;
    expect(theirs.body['_edited']).toBe(own.body['_edited']);
    expect(theirs.body['_rx']).toEqual(own.body['_rx']);
  });

  it('turns restrict mode on for both sides', async () => {
    await alice.messenger.setRestrict(`u:${bob.userId}`, true);
    // No wait is needed here: setRestrict applies the mode locally before it resolves.
    expect(alice.messenger.restricted(`u:${bob.userId}`)).toBe(true);
    await eventually(() => expect(bob.messenger.restricted(`u:${alice.userId}`)).toBe(true));
  });
});
