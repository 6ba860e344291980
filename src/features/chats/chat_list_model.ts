import type { Conversation } from '../../data/conversation';
import { Lists, type ChatFolder } from '../../services/lists/lists';

/** The filter tabs of the chat list, in display order. */
export const CHAT_FILTERS = ['all', 'unread', 'mentions', 'groups'] as const;
export type ChatFilter = (typeof CHAT_FILTERS)[number];

/** The most pinned people the orbit draws. */
const ORBIT_SIZE = 5;

/** What the chat list shows: the pinned people of the orbit and the rows below it. */
export interface ChatListModel {
  readonly orbit: readonly Conversation[];
  readonly rows: readonly Conversation[];
}

export interface ChatListInput {
  /** The visible conversations in list order (saved messages, pinned, then by time). */
  readonly conversations: readonly Conversation[];
  readonly selfConvId: string;
  /** The selected folder while it is live; none shows every conversation. */
  readonly folder: ChatFolder | undefined;
  /** Whether any folder id is selected, even one deleted meanwhile: then there is no orbit. */
  readonly folderSelected: boolean;
  readonly filter: ChatFilter;
  readonly isContact: (userId: string) => boolean;
}

const isGroup = (conversation: Conversation) => conversation.id.startsWith('g:');

function inFolder(input: ChatListInput, conversation: Conversation): boolean {
  const { folder } = input;
  if (folder === undefined) {
    return true;
  }
  // Saved messages never match a rule: only picking it puts it in a folder.
  if (conversation.id === input.selfConvId) {
    return folder.chats.includes(conversation.id);
  }
  const group = isGroup(conversation);
  return Lists.inFolder(folder, {
    id: conversation.id,
    isGroup: group,
    unread: conversation.unread,
    mention: conversation.mention,
    muted: conversation.muted,
    isContact: !group && input.isContact(conversation.id.slice(2)),
  });
}

const FILTER_TESTS: Readonly<Record<Exclude<ChatFilter, 'all'>, (c: Conversation) => boolean>> = {
  unread: (conversation) => conversation.unread > 0,
  mentions: (conversation) => conversation.mention,
  groups: isGroup,
};

/**
 * The orbit and the rows of the chat list, in the messenger's order. Only
 * "all" without a folder has an orbit: the first five pinned direct chats,
 * which then are not repeated as rows.
 */
export function buildChatList(input: ChatListInput): ChatListModel {
  const listed = input.conversations.filter((conversation) => inFolder(input, conversation));
  const orbit =
    input.filter === 'all' && !input.folderSelected
      ? listed
          .filter((conversation) => conversation.pinned && !isGroup(conversation))
          .slice(0, ORBIT_SIZE)
      : [];
  if (input.filter === 'all') {
    const inOrbit = new Set(orbit);
    return { orbit, rows: listed.filter((conversation) => !inOrbit.has(conversation)) };
  }
  return { orbit, rows: listed.filter(FILTER_TESTS[input.filter]) };
}
