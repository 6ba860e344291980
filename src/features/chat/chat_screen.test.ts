/*
 * Checks ChatScreen against a messenger and a store opened in a temporary directory, with
 * contacts, screen guard and link fetcher replaced by small fakes. Each test gets a new unit,
 * opens screens through one helper that also starts them, and reads the outcome from the screen's
 * snapshot, the stored messages or the store's meta values. Races are made repeatable with
 * deferred promises: a test holds one step open, does something else and then lets the step
 * finish. Screens are disposed before the messenger, and the messenger before the store.
 */
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overRemovableFile, tempDirectoryPerTest } from '../../data/store_test_fixtures';
import type { LocalMessage } from '../../data/local_message';
import type { Group } from '../../net/records/group';
import { LinkPreview, type LinkDraft } from '../../services/link_previews/link_preview';
import { unitMessenger, type UnitMessenger } from '../../services/testing/unit_messenger';
import { Broadcast } from '../../util/broadcast';
import { systemClock } from '../../util/clock';
import { announcementHash } from './announcement_hash';
import { groupOf, OWN_ID } from './chat_fixtures';
import { ChatScreen, type ChatScreenOptions } from './chat_screen';
import { deferred } from '../../services/testing/deferred';

const directory = tempDirectoryPerTest();
let unit: UnitMessenger;
const screens: ChatScreen[] = [];

beforeEach(async () => {
  unit = await unitMessenger(directory());
});

afterEach(async () => {
  // Empties the shared list while walking through it, so the next test starts without screens.
  // Disposing can save a draft and therefore needs the messenger and the store still open.
  for (const screen of screens.splice(0)) {
    // Some tests have disposed their screen already, so dispose has to bear a second call.
    await screen.dispose();
  }
  await unit.messenger.dispose();
  await unit.store.close();
});

/**
 * Makes new mocks on each call, so that the calls recorded for one screen do not mix with those of
 * another.
 */
const guard = () => ({
  setSecure: vi.fn((_on: boolean) => Promise.resolve()),
  watch: vi.fn((_on: boolean) => Promise.resolve(false)),
  screenshots: new Broadcast<void>(),
});

/**
 * Opens a direct chat with bob unless overridden. Overrides are spread, not merged: a test that
 * passes contacts must supply the whole object. The screen is started but its first load is not
 * awaited; tests that depend on that load wait for it themselves.
 */
function openScreen(overrides: Partial<ChatScreenOptions> = {}) {
  const screen = new ChatScreen({
    convId: 'u:bob',
    ownId: 'me',
    messenger: unit.messenger,
    contacts: {
      // A group chat opened with these defaults has a group load that fails, which the test of
      // loadedGroup answering null relies on.
      group: () => Promise.reject(new Error('no group')),
      groupSummary: () => undefined,
      joinRequests: () => Promise.resolve([]),
      subscribe: () => () => undefined,
    },
    store: unit.store,
    screenGuard: guard(),
    clock: systemClock,
    onSendError: vi.fn(),
    ...overrides,
  });
  screens.push(screen);
  screen.start();
  return screen;
}

/** Waits until the screen's first load is in. */
const loaded = (screen: ChatScreen) =>
  vi.waitFor(() => expect(screen.getSnapshot().historyEnd).toBe(true));
const sentTexts = async () =>
  (await unit.messenger.messages('u:bob')).filter((m) => m.outgoing).map((m) => m.text);

/** Replaces the unit by one whose store file the returned function takes away. */
async function overRemovableUnit(): Promise<() => void> {
  // The unit made by beforeEach is closed here because afterEach will no longer see it once the
  // variable is replaced.
  await unit.messenger.dispose();
  await unit.store.close();
  const removable = await overRemovableFile(() =>
    unitMessenger(mkdtempSync(join(directory(), 'removed-'))),
  );
  // openScreen, sentTexts and afterEach read this variable, so they all work on the replacement
  // from here on.
  unit = removable.opened;
  return removable.removeFile;
}

