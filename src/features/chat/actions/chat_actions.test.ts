/*
 * Runs the chat screen's actions against a unit messenger, with scripted prompts in place of
 * dialogs, and checks the toasts, the selection, the sent data and whether the chat was left. A
 * fresh messenger is taken before each test, and the builders below read it through a shared
 * variable. A test usually builds its actions, stores messages, calls one action and then reads
 * the recorded arrays. Failures are provoked by closing the store or by making one dependency
 * reject, so those steps must come after the setup that still needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseConversationId, parseMessageId } from '../../../data/ids';
import type { LocalMessage } from '../../../data/local_message';
import { memoryClipboard } from '../../../platform/clipboard';
import { messageOf } from '../../../services/testing/message_fixture';
import { envelopeOf } from '../../../services/testing/sent_envelopes';
import { unitMessengerPerTest, type UnitMessenger } from '../../../services/testing/unit_messenger';
import { HIDDEN_META, HiddenChats } from '../../../services/hidden_chats/hidden_chats';
import { ListsService } from '../../../services/lists/lists_service';
import { MemoryMeta } from '../../../services/testing/memory_meta';
import { manualClock } from '../../../services/testing/manual_clock';
import {
  ChatActions,
  type ActionPrompts,
  type ActionToast,
  type DeleteQuestion,
} from './chat_actions';

/**
 * Gives a getter rather than a messenger. It is read again before each test, so helpers must go
 * through `unit` and not keep a messenger of their own.
 */
const current = unitMessengerPerTest();
let unit: UnitMessenger;

beforeEach(() => {
  unit = current();
  // The chat id 'g:1' refers to this group. The empty roles map leaves 'me' a plain member, which
  // the delete table and the restrict test depend on.
  unit.contacts.groups.set('1', { members: ['me', 'bob', 'eve'], roles: new Map() });
  unit.crypto.devices.set('eve', ['EVE1']);
});

/** A hidden-chats service over memory, with a code set or not. */
async function hiddenChatsOf(withCode: boolean): Promise<HiddenChats> {
  const secret = { salt: 'AAAAAAAAAAAAAAAAAAAAAA==', iter: 1, hash: 'AAAA' };
  // Without a code the store starts with no entry at all. With one, the list of hidden chats is
  // still empty, so either way no chat begins hidden.
  const store = new MemoryMeta(
    withCode ? { [HIDDEN_META]: JSON.stringify({ secret, convs: [] }) } : {},
  );
  const hidden = new HiddenChats({ store });
  // toggleHidden reads isHidden and hasCode without waiting, so the stored entry has to be loaded
  // before the service is handed out.
  await hidden.load();
  return hidden;
}

/** A lists service whose server calls are recorded. */
function listsOf() {
  // Returned beside the service so that a test can count the server calls and read their
  // arguments.
  const setConvMute = vi.fn(() => Promise.resolve());
  const lists = new ListsService({
    store: new MemoryMeta(),
    api: { setConvMute, presence: () => Promise.reject(new Error('offline')) },
    send: () => Promise.resolve(),
    clock: manualClock(),
    random: { bytes: (n: number) => new Uint8Array(n), float: () => 0 },
  });
  return { lists, setConvMute };
}

/** A chat's actions with scripted answers; records the questions and toasts. */
function actionsFor(
  convId: string,
  answers: Partial<ActionPrompts> = {},
  services: { hiddenChats?: HiddenChats; lists?: ListsService } = {},
) {
  const toasts: ActionToast[] = [];
  const questions: DeleteQuestion[] = [];
  const clipboard = memoryClipboard();
  let left = false;
  // The answers are spread last, so a test's own prompt replaces the default. Replacing
  // deleteScope would also stop the recording into `questions`.
  const prompts: ActionPrompts = {
    // Picks "for everyone" whenever it is offered and "my devices" otherwise. It never cancels, so
    // deletes and clears always go on to the messenger.
    deleteScope: (question) => {
      questions.push(question);
      return Promise.resolve(question.offerForAll);
    },
    forwardTargets: () => Promise.resolve(['u:bob']),
    // Null and false stand for a dismissed dialog. Actions behind these prompts stop before
    // reaching the messenger unless the test supplies an answer.
    editText: () => Promise.resolve(null),
    emoji: () => Promise.resolve(null),
    confirmEndPoll: () => Promise.resolve(true),
    timer: () => Promise.resolve(null),
    restrict: () => Promise.resolve(false),
    mute: () => Promise.resolve(null),
    ...answers,
  };
  const actions = new ChatActions({
    convId,
    ownId: 'me',
    messenger: unit.messenger,
    hiddenChats: services.hiddenChats ?? new HiddenChats({ store: new MemoryMeta() }),
    lists: services.lists ?? listsOf().lists,
    clipboard,
    prompts,
    nameOf: (id) => (id === 'bob' ? 'Bob' : id),
    isShown: () => true,
    toast: (toast) => toasts.push(toast),
    leave: () => {
      left = true;
    },
  });
  // `left` is returned as a function because callers destructure the result: a plain boolean would
  // stay at the false it held here.
  return { actions, toasts, questions, clipboard, left: () => left };
}

