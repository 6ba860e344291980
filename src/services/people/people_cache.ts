import { isJsonObject, member, type JsonObject, type JsonValue } from '../../net/json';
import { Contact } from '../../net/records/contact';
import { Group } from '../../net/records/group';
import { debugLog } from '../../util/debug_log';
import { jsonItems, entriesToJson, readEntries } from './meta_records';

/** Meta keys of the people cache, each written whole. */
export const CONTACTS_CACHE_KEY = 'cache_contacts';
export const GROUPS_CACHE_KEY = 'cache_groups';
export const BLOCKED_KEY = 'blocked_users';
export const DISMISSED_KEY = 'dismissed_announcements';

/** The line logged for a cached record that cannot be read (in whole or in part). */
export const CACHE_UNREADABLE = 'people cache unreadable: ';

/**
 * Reads each item of a cached list with `read`; an item that does not read
 * is skipped (one line says how many), the rest are kept in order, so that
 * the next save loses only what could not be read.
 */
function readItems<T>(
  value: JsonValue | undefined,
  key: string,
  read: (item: JsonObject) => T,
): T[] {
  if (value !== undefined && !Array.isArray(value)) {
    debugLog(`${CACHE_UNREADABLE}${key} is not a list`);
    return [];
  }
  const out: T[] = [];
  let skipped = 0;
  for (const item of jsonItems(value)) {
    try {
      out.push(read(isJsonObject(item) ? item : failNotObject()));
    } catch {
      skipped++;
    }
  }
  if (skipped > 0) {
    debugLog(`${CACHE_UNREADABLE}${skipped} items of ${key} skipped`);
  }
  return out;
}

function failNotObject(): never {
  throw new TypeError('not an object');
}

/** The cached contacts in stored order. */
export function readCachedContacts(value: JsonValue | undefined): Contact[] {
  return readItems(value, CONTACTS_CACHE_KEY, (item) => {
    const user = member(item, 'user');
    const alias = member(item, 'alias');
    if (!isJsonObject(user) || (alias != null && typeof alias !== 'string')) {
      throw new TypeError('bad contact');
    }
    return Contact.fromJson({ user, alias: alias ?? '' });
  });
}

/** The cached group list; members are not cached and read as none, settings as the defaults. */
export function readCachedGroups(value: JsonValue | undefined): Group[] {
  return readItems(value, GROUPS_CACHE_KEY, (item) => Group.fromJson(item));
}

/** The blocked users (user id → name); entries whose name is not a text are skipped. */
export function readBlocked(value: JsonValue | undefined): Map<string, string> {
  return readEntries(
    value,
    (name) => (typeof name === 'string' ? name : undefined),
    CACHE_UNREADABLE,
  );
}

/** The cached form of the contacts, in list order. */
export function contactsJson(contacts: readonly Contact[]): JsonValue {
  return contacts.map((contact) => ({ user: contact.user.toJson(), alias: contact.alias }));
}

/** Only the four text fields of each group are cached. */
export function groupsJson(groups: readonly Group[]): JsonValue {
  return groups.map((group) => ({
    id: group.id,
    name: group.name,
    owner_id: group.ownerId,
    announcement: group.announcement,
  }));
}

/** The stored form of the blocked users: user id → name. */
export function blockedJson(blocked: ReadonlyMap<string, string>): JsonValue {
  return entriesToJson(blocked, (name) => name);
}