describe('ChatScreen loading', () => {
  it('applies only the newest of overlapping loads', async () => {
    const screen = openScreen();
    // The load begun by start must be over first, or it would use up one of the prepared answers
    // below.
    await vi.waitFor(() => expect(screen.getSnapshot().historyEnd).toBe(true));
    const slow = deferred<LocalMessage[]>();
    const fast = deferred<LocalMessage[]>();
    const spy = vi.spyOn(unit.messenger, 'messages');
    // The answers are handed out in call order: the first load gets the slow one, the second the
    // fast one. The call after them reaches the real method again.
    spy.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const first = screen.load();
    const second = screen.load();
    const newest = await unit.messenger.messages('u:bob');
    fast.resolve(newest);
    await second;
    const stale = [...newest];
    stale.length = 0;
    // The older load ends last. If the screen took whatever arrives last, it would now replace the
    // newer result.
    slow.resolve(stale);
    await first;
    // Compares identity on purpose: no message was delivered, so both arrays are empty and their
    // contents could not tell the two loads apart.
    expect(screen.getSnapshot().messages).toBe(newest);
  });

  it('opens on the newest 200 and widens by 200 until the history ends', async () => {
    for (let i = 0; i < 250; i++) {
      // Moves the unit's time on before each message, so no two of them share a moment.
      unit.now += 1;
      await unit.deliver({ body: { text: `m${i}` } });
    }
    const screen = openScreen();
    await vi.waitFor(() => expect(screen.getSnapshot().messages).toHaveLength(200));
    expect(screen.getSnapshot().historyEnd).toBe(false);
    // Of m0 to m249 the newest 200 begin at 250 - 200 = 50.
    expect(screen.getSnapshot().messages[0]?.text).toBe('m50');
    await screen.loadOlder();
    expect(screen.getSnapshot().messages).toHaveLength(250);
    // The window is now 400 and holds 250 messages, so there is nothing older to fetch.
    expect(screen.getSnapshot().historyEnd).toBe(true);
    // A reload after a new message keeps the widened window.
    await unit.deliver({ body: { text: 'new' } });
    await screen.load();
    // A reload that fell back to the first window would give 200 here; within 400 all 251 fit.
    expect(screen.getSnapshot().messages).toHaveLength(251);
  });

  it('shows what the store kept in a chat opened once the store can no longer be written', async () => {
    // The order is the point: the message is stored first, then the file is taken away, and only
    // then is the screen opened.
    const removeFile = await overRemovableUnit();
    await unit.deliver({ body: { text: 'kept' } });
    removeFile();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const screen = openScreen();
    await vi.waitFor(() =>
      expect(screen.getSnapshot().messages.map((m) => m.text)).toEqual(['kept']),
    );
    log.mockRestore();
  });
});

