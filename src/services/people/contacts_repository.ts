import type { User } from '../../net/records/user';
import type { JsonObject } from '../../net/json';
import type { SystemAnnouncement } from '../../net/records/announcement';
import type { Contact, ContactRequest } from '../../net/records/contact';
import type { Group } from '../../net/records/group';
import { ApiException } from '../../net/api_exception';
import { GroupDirectory, type ContactsRepositoryOptions } from './group_directory';
import { jsonItems, readMetaJson, writeMetaJson } from './meta_records';
import { settleAll } from '../../util/settle_all';
import {
  BLOCKED_KEY,
  blockedJson,
  CACHE_UNREADABLE,
  CONTACTS_CACHE_KEY,
  contactsJson,
  DISMISSED_KEY,
  GROUPS_CACHE_KEY,
  readBlocked,
  readCachedContacts,
  readCachedGroups,
} from './people_cache';

export type { ContactsRepositoryOptions, PeopleApi } from './group_directory';

/** Statuses that mean the server offers no blocks. */
const BLOCKS_NOT_OFFERED = new Set([404, 405, 501]);
/** Statuses that mean the server offers no announcements. */
const ANNOUNCEMENTS_NOT_OFFERED = new Set([404, 501]);

/** Fixed English fallbacks; the saved-messages title is replaced by the localised one at start. */
const UNKNOWN_TITLE = 'Unknown';
const GROUP_TITLE = 'Group';
const SAVED_MESSAGES_TITLE = 'Saved messages';

/** The people around the signed-in user, as the screens read them. */
export interface PeopleState {
  /** Sorted by display name. */
  readonly contacts: readonly Contact[];
  /** Only pending ones, in server order. */
  readonly requests: readonly ContactRequest[];
  readonly groups: readonly Group[];
  /** User id → name. */
  readonly blocked: ReadonlyMap<string, string>;
  /** Not dismissed, in list order. */
  readonly announcements: readonly SystemAnnouncement[];
}

/** A name lookup another service installs: undefined when it knows nothing. */
export type NameLookup = (userId: string) => string | undefined;

function hasStatus(error: unknown, statuses: ReadonlySet<number>): boolean {
  return error instanceof ApiException && statuses.has(error.status);
}

/**
 * The contacts, incoming requests, groups, blocks and announcements of the
 * signed-in account, cached in the meta table and refreshed from the server
 * and its events; the one place that names contacts and titles conversations.
 */
export class ContactsRepository extends GroupDirectory<PeopleState> {
  /** Set by the session start right after construction. */
  ownUserId: string | undefined;
  savedMessagesTitle = SAVED_MESSAGES_TITLE;
  /** The decrypted encrypted-profile name. */
  profileNameLookup: NameLookup | undefined;
  /** The private note of the user's own lists. */
  noteLookup: NameLookup | undefined;

  private _contacts: readonly Contact[] = [];
  private _contactsFetched = false;
  private _requests: readonly ContactRequest[] = [];
  private _announcements: readonly SystemAnnouncement[] = [];
  private readonly _dismissed = new Set<string>();
  private _blocked: ReadonlyMap<string, string> = new Map();
  private _snapshot: PeopleState | undefined;

  constructor(options: ContactsRepositoryOptions) {
    super(options);
  }

  getSnapshot = (): PeopleState =>
    (this._snapshot ??= {
      contacts: this._contacts,
      requests: this._requests,
      groups: this._groups,
      blocked: this._blocked,
      announcements: this.visibleAnnouncements(),
    });

  protected changed(): void {
    this._snapshot = undefined;
    this.notify();
  }

  get contacts(): readonly Contact[] {
    return this._contacts;
  }

  /** Whether the contact list has come from the server in this session; the cached one may be behind. */
  get contactsFetched(): boolean {
    return this._contactsFetched;
  }

  get requests(): readonly ContactRequest[] {
    return this._requests;
  }

  /**
   * Reads the blocked users, contacts and groups from the cache. A record that
   * cannot be read counts as empty (logged once) and one bad item is skipped,
   * so a damaged cache never fails the session start or loses the rest.
   */
  async loadCached(): Promise<void> {
    await this.loadBlocked();
    this._contacts = readCachedContacts(
      await readMetaJson(this._store, CONTACTS_CACHE_KEY, CACHE_UNREADABLE),
    );
    this._groups = readCachedGroups(
      await readMetaJson(this._store, GROUPS_CACHE_KEY, CACHE_UNREADABLE),
    );
    this.changed();
  }

  async loadBlocked(): Promise<void> {
    this._blocked = readBlocked(await readMetaJson(this._store, BLOCKED_KEY, CACHE_UNREADABLE));
  }

  /** Refreshes contacts, requests and groups together; fails with the first failure after all finished. */
  async refreshAll(): Promise<void> {
    await settleAll([this.refreshContacts(), this.refreshRequests(), this.refreshGroups()]);
  }

  async refreshContacts(): Promise<void> {
    const contacts = await this._api.contacts();
    const key = (contact: Contact) => contact.name.toLowerCase();
    contacts.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    this._contacts = contacts;
    this._contactsFetched = true;
    await writeMetaJson(this._store, CONTACTS_CACHE_KEY, contactsJson(contacts));
    this.changed();
  }

  /** Keeps the pending requests (a request without a status counts as pending). */
  async refreshRequests(): Promise<void> {
    const requests = await this._api.contactRequests();
    this._requests = requests.filter((request) => request.status === 'pending');
    this.changed();
  }

