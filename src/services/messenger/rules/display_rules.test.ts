/*
 * Checks how stored message bodies are read back for display: text split into plain and spoiler
 * runs, the list of pinned messages and the edited mark. The cases feed in malformed values as
 * well, since these must be dropped without disturbing the rest.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from '../../testing/message_fixture';
import { parseMessageId } from '../../../data/ids';
import { ChatRules } from './chat_rules';
import { QdDelete } from './qd_delete';
import { V13 } from './v13_rules';

describe('QdDelete.segments', () => {
  // Takes unknown values so that rows can pass offsets and lengths that are out of range or
  // fractional.
  const spoiler = (offset: unknown, length: unknown) => ({ type: 'spoiler', offset, length });

  // A run must fit the text: offset 3 with length 9 ends at 12, past the five units of "hello".
  // Runs come out in text order whatever the input order. A run starting inside an earlier one is
  // dropped whole, so "e" stays plain although the second run covers it.
  it.each([
    ['no entities', 'hello', undefined, [['hello', false]]],
    ['entities that are not a list', 'hello', { offset: 0 }, [['hello', false]]],
    [
      'only invalid entries',
      'hello',
      [spoiler(-1, 2), spoiler(0, 0), spoiler(3, 9), spoiler(1.5, 1)],
      [['hello', false]],
    ],
    [
      'a middle run',
      'a secret b',
      [spoiler(2, 6)],
      [
        ['a ', false],
        ['secret', true],
        [' b', false],
      ],
    ],
    [
      'runs at both ends',
      'xy-zw',
      [spoiler(3, 2), spoiler(0, 2)],
      [
        ['xy', true],
        ['-', false],
        ['zw', true],
      ],
    ],
    [
      'an overlapping later run',
      'abcdef',
      [spoiler(0, 4), spoiler(2, 3)],
      [
        ['abcd', true],
        ['ef', false],
      ],
    ],
    ['the whole text', 'all', [spoiler(0, 3)], [['all', true]]],
  ])('%s', (_label, text, entities, expected) => {
    expect(QdDelete.segments(text, entities).map((piece) => [piece.text, piece.spoiler])).toEqual(
      expected,
    );
  });
});

describe('V13.pinned and pinnedList', () => {
  const pin = (id: string, pinBody: unknown, recalled = false) =>
    messageOf('text', { text: id, _pin: pinBody }, { id: parseMessageId(id), recalled });

  it('keeps pins that are on and not recalled, newest pin first, a missing time counting 0', () => {
    const list = V13.pinnedList([
      pin('a', { on: true, ts: 5 }),
      pin('b', { on: false, ts: 9 }),
      pin('c', { on: true }),
      pin('d', { on: true, ts: 7 }, true),
      pin('e', { on: 'true', ts: 8 }),
      pin('f', { on: true, ts: 6 }),
    ]);
    // Times 6, 5 and 0 give this order; "d" is recalled, and "e" has the string "true", which does
    // not count as on.
    expect(list.map((m) => m.id)).toEqual(['f', 'a', 'c']);
  });

  it('keeps the twenty newest of twenty-five pins', () => {
    // Times run from 0 to 24, so the newest twenty are 24 down to 5 and the last one kept is m5.
    const list = V13.pinnedList(
      Array.from({ length: 25 }, (_, i) => pin(`m${i}`, { on: true, ts: i })),
    );
    expect(list).toHaveLength(20);
    expect(list.at(-1)?.id).toBe('m5');
  });
});

describe('ChatRules.edited', () => {
  // The key's presence decides, not its value, so a null time still counts as edited.
  it.each([
    [{ text: 'x', _edited: 1 }, true],
    [{ text: 'x', _edited: null }, true],
    [{ text: 'x' }, false],
  ])('%j → %s', (body, expected) => {
    expect(ChatRules.edited(messageOf('text', body))).toBe(expected);
  });
});