describe('ChatScreen sending', () => {
  it('sends in the order written while the first waits for its preview', async () => {
    const fetch = deferred<LinkDraft | null>();
    const screen = openScreen({ linkFetcher: { fetch: () => fetch.promise } });
    await loaded(screen);
    // The caret stands at the end of the text: 5 characters for "look " and 21 for the link make
    // 26.
    screen.setText('look https://example.com/a', 26);
    const first = screen.send();
    screen.setText('second', 6);
    const second = screen.send();
    // The second text has no link and could leave at once. The pause gives it time to overtake the
    // first, which the next check rules out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await sentTexts()).toEqual([]);
    fetch.resolve({ preview: new LinkPreview('https://example.com/a', 'A') });
    await Promise.all([first, second]);
    expect(await sentTexts()).toEqual(['look https://example.com/a', 'second']);
    const [withLink] = (await unit.messenger.messages('u:bob')).filter((m) => m.outgoing);
    expect(withLink?.body['link']).toMatchObject({ url: 'https://example.com/a', title: 'A' });
  });

  it('fetches no preview while the person has link previews off', async () => {
    let previewsOn = false;
    const fetch = vi.fn(() =>
      Promise.resolve({ preview: new LinkPreview('https://example.com/a', 'A') }),
    );
    const screen = openScreen({ linkFetcher: { fetch }, linkPreviewsOn: () => previewsOn });
    await loaded(screen);
    screen.setText('look https://example.com/a', 26);
    await screen.send();
    expect(fetch).not.toHaveBeenCalled();
    // The setting is passed as a function, so the open screen sees the change with its next text
    // and need not be reopened.
    previewsOn = true;
    screen.setText('again https://example.com/a', 27);
    await screen.send();
    expect(fetch).toHaveBeenCalledTimes(1);
    const sent = (await unit.messenger.messages('u:bob')).filter((m) => m.outgoing);
    // Checks the messages as well as the number of fetches: the first went out without a link in
    // its body, the second with one.
    expect(sent.map((m) => m.body['link'] !== undefined)).toEqual([false, true]);
  });

  it('sends a text taken from the composer even when the screen closes meanwhile', async () => {
    const fetch = deferred<LinkDraft | null>();
    const screen = openScreen({ linkFetcher: { fetch: () => fetch.promise } });
    await loaded(screen);
    screen.setText('bye https://example.com', 23);
    const sending = screen.send();
    // Closes the screen while the send still waits for its preview. The composer has already given
    // the text away, so dropping the send here would lose it.
    await screen.dispose();
    // Null stands for a link without a preview; the text is sent all the same.
    fetch.resolve(null);
    await sending;
    expect(await sentTexts()).toEqual(['bye https://example.com']);
  });

  it.each([
    ['an empty composer gets text and reply back', '', 'keep me'],
    ['a composer typed in meanwhile keeps the new text', 'newer', 'newer'],
  ])('after a failed send %s', async (_label, typedMeanwhile, composerAfter) => {
    const onSendError = vi.fn();
    const screen = openScreen({ onSendError });
    await vi.waitFor(() => expect(screen.getSnapshot().historyEnd).toBe(true));
    const target = (await unit.messenger.messages('u:bob'))[0] ?? null;
    const failure = new Error('refused');
    // Keeps the send pending so that the case with "newer" can type before the failure arrives.
    const sendText = deferred<never>();
    vi.spyOn(unit.messenger, 'sendText').mockReturnValueOnce(sendText.promise);
    screen.setReplyTo(target);
    screen.setText('keep me', 7);
    const sending = screen.send();
    // The composer is emptied as soon as send is called, before the outcome is known. That is why
    // a failure has to put the text back.
    expect(screen.getSnapshot().text).toBe('');
    if (typedMeanwhile !== '') {
      screen.setText(typedMeanwhile, typedMeanwhile.length);
    }
    sendText.reject(failure);
    await sending;
    expect(onSendError).toHaveBeenCalledWith(failure);
    // The old text returns only to an empty composer: "keep me" comes back into '', but does not
    // overwrite "newer".
    expect(screen.getSnapshot().text).toBe(composerAfter);
    // A refusal by the messenger is reported through onSendError. notStoredSend is for sends the
    // store could not keep, and stays null.
    expect(screen.getSnapshot().notStoredSend).toBeNull();
  });

  it('keeps the text of each send the store cannot keep, and says so at the composer each time', async () => {
    const removeFile = await overRemovableUnit();
    const onSendError = vi.fn();
    const screen = openScreen({ onSendError });
    await loaded(screen);
    // Taken away only after the first load, so that the sends are what fails and not the opening.
    removeFile();

    screen.setText('first try', 9);
    await screen.send();
    const first = screen.getSnapshot();
    expect(first.text).toBe('first try');
    expect(first.notStoredSend).not.toBeNull();
    // The person edits the text: what was said about the last send goes.
    screen.setText('second try', 10);
    expect(screen.getSnapshot().notStoredSend).toBeNull();
    await screen.send();
    const second = screen.getSnapshot();
    expect(second.text).toBe('second try');
    expect(second.notStoredSend).not.toBeNull();
    // The value differs from one failure to the next. The composer receives it as a serial, so a
    // repeated failure can be told from the one already shown.
    expect(second.notStoredSend).not.toBe(first.notStoredSend);

    expect(onSendError).not.toHaveBeenCalled();
    // Ephemeral frames are left out of the count. No other frame may have gone out, since a
    // message that was not stored must not be sent either.
    expect(unit.link.sent.filter((frame) => frame['ephemeral'] !== true)).toEqual([]);
    expect(await sentTexts()).toEqual([]);
  });

  it('puts the reply target back with the text', async () => {
    await unit.deliver({ body: { text: 'question' } });
    const screen = openScreen();
    await vi.waitFor(() => expect(screen.getSnapshot().messages).toHaveLength(1));
    const target = screen.getSnapshot().messages[0]!;
    vi.spyOn(unit.messenger, 'sendText').mockRejectedValueOnce(new Error('refused'));
    screen.setReplyTo(target);
    screen.setText('answer', 6);
    await screen.send();
    // The very same message object comes back, not merely one with the same text.
    expect(screen.getSnapshot().replyTo).toBe(target);
  });

  it('mentions only picks whose name is still in the text', async () => {
    const screen = openScreen({ convId: 'g:team' });
    const sendText = vi.spyOn(unit.messenger, 'sendText').mockResolvedValue({} as LocalMessage);
    screen.setText('@Bo', 3);
    expect(screen.getSnapshot().mentionQuery).toBe('Bo');
    screen.pickMention('bob', 'Bob');
    screen.setText('@Bob hi @ca', 11);
    screen.pickMention('cat', 'Cat');
    screen.setText('@Bob hi', 7);
    await screen.send();
    expect(sendText).toHaveBeenCalledWith('g:team', '@Bob hi', { mentions: ['bob'] });
  });
});

