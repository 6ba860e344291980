import type { Conversation } from '../../data/conversation';
import type { Contact } from '../../net/records/contact';
import type { Group } from '../../net/records/group';

/** A conversation a folder can list by hand. */
export interface FolderTarget {
  readonly id: string;
  readonly title: string;
}

/**
 * Everything a folder can pick: every conversation (saved messages and
 * hidden ones included), then contacts and groups without one yet, each id once.
 */
export function folderTargets(
  conversations: readonly Conversation[],
  contacts: readonly Contact[],
  groups: readonly Group[],
  nameOf: (contact: Contact) => string,
): FolderTarget[] {
  const out = new Map<string, string>();
  const add = (id: string, title: string) => {
    if (!out.has(id)) {
      out.set(id, title);
    }
  };
  conversations.forEach((c) => add(c.id, c.title));
  contacts.forEach((contact) => add(`u:${contact.user.id}`, nameOf(contact)));
  groups.forEach((group) => add(`g:${group.id}`, group.name));
  return [...out].map(([id, title]) => ({ id, title }));
}

/** Picks an id for one list of a folder; it leaves the other list, so it is never in both. */
export function pickInto(
  target: readonly string[],
  other: readonly string[],
  id: string,
  checked: boolean,
): { target: string[]; other: string[] } {
  if (!checked) {
    return { target: target.filter((item) => item !== id), other: [...other] };
  }
  return {
    target: target.includes(id) ? [...target] : [...target, id],
    other: other.filter((item) => item !== id),
  };
}
