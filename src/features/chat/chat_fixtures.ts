import { parseConversationId, parseMessageId } from '../../data/ids';
import { LocalMessage, type LocalMessageInit } from '../../data/local_message';
import { Group, GroupMember, GroupSettings, type GroupRole } from '../../net/records/group';
import { User } from '../../net/records/user';
import { bodyOf } from '../../services/messenger/body_values';
import type { NameSources } from './message_items';

/** Small fixtures of the chat screen's tests: a group, its people and their messages. */

export const OWN_ID = 'me';

export function groupOf(
  members: readonly [id: string, username: string, displayName: string, role?: GroupRole][],
  settings = new GroupSettings(false, false, 0),
  announcement = '',
): Group {
  return new Group(
    'team',
    'Team',
    members.find(([, , , role]) => role === 'owner')?.[0] ?? OWN_ID,
    announcement,
    members.map(
      ([id, username, displayName, role]) =>
        new GroupMember(new User(id, username, displayName), role ?? 'member'),
    ),
    settings,
  );
}

let next = 0;

/** A message of the type in the group "team"; incoming from bob unless told otherwise. */
export function chatMessage(
  type: string,
  body: Record<string, unknown> = {},
  fields: Partial<Omit<LocalMessageInit, 'type' | 'body'>> = {},
): LocalMessage {
  next++;
  return new LocalMessage({
    id: parseMessageId(`m${next}`),
    convId: parseConversationId('g:team'),
    senderUser: 'bob',
    senderDevice: 'bob-1',
    ts: 1_000_000,
    status: 'received',
    outgoing: false,
    ...fields,
    type,
    body: bodyOf(body),
  });
}

/** Names for a group of me, bob (a contact called "Bobby") and members from the group. */
export function namesOf(group: Group | null): NameSources {
  return {
    ownId: OWN_ID,
    ownName: 'Ann',
    contactName: (userId) => (userId === 'bob' ? 'Bobby' : undefined),
    group,
  };
}

/** An attachment descriptor as a message body carries it: a small PNG unless told otherwise. */
export function attachmentBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    file_id: 'f1',
    kind: 'image',
    name: 'a.png',
    mime: 'image/png',
    size: 10,
    sha256: 'a'.repeat(64),
    key: 'k',
    iv: 'i',
    ...fields,
  };
}
