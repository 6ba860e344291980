/*
 * Pins down which conversations the chat list shows and where, and how a swiped row moves and
 * settles. The list tests go through `ids`, which runs `buildChatList` with one fixed contact rule
 * and reduces the result to ids, so each test compares plain strings in order. The swipe tests are
 * tables around the limits of two pure functions.
 */
import { describe, expect, it } from 'vitest';
import { Conversation, type ConversationInit } from '../../data/conversation';
import { parseConversationId } from '../../data/ids';
import { Lists, type ChatFolder } from '../../services/lists/lists';
import { buildChatList, type ChatFilter } from './chat_list_model';
import { dragOffset, opensOnRelease } from './swipe';

const ME = '00000000-0000-4000-8000-000000000000';
/**
 * Pads the number to twelve digits: `uid(7)` ends in `000000000007`. `uid(0)` equals `ME`, so the
 * other people here are numbered from 1.
 */
const uid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const conv = (id: string, fields: Partial<Omit<ConversationInit, 'id'>> = {}) =>
  new Conversation({ id: parseConversationId(id), title: id, ...fields });

function folder(fields: Record<string, unknown>): ChatFolder {
  return Lists.parseFolder({ id: 'f', ts: 1, name: 'F', ...fields })!;
}

/**
 * `deletedSelected` mimics a folder id that is still selected after its folder has gone: `folder`
 * stays undefined while `folderSelected` is true.
 */
function ids(
  filter: ChatFilter,
  list: Conversation[],
  selected?: ChatFolder,
  deletedSelected = false,
) {
  const model = buildChatList({
    conversations: list,
    selfConvId: `u:${ME}`,
    folder: selected,
    folderSelected: selected !== undefined || deletedSelected,
    filter,
    // Everyone but number 99 counts as a contact, the user's own id included.
    isContact: (userId) => userId !== uid(99),
  });
  return { orbit: model.orbit.map((c) => c.id), rows: model.rows.map((c) => c.id) };
}

describe('buildChatList', () => {
  // Only the seventh chat has unread messages, so it is the one pinned direct chat that the
  // "unread" filter leaves in the list.
  const pinnedDirect = Array.from({ length: 7 }, (_, i) =>
    conv(`u:${uid(i + 1)}`, { pinned: true, unread: i === 6 ? 2 : 0 }),
  );
  const pinnedGroup = conv(`g:${uid(50)}`, { pinned: true });
  const list = [...pinnedDirect, pinnedGroup];

  it('puts the first five pinned direct chats in the orbit under "all" and the rest in rows', () => {
    const { orbit, rows } = ids('all', list);
    expect(orbit).toEqual(pinnedDirect.slice(0, 5).map((c) => c.id));
    expect(rows).toEqual([pinnedDirect[5]!.id, pinnedDirect[6]!.id, pinnedGroup.id]);
  });

  // The unread filter and the folder each rule out the orbit on their own. The seventh chat passes
  // both, so it has to turn up as a row.
  it.each<[string, ChatFilter, ChatFolder | undefined]>([
    ['another filter', 'unread', undefined],
    ['a selected folder', 'all', folder({ include: ['contacts', 'groups'] })],
  ])('has no orbit under %s, so pinned chats show as rows', (_label, filter, selected) => {
    const { orbit, rows } = ids(filter, list, selected);
    expect(orbit).toEqual([]);
    expect(rows).toContain(pinnedDirect[6]!.id);
  });

  // Unread count and mention are tested apart: a mention with no unread messages passes only
  // "mentions", and three unread messages without one do not.
  it.each<[ChatFilter, Partial<ConversationInit>, boolean]>([
    ['unread', { unread: 1 }, true],
    ['unread', { unread: 0, mention: true }, false],
    ['mentions', { unread: 0, mention: true }, true],
    ['mentions', { unread: 3 }, false],
    ['all', { unread: 0 }, true],
  ])('the filter %s with %j lists the chat: %s', (filter, fields, listed) => {
    expect(ids(filter, [conv(`u:${uid(1)}`, fields)]).rows).toHaveLength(listed ? 1 : 0);
  });

  it('lists everything but shows no orbit while a deleted folder stays selected', () => {
    const { orbit, rows } = ids('all', list, undefined, true);
    expect(orbit).toEqual([]);
    expect(rows).toHaveLength(list.length);
  });

  it('lists only groups under "groups"', () => {
    expect(ids('groups', list).rows).toEqual([pinnedGroup.id]);
  });

  // The contact rule would accept the user's own id, so the empty result shows that saved messages
  // are held back before the rules are asked. Naming the chat in `chats` is what lets it in.
  it('keeps saved messages out of a folder unless picked for it, whatever the rules', () => {
    const saved = conv(`u:${ME}`);
    const rules = folder({ include: ['contacts', 'non_contacts'] });
    expect(ids('all', [saved], rules).rows).toEqual([]);
    expect(ids('all', [saved], folder({ chats: [`u:${ME}`] })).rows).toEqual([`u:${ME}`]);
  });

  it('tells contacts from other people by the peer id', () => {
    const stranger = conv(`u:${uid(99)}`);
    const friend = conv(`u:${uid(1)}`);
    expect(ids('all', [stranger, friend], folder({ include: ['non_contacts'] })).rows).toEqual([
      stranger.id,
    ]);
  });
});

describe('swipe', () => {
  // A move to the left counts as negative and uncovers more: 0 − (−50) = 50. The result stays
  // within 0 and 216, so 0 − 40 gives 0 and 200 + 100 gives 216.
  it.each([
    [0, -50, 50],
    [0, 40, 0],
    [200, -100, 216],
  ])('from %d a move of %d gives %d', (offset, delta, expected) => {
    expect(dragOffset(offset, delta)).toBe(expected);
  });

  // Both limits are exclusive: 72 stays shut and 73 opens, −300 stays shut and −301 opens even
  // from 10. A fast move the other way does not close a row already past the limit, as 100 with
  // 900 shows.
  it.each([
    [72, 0, false],
    [73, 0, true],
    [10, -301, true],
    [10, -300, false],
    [100, 900, true],
    [60, 900, false],
  ])('released at %d with velocity %d opens: %s', (offset, velocity, open) => {
    expect(opensOnRelease(offset, velocity)).toBe(open);
  });
});