/**
 * Never reset, so ids stay distinct across the whole run. It goes up before the first await in
 * `stored`, which keeps ids distinct for calls started together too.
 */
let counter = 0;
async function stored(
  convId: string,
  overrides: Parameters<typeof messageOf>[2] = {},
  body: Record<string, unknown> = { text: 'hi' },
): Promise<LocalMessage> {
  counter++;
  const message = messageOf('text', body, {
    id: parseMessageId(`M${counter}`),
    convId: parseConversationId(convId),
    ts: unit.now,
    ...overrides,
  });
  // The messenger works from its store, so a message that was only built would not be there to
  // delete, react to or reread.
  await unit.store.putMessage(message);
  return message;
}
const mine = { senderUser: 'me', outgoing: true, status: 'sent' } as const;

describe('what the delete dialog offers', () => {
  // Each row is a title, a chat, message overrides and the expected offer. The saved-messages row
  // is refused by its chat id, the sending row because no message is on the wire, and the
  // plain-member row by canDeleteForAll.
  it.each([
    ['the other person’s message in a direct chat', 'u:bob', {}, true],
    ['a message still sending', 'u:bob', { ...mine, status: 'sending' }, false],
    ['my message in the saved-messages chat', 'u:me', mine, false],
    ['someone else’s group message, as a plain member', 'g:1', {}, false],
    ['my own group message', 'g:1', mine, true],
  ] as const)('%s: for everyone %s', async (_, convId, overrides, offered) => {
    const { actions, questions } = actionsFor(convId);
    const message = await stored(convId, overrides);
    await actions.deleteMessages(new Set([message.id]), [message]);
    expect(questions).toEqual([{ mode: 'messages', offerForAll: offered, count: 1 }]);
  });

  it('offers everyone for a mix of local-only and on-the-wire messages when each on the wire may go', async () => {
    const { actions, questions, toasts } = actionsFor('u:bob');
    // A failed message is not on the wire, so only the other one is put to canDeleteForAll. It
    // must not block the offer, yet it is still deleted along with the rest.
    const failed = await stored('u:bob', { ...mine, status: 'failed' });
    const sent = await stored('u:bob');
    // Selecting first gives the final null check its meaning, since the selection starts out as
    // null.
    actions.select(failed.id);
    await actions.deleteMessages(new Set([failed.id, sent.id]), [failed, sent]);
    expect(questions[0]!.offerForAll).toBe(true);
    expect(await unit.messenger.messages('u:bob')).toEqual([]);
    expect(toasts).toEqual(['deleted']);
    expect(actions.selected).toBeNull();
  });
});

describe('forwarding from the chat', () => {
  it('ends the selection and says so once forwarded', async () => {
    const { actions, toasts } = actionsFor('u:bob');
    const message = await stored('u:bob');
    actions.select(message.id);
    await actions.forward([message]);
    expect(toasts).toEqual(['forwarded']);
    expect(actions.selected).toBeNull();
  });

  it('keeps the selection and says something went wrong when the forward fails', async () => {
    const { actions, toasts } = actionsFor('u:bob');
    const message = await stored('u:bob');
    actions.select(message.id);
    // Closing the store makes the forward reject after the message was stored and selected. The
    // catch branch skips select(null), so the person can try again.
    await unit.store.close();
    await actions.forward([message]);
    expect(toasts).toEqual(['somethingWrong']);
    expect(actions.selected).toEqual(new Set([message.id]));
  });

  it('keeps the selection when the history is too big', async () => {
    const { actions, toasts } = actionsFor('u:bob');
    // With 101 messages sendHistory answers false instead of throwing. That separate branch gives
    // 'historyTooBig' and leaves the selection alone, while a rejection would give
    // 'somethingWrong'.
    const messages = await Promise.all(Array.from({ length: 101 }, () => stored('u:bob')));
    actions.select(messages[0]!.id);
    await actions.mergeForward(messages);
    expect(toasts).toEqual(['historyTooBig']);
    expect(actions.selected).not.toBeNull();
  });

  it('offers a merged forward only for two messages a history can carry', async () => {
    const { actions } = actionsFor('u:bob');
    const text = await stored('u:bob');
    const poll = messageOf('poll', { question: 'Q', options: ['a', 'b'] });
    // The poll yields no history item, which leaves one usable message, and one is not more than
    // one. Two texts below give two items and pass.
    expect(actions.canMerge([text, poll])).toBe(false);
    expect(actions.canMerge([text, await stored('u:bob')])).toBe(true);
  });
});

