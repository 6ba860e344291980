/*
 * Joins HiddenChats to a running messenger between two clients and follows one chat through
 * hiding, receiving and showing again. HiddenChats only answers which ids are hidden and tells its
 * listeners; the messenger filters its list and unread count through the isHidden hook.
 */
import { describe, expect, it } from 'vitest';
import { eventually, twoClientsPerTest } from '../testing/messenger_world';
import { HiddenChats } from './hidden_chats';

const scene = twoClientsPerTest();

describe('a hidden chat in the messenger', () => {
  it('leaves the visible list and the badge but keeps receiving', async () => {
    const { alice, bob } = scene();
    const hidden = new HiddenChats({ store: alice.store });
    // Can be handed over unbound because isHidden is an arrow function field and keeps its own
    // this.
    alice.messenger.hooks.isHidden = hidden.isHidden;
    let redraws = 0;
    alice.messenger.subscribe(() => redraws++);
    hidden.subscribe(() => alice.messenger.refreshTitles());
    const chat = `u:${bob.userId}`;

    await bob.messenger.sendText(`u:${alice.userId}`, 'first');
    await eventually(() => expect(alice.messenger.totalUnread).toBe(1));
    // Must come before hide, which does nothing while no code is set.
    await hidden.setCode('4321');
    // Taken after setCode, whose save also notifies and could redraw.
    const before = redraws;
    await hidden.hide(chat);
    expect(redraws).toBeGreaterThan(before);
    expect(alice.messenger.visibleConversations.map((c) => c.id)).not.toContain(chat);
    expect(alice.messenger.totalUnread).toBe(0);

    await bob.messenger.sendText(`u:${alice.userId}`, 'second');
    // The visible list must not change, so arrival is awaited on the stored messages instead.
    await eventually(async () => expect(await alice.messenger.messages(chat)).toHaveLength(2));
    expect(alice.messenger.visibleConversations.map((c) => c.id)).not.toContain(chat);

    await hidden.unhide(chat);
    expect(alice.messenger.visibleConversations.map((c) => c.id)).toContain(chat);
  });
});
