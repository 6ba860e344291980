/*
 * Checks the plain functions behind the chat actions as tables of input and expected output,
 * without rendering anything. It covers the entries of the message sheet and the chat menu, the
 * splitting of emoji, the candidates for forwarding, and how taps change poll choices and whisper
 * picks. The lists are compared with toEqual, so entries in another order fail just like missing
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from '../../../services/testing/message_fixture';
import { chatMenuEntries } from './chat_menu';
import { splitEmoji } from './emoji_picker';
import { forwardCandidates } from './forward_candidates';
import { deleteOnly, mayReact, sheetEntries, type SheetFacts } from './sheet_entries';
import { MAX_WHISPER, toggledPick } from './whisper_sheet';
import { choicesAfterTap } from '../polls/poll_choices';

/**
 * Base for the sheet cases: somebody who may neither edit nor moderate, in an ordinary chat.
 * Forwarding is on here, so a row for a message that cannot be forwarded has to turn it off.
 */
const facts: SheetFacts = {
  ownId: 'me',
  restricted: false,
  canModerate: false,
  savedChat: false,
  canEdit: false,
  canForward: true,
};
const sent = { status: 'sent' } as const;
/**
 * Body of a finished upload. An attachment with these fields is expected to offer 'open', one with
 * only _uploading is not.
 */
const uploaded = (kind: string, mime: string) => ({
  kind,
  mime,
  file_id: 'f1',
  key: 'k',
  iv: 'i',
  sha256: 'h',
  size: 10,
});

// Together the rows fix when an entry appears: 'report' is missing on one's own messages,
// 'sticker' comes with a finished image but not with a video, and the saved-messages chat has no
// 'save'. A restricted chat loses save, copy, forward, open and sticker, but keeps reply, select
// and delete.
describe('the actions sheet', () => {
  it.each([
    [
      'my editable text as a moderator',
      messageOf('text', { text: 'x' }, { ...sent, outgoing: true, senderUser: 'me' }),
      { canEdit: true, canModerate: true },
      ['reply', 'edit', 'pin', 'save', 'copy', 'forward', 'select', 'delete'],
    ],
    [
      'a pinned message',
      messageOf('text', { text: 'x', _pin: { on: true, ts: 1 } }),
      { canModerate: true },
      ['reply', 'unpin', 'save', 'copy', 'forward', 'select', 'delete', 'report'],
    ],
    [
      'a message of a restricted chat',
      messageOf('text', { text: 'x' }),
      { restricted: true },
      ['reply', 'select', 'delete', 'report'],
    ],
    [
      'a message in the saved-messages chat',
      messageOf('text', { text: 'x' }),
      { savedChat: true },
      ['reply', 'copy', 'forward', 'select', 'delete', 'report'],
    ],
    [
      'a poll',
      messageOf('poll', { question: 'Q', options: ['a', 'b'] }),
      { canForward: false, canModerate: true },
      ['reply', 'pin', 'select', 'delete', 'report'],
    ],
    [
      'a received photo',
      messageOf('attachment', uploaded('image', 'image/jpeg')),
      {},
      ['reply', 'save', 'forward', 'select', 'open', 'sticker', 'delete', 'report'],
    ],
    [
      'my own video',
      messageOf('attachment', uploaded('video', 'video/mp4'), { outgoing: true, senderUser: 'me' }),
      {},
      ['reply', 'save', 'forward', 'select', 'open', 'delete'],
    ],
    [
      'a photo still uploading',
      messageOf('attachment', { kind: 'image', _uploading: true }),
      {},
      ['reply', 'save', 'forward', 'select', 'delete', 'report'],
    ],
    [
      'a received view-once photo, which opens from its tile only',
      messageOf('view_once', uploaded('image', 'image/jpeg')),
      { canForward: false },
      ['reply', 'select', 'delete', 'report'],
    ],
    [
      'a received view-once photo already viewed',
      messageOf('view_once', { kind: 'image', _viewed: true }),
      { canForward: false },
      ['reply', 'select', 'delete', 'report'],
    ],
    [
      'my own view-once video',
      messageOf('view_once', uploaded('video', 'video/mp4'), { outgoing: true, senderUser: 'me' }),
      { canForward: false },
      ['reply', 'select', 'delete'],
    ],
    [
      'a photo in a restricted chat',
      messageOf('attachment', uploaded('image', 'image/jpeg')),
      { restricted: true },
      ['reply', 'select', 'delete', 'report'],
    ],
  ])('%s', (_, message, extra, entries) => {
    // The row's facts are spread last so that they win over the base.
    expect(sheetEntries(message, { ...facts, ...extra })).toEqual(entries);
  });

  // The two answers are separate: a failed text or a local note takes no reaction yet still gets
  // the full sheet, while a recalled or unreadable message goes straight to delete. The local note
  // differs from the sent text by its id alone.
  it.each([
    ['a sent text', messageOf('text', { text: 'x' }), true, false],
    [
      'a failed own text',
      messageOf('text', { text: 'x' }, { status: 'failed', outgoing: true }),
      false,
      false,
    ],
    ['a local note', messageOf('text', { text: 'x' }, { id: 'local-1' as never }), false, false],
    ['a poll', messageOf('poll', {}), false, false],
    ['a recalled text', messageOf('text', { text: 'x' }, { recalled: true }), false, true],
    ['an unsupported message', messageOf('unsupported', {}), false, true],
    ['an undecryptable message', messageOf('undecryptable', {}), false, true],
  ])('%s: quick reactions %s, straight to delete %s', (_, message, react, onlyDelete) => {
    expect([mayReact(message), deleteOnly(message)]).toEqual([react, onlyDelete]);
  });
});

