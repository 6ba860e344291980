/*
 * Checks which recipient lists are accepted for a whisper, who counts as its other participants,
 * and how a notice reuses the same list rules. A refused list gives null as a whole; bad items are
 * not filtered out.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf } from '../body_values';
import { messageOf } from '../../testing/message_fixture';
import { parseNotice, parseWhisper, peers } from './whisper_rules';

describe('parseWhisper', () => {
  // Each row gives the raw value, my id, the sender's id and the result. The length limit applies
  // before duplicates are merged.
  it.each([
    ['my own list', ['b', 'c', 'b'], 'me', 'me', ['b', 'c']],
    ['a list naming me from another member', ['me', 'c'], 'me', 'b', ['me', 'c']],
    ['a list not naming me from another member', ['c'], 'me', 'b', null],
    ['a list naming its sender', ['me', 'b'], 'me', 'b', null],
    ['a list containing me, sent by me', ['me'], 'me', 'me', null],
    ['an empty list', [], 'me', 'me', null],
    ['51 recipients', Array.from({ length: 51 }, (_, i) => `u${i}`), 'me', 'me', null],
    ['an id of 65 characters', ['x'.repeat(65)], 'me', 'me', null],
    ['a number', [5], 'me', 'me', null],
    ['no list', 'b', 'me', 'me', null],
  ])('%s', (_name, value, own, sender, expected) => {
    expect(parseWhisper(value, own, sender)).toEqual(expected);
  });
});

describe('peers', () => {
  it('lists the other recipients and the sender of a received whisper', () => {
    // The list itself leaves out the sender, so peers appends 'b' after the recipients and then
    // removes me.
    expect(peers(messageOf('text', { _whisper: ['me', 'c'] }, { senderUser: 'b' }), 'me')).toEqual([
      'c',
      'b',
    ]);
  });

  it('is empty for a message that is no whisper', () => {
    expect(peers(messageOf('text', {}), 'me')).toEqual([]);
  });
});

describe('parseNotice', () => {
  it.each([
    [
      'a target and its audience',
      { target: 'M1', to: ['c', 'd', 'c'] },
      { target: 'M1', to: ['c', 'd'] },
    ],
    ['an audience naming the sender', { target: 'M1', to: ['b'] }, null],
    ['an empty target', { target: '', to: ['c'] }, null],
    ['a target of 65 characters', { target: 'x'.repeat(65), to: ['c'] }, null],
    ['no audience', { target: 'M1' }, null],
  ])('%s', (_, body, expected) => {
    // The sender 'b' is passed on as both own id and sender, so the audience need not name the
    // reader, but naming 'b' still voids the notice.
    expect(parseNotice(bodyOf(body), 'b')).toEqual(expected);
  });
});
