/*
 * Tabulates which users a new message would be whispered to, given the conversation, the selection
 * set for it and the message being replied to. An empty list means the message goes to everyone in
 * the conversation.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { tempDirectoryPerTest } from '../../data/store_test_fixtures';
import { parseConversationId } from '../../data/ids';
import { messageOf } from '../testing/message_fixture';
import { unitMessenger, type UnitMessenger } from '../testing/unit_messenger';

const directory = tempDirectoryPerTest();
let unit: UnitMessenger;

beforeEach(async () => {
  unit = await unitMessenger(directory());
});

afterEach(async () => {
  await unit.messenger.dispose();
  await unit.store.close();
});

/**
 * With `undefined` the `_whisper` key exists but holds no list, which must count as a public
 * message.
 */
const groupReply = (whisper: unknown) =>
  messageOf(
    'text',
    { text: 'psst', _whisper: whisper },
    { convId: parseConversationId('g:team'), senderUser: 'bob' },
  );

it.each([
  ['a direct chat, even with a selection', 'u:bob', ['carol'], null, []],
  ['a group with no selection', 'g:team', null, null, []],
  ['a group with a selection', 'g:team', ['carol', 'dan'], null, ['carol', 'dan']],
  [
    'a reply to a private message, over the selection',
    'g:team',
    ['dan'],
    groupReply(['me', 'carol']),
    ['carol', 'bob'],
  ],
  [
    'a reply to a public message keeps the selection',
    'g:team',
    ['dan'],
    groupReply(undefined),
    ['dan'],
  ],
] as const)('whisperFor in %s', (_label, convId, selection, replyTo, expected) => {
  // Set in the direct chat as well, so that row proves the selection is ignored there and not
  // merely absent.
  unit.messenger.setWhisper(convId, selection);
  expect(unit.messenger.whisperFor(convId, replyTo)).toEqual(expected);
});