describe('copying', () => {
  it('says "Copied" only after the clipboard took the text', async () => {
    const { actions, toasts, clipboard } = actionsFor('u:bob');
    // Offset 2 and length 6 cover exactly "secret" in "a secret". The copy takes the message text
    // as it is, so the spoiler does not hide or mark anything.
    const message = await stored(
      'u:bob',
      {},
      { text: 'a secret', entities: [{ type: 'spoiler', offset: 2, length: 6 }] },
    );
    await actions.copy(message);
    // The second copy now rejects, so the clipboard list keeps its single text and the second
    // toast is the failure.
    clipboard.copyFails = true;
    await actions.copy(message);
    expect(clipboard.copied).toEqual(['a secret']);
    expect(toasts).toEqual(['copied', 'somethingWrong']);
  });
});

describe('reactions from the chat', () => {
  it('replaces my reaction with another and removes it when chosen again', async () => {
    const { actions } = actionsFor('u:bob');
    const message = await stored('u:bob');
    // toggleReaction compares the emoji with my reaction on the message it is given. Passing the
    // first copy each time would make the third call send the heart again instead of removing it.
    const reread = async () => (await unit.store.message(message.id))!;
    await actions.toggleReaction(await reread(), '👍');
    await actions.toggleReaction(await reread(), '❤️');
    unit.link.serverTs++;
    await actions.toggleReaction(await reread(), '❤️');
    const sent = unit.link.sent.map(
      (data) => (envelopeOf(data)['body'] as { emoji: string }).emoji,
    );
    // No reaction yet sends the thumb, a different one sends the heart, and the same heart again
    // becomes the empty emoji, which takes the reaction back.
    expect(sent).toEqual(['👍', '❤️', '']);
  });
});

describe('the conversation menu', () => {
  it('changes nothing when the current timer is chosen again', async () => {
    // The prompt echoes the current value, so chooseTimer returns before setTimer whatever that
    // value is.
    const { actions } = actionsFor('u:bob', { timer: (now) => Promise.resolve(now) });
    await actions.chooseTimer();
    expect(unit.link.sent).toEqual([]);
  });

  it.each([
    ['the timer', (a: ChatActions) => a.chooseTimer()],
    ['clearing the history', (a: ChatActions) => a.clearHistory(false)],
    ['deleting the chat', (a: ChatActions) => a.clearHistory(true)],
  ])('says something went wrong when %s fails', async (_, act) => {
    // 30 differs from the new chat's timer, so the timer case gets past the "same value" check and
    // really reaches the messenger.
    const { actions, toasts, left } = actionsFor('u:bob', { timer: () => Promise.resolve(30) });
    // The conversation has to be created while the store is still open; the failure is meant for
    // the action, not for this setup.
    await unit.messenger.openOrCreate('u:bob');
    await unit.store.close();
    await act(actions);
    expect(toasts).toEqual(['somethingWrong']);
    expect(left()).toBe(false);
  });

  it('leaves the chat once it was deleted, and clears with a toast', async () => {
    // Each call has its own toasts and leave flag, so the clear and the delete are judged apart
    // although they share one messenger.
    const cleared = actionsFor('u:bob');
    await cleared.actions.clearHistory(false);
    expect(cleared.toasts).toEqual(['historyCleared']);
    const deleted = actionsFor('u:bob');
    await deleted.actions.clearHistory(true);
    expect(deleted.left()).toBe(true);
  });

  it('asks a group clear only for my devices', async () => {
    const { actions, questions } = actionsFor('g:1');
    await actions.clearHistory(false);
    // The 'g:' prefix alone rules out "for everyone". The count is fixed at 1 for a clear, however
    // many messages the chat holds.
    expect(questions).toEqual([{ mode: 'clear', offerForAll: false, count: 1 }]);
  });

  it('shows the admin-only note when restrict mode cannot be changed', async () => {
    const { actions, toasts } = actionsFor('g:1', { restrict: () => Promise.resolve(true) });
    // The true argument is only passed on to the prompt and grants no right. setRestrict still
    // refuses, and chooseRestrict turns any rejection into this toast.
    await actions.chooseRestrict(true);
    expect(toasts).toEqual(['restrictAdminOnly']);
  });
});