// U+FE0F asks for the emoji form of a character. In the row of three only the sun brings it along,
// yet each part must end with exactly one. The emoji in the last row take two UTF-16 units each,
// so splitting by unit would cut them in half.
describe('splitting the picker’s emoji', () => {
  it.each([
    ['a heart gains the selector, like the quick one', '❤', ['❤\ufe0f']],
    ['a thumbs-up stays bare', '👍', ['👍']],
    [
      'older code points gain the selector once',
      '✋☀\ufe0f⚽',
      ['✋\ufe0f', '☀\ufe0f', '⚽\ufe0f'],
    ],
    ['surrogate pairs stay whole', '😀🤖', ['😀', '🤖']],
  ])('%s', (_, category, expected) => {
    expect(splitEmoji(category)).toEqual(expected);
  });
});

// The saved-messages row sets direct and canBlockCapture, yet expects neither 'block' nor
// 'secure', so savedChat must outweigh both. A group ends with 'info' where a direct chat has
// report and block or unblock.
describe('the conversation menu', () => {
  it.each([
    [
      'the saved-messages chat',
      { savedChat: true, direct: true, peerBlocked: false, canBlockCapture: true },
      ['timer', 'mute', 'clear', 'deleteChat'],
    ],
    [
      'a direct chat in a browser',
      { savedChat: false, direct: true, peerBlocked: false, canBlockCapture: false },
      ['timer', 'hide', 'mute', 'restrict', 'clear', 'deleteChat', 'report', 'block'],
    ],
    [
      'a direct chat on a device that can block capture',
      { savedChat: false, direct: true, peerBlocked: false, canBlockCapture: true },
      ['timer', 'hide', 'mute', 'restrict', 'secure', 'clear', 'deleteChat', 'report', 'block'],
    ],
    [
      'a blocked peer',
      { savedChat: false, direct: true, peerBlocked: true, canBlockCapture: false },
      ['timer', 'hide', 'mute', 'restrict', 'clear', 'deleteChat', 'report', 'unblock'],
    ],
    [
      'a group on a device that can block capture',
      { savedChat: false, direct: false, peerBlocked: false, canBlockCapture: true },
      ['timer', 'hide', 'mute', 'restrict', 'secure', 'clear', 'deleteChat', 'info'],
    ],
  ])('%s', (_, menuFacts, entries) => {
    expect(chatMenuEntries(menuFacts)).toEqual(entries);
  });
});

describe('forward candidates', () => {
  // Bob and Mal are both chat and contact, Ann is a contact only, and the group has no chat yet,
  // so one set of sources covers merging, adding and blocking.
  const sources = {
    conversationIds: ['u:me', 'u:bob', 'u:mal'],
    titleFor: (id: string) => ({ 'u:me': 'Saved', 'u:bob': 'Bob', 'u:mal': 'Mal' })[id] ?? id,
    contacts: [
      { userId: 'bob', name: 'Robert' },
      { userId: 'ann', name: 'Ann' },
      { userId: 'mal', name: 'Mal' },
    ],
    groups: [{ id: 'g1', name: 'Lunch Club' }],
    // Knows only the bare user id, so the chat 'u:mal' must be asked about without its prefix.
    isBlocked: (id: string) => id === 'mal',
  };

  // Bob keeps his chat title and does not turn into the contact name 'Robert'. Ann and the group
  // get the ids 'u:ann' and 'g:g1', built from their bare ids.
  it('offers chats once, then contacts and groups without one, never the blocked', () => {
    expect(forwardCandidates(sources, '').map((c) => [c.id, c.title, c.group])).toEqual([
      ['u:me', 'Saved', false],
      ['u:bob', 'Bob', false],
      ['u:ann', 'Ann', false],
      ['g:g1', 'Lunch Club', true],
    ]);
  });

  // The spaces around the query must be ignored as well, since ' CLUB ' has to match at the end of
  // 'Lunch Club'.
  it('finds part of a name in any letter case', () => {
    expect(forwardCandidates(sources, ' CLUB ').map((c) => c.id)).toEqual(['g:g1']);
  });
});

// Choices are option indexes. A single choice is replaced, [0] to [1], while a multiple one grows
// from [0, 2] to [0, 1, 2], in index order and not in the order of tapping. An empty list is a
// withdrawn vote.
describe('tapping a poll option', () => {
  it.each([
    ['single: another option', [0], 1, false, [1]],
    ['single: my option again withdraws', [1], 1, false, []],
    ['multiple: adds in order', [0, 2], 1, true, [0, 1, 2]],
    ['multiple: takes one back', [0, 2], 0, true, [2]],
  ])('%s', (_, mine, index, multi, expected) => {
    expect(choicesAfterTap(mine, index, multi)).toEqual(expected);
  });
});

describe('picking whisper members', () => {
  it('adds and removes, and never beyond fifty', () => {
    expect(toggledPick(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggledPick(['a', 'b'], 'a')).toEqual(['b']);
    // Filled from the constant, so the case follows when the limit changes. A pick beyond it
    // leaves the list as it was and pushes nobody out.
    const full = Array.from({ length: MAX_WHISPER }, (_, i) => `u${i}`);
    expect(toggledPick(full, 'extra')).toEqual(full);
  });
});