  /** Replaces the blocked users with the server's; a server without blocks changes nothing. */
  async syncBlocked(): Promise<void> {
    let blocked: ReadonlyMap<string, string>;
    try {
      blocked = await this._api.blocks();
    } catch (error) {
      if (hasStatus(error, BLOCKS_NOT_OFFERED)) {
        return;
      }
      throw error;
    }
    await this._saveBlocked(blocked);
  }

  /** Reads the dismissed ids, then the server's announcements. */
  async refreshAnnouncements(): Promise<void> {
    const stored = await readMetaJson(this._store, DISMISSED_KEY, CACHE_UNREADABLE);
    for (const id of jsonItems(stored)) {
      if (typeof id === 'string') {
        this._dismissed.add(id);
      }
    }
    try {
      this._announcements = await this._api.announcements();
    } catch (error) {
      if (!hasStatus(error, ANNOUNCEMENTS_NOT_OFFERED)) {
        throw error;
      }
      this._announcements = [];
    }
    this.changed();
  }

  contact(userId: string): Contact | undefined {
    return this._contacts.find((contact) => contact.user.id === userId);
  }

  /** The private note, else the alias, else the profile name, else the account's name. */
  nameOf(contact: Contact): string {
    const note = this.noteLookup?.(contact.user.id);
    if (note) {
      return note;
    }
    if (contact.alias !== '') {
      return contact.alias;
    }
    return this.profileNameLookup?.(contact.user.id) ?? contact.user.name;
  }

  /** The title of a conversation; never fails. */
  titleFor(convId: string): string {
    if (this.ownUserId !== undefined && convId === `u:${this.ownUserId}`) {
      return this.savedMessagesTitle;
    }
    if (convId.startsWith('g:')) {
      return this.groupSummary(convId.slice(2))?.name ?? GROUP_TITLE;
    }
    const contact = this.contact(convId.slice(2));
    return contact ? this.nameOf(contact) : UNKNOWN_TITLE;
  }

  /** People whose username starts with, or whose name holds, the term. */
  findPeople(term: string): Promise<User[]> {
    return this._api.searchUsers(term);
  }

  /** The owner of a username or contact token; "not_found" when there is none. */
  userByLink(target: { contactToken: string | null; username: string | null }): Promise<User> {
    return target.contactToken !== null
      ? this._api.userByContactToken(target.contactToken)
      : this._api.userByUsername(target.username ?? '');
  }

  /** Sends a contact request; true when the server made them contacts at once. */
  async sendRequest(
    userId: string,
    note: string,
    addCode = '',
    contactToken = '',
    source = '',
  ): Promise<boolean> {
    const accepted = await this._api.sendContactRequest({
      userId,
      note,
      addCode,
      contactToken,
      source,
    });
    if (accepted) {
      await this.refreshContacts();
    }
    return accepted;
  }

  async accept(requestId: string): Promise<void> {
    await this._api.acceptRequest(requestId);
    this._dropRequest(requestId);
    await this.refreshContacts();
  }

  async reject(requestId: string): Promise<void> {
    await this._api.rejectRequest(requestId);
    this._dropRequest(requestId);
  }

  async block(userId: string, name: string): Promise<void> {
    await this._api.block(userId);
    await this._saveBlocked(new Map(this._blocked).set(userId, name));
    await this.refreshContacts();
  }

  async unblock(userId: string): Promise<void> {
    await this._api.unblock(userId);
    const blocked = new Map(this._blocked);
    blocked.delete(userId);
    await this._saveBlocked(blocked);
  }

  /** Whether the user is blocked; a plain lookup, handed to the messenger as its sender filter. */
  readonly isBlocked = (userId: string): boolean => this._blocked.has(userId);

  async remove(userId: string): Promise<void> {
    await this._api.deleteContact(userId);
    await this.refreshContacts();
  }

  async setAlias(userId: string, alias: string): Promise<void> {
    await this._api.setAlias({ userId, alias });
    await this.refreshContacts();
  }

  /** Reports a person; answers how many franked messages the server verified. */
  report(
    userId: string,
    reason: string,
    evidence: string,
    franked: readonly JsonObject[],
  ): Promise<number> {
    return this._api.report({ userId, reason, evidence, franked });
  }

  /** Puts an announcement first, replacing an older one with the same id. */
  onAnnouncement(announcement: SystemAnnouncement): void {
    this._announcements = [
      announcement,
      ...this._announcements.filter((held) => held.id !== announcement.id),
    ];
    this.changed();
  }

  /** Every held announcement, dismissed ones included, newest event first. */
  get announcements(): readonly SystemAnnouncement[] {
    return this._announcements;
  }

  visibleAnnouncements(): SystemAnnouncement[] {
    return this._announcements.filter((announcement) => !this._dismissed.has(announcement.id));
  }

  async dismissAnnouncement(id: string): Promise<void> {
    this._dismissed.add(id);
    await writeMetaJson(this._store, DISMISSED_KEY, [...this._dismissed]);
    this.changed();
  }

  private _dropRequest(requestId: string): void {
    this._requests = this._requests.filter((request) => request.id !== requestId);
    this.changed();
  }

  private async _saveBlocked(blocked: ReadonlyMap<string, string>): Promise<void> {
    this._blocked = blocked;
    await writeMetaJson(this._store, BLOCKED_KEY, blockedJson(blocked));
    this.changed();
  }
}
