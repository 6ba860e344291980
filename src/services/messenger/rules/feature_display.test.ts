/*
 * Pins down how reactions, poll votes and view-once media in a message body are turned into
 * display results, and which inputs make a valid poll. Most cases are table rows that pair a body
 * with the exact result expected, so malformed stored records are tested beside good ones.
 * Reactions sit under `_rx` and votes under `_votes`, both keyed by user id, and the id passed as
 * second argument decides what counts as "own" or "mine".
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from '../../testing/message_fixture';
import { ChatRules } from './chat_rules';
import { V13 } from './v13_rules';

describe('reaction chips', () => {
  const withReactions = (rx: unknown) => messageOf('text', { text: 'hi', _rx: rx });

  // In the last row ❤️ leads with two people. bob's unusable time counts as 0 and puts him before
  // me at 9. The two single reactions follow with 🎉 (time 1) ahead of 👍 (time 5).
  it.each([
    ['no reactions', undefined, []],
    ['reactions that are not a map', ['👍'], []],
    [
      'withdrawn and malformed records left out',
      { ann: { e: '', ts: 1 }, bob: '👍', cid: { e: 5 }, dan: { e: '👍', ts: 3 } },
      [{ emoji: '👍', userIds: ['dan'], own: false }],
    ],
    [
      'the most chosen first, people by time, a missing time as 0',
      {
        me: { e: '❤️', ts: 9 },
        ann: { e: '👍', ts: 5 },
        bob: { e: '❤️', ts: 'x' },
        cid: { e: '🎉', ts: 1 },
      },
      [
        { emoji: '❤️', userIds: ['bob', 'me'], own: true },
        { emoji: '🎉', userIds: ['cid'], own: false },
        { emoji: '👍', userIds: ['ann'], own: false },
      ],
    ],
  ])('%s', (_, rx, expected) => {
    expect(ChatRules.chips(withReactions(rx), 'me')).toEqual(expected);
  });

  it('reads my own reaction, "" when withdrawn or absent', () => {
    // ann has a record with an empty emoji and bob has none. Both must read as "", so a caller
    // cannot tell a withdrawn reaction from one never given.
    const message = withReactions({ me: { e: '👍', ts: 1 }, ann: { e: '', ts: 2 } });
    expect(ChatRules.myReaction(message, 'me')).toBe('👍');
    expect(ChatRules.myReaction(message, 'ann')).toBe('');
    expect(ChatRules.myReaction(message, 'bob')).toBe('');
  });
});

describe('poll tally', () => {
  // Three options fix the width of `counts` and `voters` at three, even for options nobody chose.
  const poll = (extra: Record<string, unknown>) =>
    messageOf('poll', {
      question: 'Lunch?',
      options: ['Pizza', 'Soup', 'Salad'],
      multi: true,
      ...extra,
    });

  // In the second row ann's index 7 is dropped but her 2 stands, and bob's 'x' is no record, so
  // two voters remain. Option 2 lists ann (10) before me (30). The close time is inclusive: 1000
  // counts, 1001 does not.
  it.each([
    ['no votes', {}, { counts: [0, 0, 0], voters: [[], [], []], voterCount: 0, mine: [] }],
    [
      'voters oldest first, my choices, out-of-range indexes ignored',
      { _votes: { me: { c: [0, 2], ts: 30 }, ann: { c: [2, 7], ts: 10 }, bob: 'x' } },
      { counts: [1, 0, 2], voters: [['me'], [], ['ann', 'me']], voterCount: 2, mine: [0, 2] },
    ],
    [
      'a withdrawn vote not counted',
      { _votes: { me: { c: [], ts: 30 }, ann: { c: [1], ts: 10 } } },
      { counts: [0, 1, 0], voters: [[], ['ann'], []], voterCount: 1, mine: [] },
    ],
    [
      'a vote at the close counted, one after it not',
      { _closed: 1000, _votes: { ann: { c: [0], ts: 1000 }, bob: { c: [1], ts: 1001 } } },
      { counts: [1, 0, 0], voters: [['ann'], [], []], voterCount: 1, mine: [] },
    ],
  ])('%s', (_, extra, expected) => {
    expect(V13.tally(poll(extra), 'me')).toEqual(expected);
  });

  it('gives empty counts for a body that is no poll', () => {
    const broken = messageOf('poll', {
      question: '',
      options: ['a'],
      _votes: { ann: { c: [0], ts: 1 } },
    });
    expect(V13.tally(broken, 'me')).toEqual({ counts: [], voters: [], voterCount: 0, mine: [] });
  });

  it('is closed only by an integer close time', () => {
    expect(V13.pollClosed(poll({ _closed: 5 }))).toBe(true);
    expect(V13.pollClosed(poll({ _closed: 5.5 }))).toBe(false);
    expect(V13.pollClosed(poll({}))).toBe(false);
  });
});

describe('building polls', () => {
  // The first row sits exactly on all three limits, and the rows after it exceed one each.
  // Starting each padded option with its index keeps the twelve distinct, since equal options are
  // refused.
  it.each([
    [
      'a 300-character question and 12 options of 100',
      'q'.repeat(300),
      Array.from({ length: 12 }, (_, i) => `${i}`.padEnd(100, 'x')),
      true,
    ],
    ['a 301-character question', 'q'.repeat(301), ['a', 'b'], false],
    ['13 options', 'Q', Array.from({ length: 13 }, (_, i) => `${i}`), false],
    ['an option of 101', 'Q', ['a', 'b'.repeat(101)], false],
    ['options equal after trimming', 'Q', ['Yes', ' Yes '], false],
    ['empty options dropped', 'Q', ['Yes', '', 'No'], true],
  ])('%s', (_, question, options, valid) => {
    expect(V13.buildPoll(question, options, false) !== null).toBe(valid);
  });

  it('writes "multi" only when asked', () => {
    expect(V13.buildPoll('Q', ['a', 'b'], false)).toEqual({ question: 'Q', options: ['a', 'b'] });
    expect(V13.buildPoll('Q', ['a', 'b'], true)).toMatchObject({ multi: true });
  });
});

describe('opening view-once media', () => {
  const viewOnce = { kind: 'image', file_id: 'f1' };
  // Each refused row differs from the first in one respect, so that difference alone explains the
  // refusal. The stripped one lacks `file_id`.
  it.each([
    ['a received medium with its file', messageOf('view_once', viewOnce), true],
    ['my own', messageOf('view_once', viewOnce, { outgoing: true }), false],
    ['one already viewed', messageOf('view_once', { ...viewOnce, _viewed: true }), false],
    ['a recalled one', messageOf('view_once', viewOnce, { recalled: true }), false],
    ['a stripped one', messageOf('view_once', { kind: 'image' }), false],
    ['an attachment', messageOf('attachment', viewOnce), false],
  ])('%s: %s', (_, message, openable) => {
    expect(V13.canOpenViewOnce(message)).toBe(openable);
  });
});
