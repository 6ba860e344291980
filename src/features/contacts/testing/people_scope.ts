import type { PeopleApi } from '../../../services/people/contacts_repository';
import { ContactsRepository } from '../../../services/people/contacts_repository';
import { HistoryGrants } from '../../../services/people/history_grants';
import { ProfileService } from '../../../services/people/profile_service';
import { MemoryMeta } from '../../../services/testing/memory_meta';
import type { SessionScopeValue } from '../../../ui/shell/session_scope';
import { systemClock } from '../../../util/clock';

/** One cached contact: the account's names and the alias given to it. */
export interface CachedPerson {
  readonly id: string;
  readonly displayName?: string;
  readonly username?: string;
  readonly alias?: string;
}

/**
 * A session scope whose contacts repository starts from a stored cache of
 * `people` and `blocked` (id → name) and calls only the server operations
 * `api` gives; the session and messenger are the parts a test hands in.
 */
export async function peopleScope(
  options: {
    people?: readonly CachedPerson[];
    blocked?: Readonly<Record<string, string>>;
    api?: Partial<PeopleApi>;
    session?: unknown;
    messenger?: unknown;
  } = {},
): Promise<SessionScopeValue & { contacts: ContactsRepository }> {
  const cached = (options.people ?? []).map((person) => ({
    user: {
      id: person.id,
      username: person.username ?? '',
      display_name: person.displayName ?? '',
    },
    alias: person.alias ?? '',
  }));
  const store = new MemoryMeta({
    cache_contacts: JSON.stringify(cached),
    blocked_users: JSON.stringify(options.blocked ?? {}),
  });
  const contacts = new ContactsRepository({
    api: (options.api ?? {}) as PeopleApi,
    store,
    historyGrants: new HistoryGrants(),
    clock: systemClock,
  });
  contacts.ownUserId = 'me';
  await contacts.loadCached();
  const profiles = new ProfileService({
    store,
    ownUserId: 'me',
    isContact: (id) => contacts.contact(id) !== undefined,
    contactIds: () => contacts.contacts.map((contact) => contact.user.id),
  });
  return {
    session: options.session as SessionScopeValue['session'],
    messenger: options.messenger as SessionScopeValue['messenger'],
    contacts,
    profiles,
  };
}