describe('ChatScreen picked emoji', () => {
  // Carets count UTF-16 units, of which this emoji takes two: inserted at 5 the caret lands on 7,
  // and in place of 6 to 11 on 8. The last two rows have a range beyond the text and one that ends
  // before it starts; both append, giving 2 + 2 = 4.
  it.each([
    { text: 'hello', selection: { start: 5, end: 5 }, text2: 'hello🙂', caret: 7 },
    { text: 'hello', selection: { start: 0, end: 0 }, text2: '🙂hello', caret: 2 },
    { text: 'hello world', selection: { start: 6, end: 11 }, text2: 'hello 🙂', caret: 8 },
    // A selection the text no longer holds puts the emoji at the end.
    { text: 'hi', selection: { start: 4, end: 9 }, text2: 'hi🙂', caret: 4 },
    { text: 'hi', selection: { start: 2, end: 1 }, text2: 'hi🙂', caret: 4 },
  ])('puts it in place of $selection in "$text"', ({ text, selection, text2, caret }) => {
    const screen = openScreen();
    screen.setText(text, text.length);
    screen.setSelection(selection);
    screen.insertPicked('🙂');
    expect(screen.getSnapshot()).toMatchObject({ text: text2, caret });
  });

  it('puts a second pick right after the first', () => {
    const screen = openScreen();
    screen.setText('ab', 2);
    screen.setSelection({ start: 1, end: 1 });
    screen.insertPicked('🙂');
    // No selection is set between the picks. The first moves the remembered position from 1 to 3;
    // had it stayed at 1, the second emoji would stand before the first.
    screen.insertPicked('👍');
    expect(screen.getSnapshot().text).toBe('a🙂👍b');
  });
});

