/*
 * Answers the messenger's questions about names, group members and roles from two maps that a test
 * fills directly.
 */
import type { MessengerContacts } from '../messenger/messenger_ports';

/** Contacts and groups a test sets up by hand. */
export class TestContacts implements MessengerContacts {
  readonly names = new Map<string, string>();
  readonly groups = new Map<string, { members: string[]; roles: Map<string, string> }>();

  titleFor(convId: string): string {
    // Drops the two-character prefix: "u:bob" looks up "bob", and "g:7" looks up group "7".
    const id = convId.slice(2);
    if (convId.startsWith('g:')) {
      return this.groups.has(id) ? `Group ${id}` : 'Group';
    }
    return this.names.get(id) ?? 'Unknown';
  }

  groupMemberIds(groupId: string): Promise<string[]> {
    // A copy, so callers cannot change the group; an unknown group has no members here, whereas
    // `roleOf` rejects.
    return Promise.resolve([...(this.groups.get(groupId)?.members ?? [])]);
  }

  roleOf(groupId: string, userId: string): Promise<string | null> {
    const group = this.groups.get(groupId);
    if (!group) {
      return Promise.reject(new Error('unknown group'));
    }
    return Promise.resolve(group.roles.get(userId) ?? 'member');
  }
}