describe('hiding the chat from the menu', () => {
  it('tells where to set a code first and changes nothing without one', async () => {
    const hiddenChats = await hiddenChatsOf(false);
    const { actions, toasts, left } = actionsFor('u:bob', {}, { hiddenChats });
    await actions.toggleHidden();
    expect(toasts).toEqual(['needHiddenCode']);
    expect(hiddenChats.isHidden('u:bob')).toBe(false);
    expect(left()).toBe(false);
  });

  it('hides the chat and leaves it, then shows it again without a word', async () => {
    const hiddenChats = await hiddenChatsOf(true);
    const hide = actionsFor('u:bob', {}, { hiddenChats });
    await hide.actions.toggleHidden();
    expect(hiddenChats.isHidden('u:bob')).toBe(true);
    expect(hide.toasts).toEqual(['chatHidden']);
    expect(hide.left()).toBe(true);

    // A second set of actions over the same hidden-chats service: the hidden state carries over,
    // while the toasts and the leave flag start clean.
    const unhide = actionsFor('u:bob', {}, { hiddenChats });
    await unhide.actions.toggleHidden();
    expect(hiddenChats.isHidden('u:bob')).toBe(false);
    expect([unhide.toasts, unhide.left()]).toEqual([[], false]);
  });

  it('stays in the chat and says something went wrong when hiding cannot be stored', async () => {
    const hiddenChats = await hiddenChatsOf(true);
    // Only `hide` is replaced. The hidden and code checks stay real, so the action passes both and
    // fails at the storing step.
    vi.spyOn(hiddenChats, 'hide').mockRejectedValue(new Error('disk full'));
    const { actions, toasts, left } = actionsFor('u:bob', {}, { hiddenChats });
    await actions.toggleHidden();
    expect([toasts, left()]).toEqual([['somethingWrong'], false]);
  });
});

describe('muting the chat from the menu', () => {
  it('mutes with the chosen mode on this device, my other devices and the server, and unmutes', async () => {
    // chooseMute returns without asking when the chat has no conversation, so one must exist
    // first.
    await unit.messenger.openOrCreate('u:bob');
    const { lists, setConvMute } = listsOf();
    const asked: string[] = [];
    // Read by the prompt at the moment it is asked, so changing it between the two calls scripts a
    // different second answer.
    let choice: 'all' | 'off' = 'all';
    const { actions, toasts } = actionsFor(
      'u:bob',
      {
        mute: (current) => {
          asked.push(current);
          return Promise.resolve(choice);
        },
      },
      { lists },
    );
    await actions.chooseMute();
    expect(unit.messenger.conversation('u:bob')?.muted).toBe(true);
    expect(lists.modeOf(unit.messenger.conversation('u:bob')!)).toBe('all');
    choice = 'off';
    await actions.chooseMute();
    expect(unit.messenger.conversation('u:bob')?.muted).toBe(false);
    // The second question starting from 'all' shows that the first choice was stored and is read
    // back as the current mode.
    expect(asked).toEqual(['off', 'all']);
    expect(setConvMute.mock.calls).toEqual([
      [{ conversationId: 'u:bob', muted: true }],
      [{ conversationId: 'u:bob', muted: false }],
    ]);
    expect(toasts).toEqual([]);
  });

  it('changes nothing when the current mode is chosen again', async () => {
    await unit.messenger.openOrCreate('u:bob');
    const { lists, setConvMute } = listsOf();
    // A new conversation's mode is 'off', so this answer equals the current one and neither the
    // server nor the list is touched.
    const { actions } = actionsFor('u:bob', { mute: () => Promise.resolve('off') }, { lists });
    await actions.chooseMute();
    expect([setConvMute.mock.calls.length, lists.hasMuteEntry('u:bob')]).toEqual([0, false]);
  });

  it('asks nothing while the chat has no conversation yet', async () => {
    const mute = vi.fn(() => Promise.resolve('all' as const));
    const { actions } = actionsFor('u:bob', { mute });
    await actions.chooseMute();
    expect(mute).not.toHaveBeenCalled();
  });

  it('says something went wrong and keeps the synced mode when the chat cannot be muted here', async () => {
    await unit.messenger.openOrCreate('u:bob');
    const { lists, setConvMute } = listsOf();
    const { actions, toasts } = actionsFor(
      'u:bob',
      { mute: () => Promise.resolve('mentions') },
      { lists },
    );
    // The lists service has its own store, which stays open. The missing entry and server call
    // therefore show that the local flag is set first and that its failure stops the rest.
    await unit.store.close();
    await actions.chooseMute();
    expect(toasts).toEqual(['somethingWrong']);
    expect([lists.hasMuteEntry('u:bob'), setConvMute.mock.calls.length]).toEqual([false, 0]);
  });
});