describe('ChatScreen teardown', () => {
  it('keeps the draft, and restores it on reopening into an empty composer', async () => {
    const screen = openScreen();
    await loaded(screen);
    screen.setText('half', 4);
    await screen.dispose();
    // Read after dispose has been awaited, because closing the screen is what saves the draft.
    expect(unit.messenger.conversation('u:bob')?.draft).toBe('half');
    const again = openScreen();
    await vi.waitFor(() => expect(again.getSnapshot().text).toBe('half'));
  });

  it('saves no draft for a conversation deleted while open', async () => {
    const screen = openScreen();
    await loaded(screen);
    screen.setText('gone', 4);
    // The composer still holds "gone" at this point. Saving it on closing would bring the deleted
    // conversation back into the store.
    await unit.messenger.deleteConversation('u:bob');
    await screen.dispose();
    expect(await unit.store.conversation('u:bob' as never)).toBeNull();
  });

  it('clears the open conversation only when it is still its own', async () => {
    const screen = openScreen();
    // Stands for another chat that became the open one before this screen closed. Clearing the
    // value regardless would wipe out that chat's claim.
    unit.messenger.openConversationId = 'u:carol';
    await screen.dispose();
    expect(unit.messenger.openConversationId).toBe('u:carol');
  });

  it('turns capture blocking on and off, storing the choice before it applies it', async () => {
    const screenGuard = guard();
    const stored: (string | null)[] = [];
    // Reads the store at the moment blocking is applied, so the list shows what was stored by
    // then: '1' when turning on, null when turning off.
    screenGuard.setSecure.mockImplementation(async () => {
      stored.push(await unit.store.getMeta('v13_secure_u:bob'));
    });
    const screen = openScreen({ screenGuard });
    await loaded(screen);
    await screen.toggleSecure();
    expect(screen.getSnapshot().secure).toBe(true);
    await screen.toggleSecure();
    expect(screen.getSnapshot().secure).toBe(false);
    expect(screenGuard.setSecure.mock.calls.map(([on]) => on)).toEqual([true, false]);
    expect(stored).toEqual(['1', null]);
  });

  it('leaves blocking off, and the choice stored, for a screen closed while blocking turns on', async () => {
    const screenGuard = guard();
    const turnOn = deferred<void>();
    const screen = openScreen({ screenGuard });
    await loaded(screen);
    // Holds the turning on open, so that the screen closes between the request and its completion.
    screenGuard.setSecure.mockImplementationOnce(() => turnOn.promise);
    const toggling = screen.toggleSecure();
    await vi.waitFor(() => expect(screenGuard.setSecure).toHaveBeenCalledWith(true));
    await screen.dispose();
    turnOn.resolve();
    await toggling;
    // The late completion must be followed by a turn off, or blocking would outlast the screen
    // that asked for it.
    expect(screenGuard.setSecure.mock.calls.map(([on]) => on)).toEqual([true, false]);
    // Closing ends the blocking but not the choice, which is read again the next time the chat
    // opens.
    expect(await unit.store.getMeta('v13_secure_u:bob')).toBe('1');
  });

  it.each([
    ['before the stored flag is read', 'read'],
    ['while blocking is being turned on', 'secure'],
  ])('turns capture blocking off for a screen closed %s', async (_label, when) => {
    // With the choice stored, the screen turns blocking on by itself when it starts; no toggle is
    // needed.
    await unit.store.setMeta('v13_secure_u:bob', '1');
    const screenGuard = guard();
    const turnOn = deferred<void>();
    screenGuard.setSecure.mockImplementationOnce(() => turnOn.promise);
    const flag = deferred<string | null>();
    // Bound to the store because it is called below as a free function and would otherwise lose
    // its this.
    const getMeta = unit.store.getMeta.bind(unit.store);
    const store = {
      // Holds back only the read of the capture flag; other keys are answered by the real store,
      // so the rest of the opening goes on.
      getMeta: (key: string) => (key.startsWith('v13_secure_') ? flag.promise : getMeta(key)),
      setMeta: unit.store.setMeta.bind(unit.store),
    };
    const screen = openScreen({ screenGuard, store });
    if (when === 'read') {
      await screen.dispose();
      flag.resolve('1');
    } else {
      flag.resolve('1');
      await vi.waitFor(() => expect(screenGuard.setSecure).toHaveBeenCalledWith(true));
      await screen.dispose();
      turnOn.resolve();
    }
    await vi.waitFor(() => {
      const calls = screenGuard.setSecure.mock.calls.map(([on]) => on);
      // No call at all counts as off, since a screen closed before the flag is read may never
      // touch the guard.
      expect(calls.at(-1) ?? false).toBe(false);
    });
    // The check above can pass before a late turn on has had time to happen. After this short wait
    // the same check is made again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const calls = screenGuard.setSecure.mock.calls.map(([on]) => on);
    expect(calls.at(-1) ?? false).toBe(false);
  });
});

describe('ChatScreen banners', () => {
  it('keeps a dismissed announcement away until its wording changes', async () => {
    // Reassigned further down. The fake contacts return the variable's current value, so the next
    // loadGroup sees the new wording.
    let group: Group = groupOf([[OWN_ID, 'me', 'Me', 'owner']], undefined, 'Be kind');
    const contacts = {
      group: () => Promise.resolve(group),
      groupSummary: () => group,
      joinRequests: () => Promise.resolve([]),
      subscribe: () => () => undefined,
    };
    const screen = openScreen({ convId: 'g:team', contacts });
    await vi.waitFor(() => expect(screen.getSnapshot().group).toBe(group));
    expect(screen.getSnapshot().annSeen).toBe(false);
    await screen.dismissAnnouncement();
    // What is kept under the group's id is a hash of the wording, not a mere flag; this is how a
    // changed text can be noticed.
    expect(await unit.store.getMeta('ann_seen_team')).toBe(await announcementHash('Be kind'));
    await screen.loadGroup();
    expect(screen.getSnapshot().annSeen).toBe(true);
    group = groupOf([[OWN_ID, 'me', 'Me', 'owner']], undefined, 'Be kind!');
    await screen.loadGroup();
    // One added character gives another hash, so the stored one no longer matches and the banner
    // returns.
    expect(screen.getSnapshot().annSeen).toBe(false);
  });
});

describe('ChatScreen group for a private message', () => {
  const team = groupOf([
    [OWN_ID, 'me', 'Me', 'owner'],
    ['bob', 'bob', 'Bob'],
  ]);

  it('waits for a group still loading, then answers it', async () => {
    const pending = deferred<Group>();
    const screen = openScreen({
      convId: 'g:team',
      contacts: {
        group: () => pending.promise,
        groupSummary: () => undefined,
        joinRequests: () => Promise.resolve([]),
        subscribe: () => () => undefined,
      },
    });
    // Stays undefined until there is an answer, which keeps "still waiting" apart from null, the
    // answer for a failed load.
    let answered: Group | null | undefined;
    void screen.loadedGroup().then((group) => (answered = group));
    await new Promise((settle) => setTimeout(settle, 10));
    expect(answered).toBeUndefined();
    pending.resolve(team);
    await vi.waitFor(() => expect(answered).toBe(team));
  });

  it('answers null when the group cannot be loaded', async () => {
    const screen = openScreen({ convId: 'g:team' });
    // The rejected load is turned into null, so callers need no catch of their own.
    expect(await screen.loadedGroup()).toBeNull();
  });
});

describe('ChatScreen opened twice', () => {
  it('keeps a stored draft when a first opening closes before it loaded', async () => {
    await unit.messenger.saveDraft('u:bob', 'kept');
    const screen = openScreen();
    // The composer is still empty because the draft has not been loaded. Saving that emptiness on
    // closing would erase the stored draft.
    await screen.dispose();
    // Starts the same object again, as the page's effect does when React's strict mode runs it
    // twice.
    screen.start();
    await vi.waitFor(() => expect(screen.getSnapshot().text).toBe('kept'));
    expect(unit.messenger.conversation('u:bob')?.draft).toBe('kept');
  });
});
