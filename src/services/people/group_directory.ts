import type { MetaTable } from './meta_records';
import type { ApiClient } from '../../net/api_client';
import type { Group, GroupRole, GroupSettings, JoinRequest } from '../../net/records/group';
import type { Clock, TimerHandle } from '../../util/clock';
import { FifoLock } from '../../util/fifo_lock';
import { Notifier } from '../../util/notifier';
import type { HistoryGrants } from './history_grants';
import { GROUPS_CACHE_KEY, groupsJson } from './people_cache';
import { writeMetaJson } from './meta_records';

/** How long loaded groups wait to be told together. */
const PRELOAD_NOTICE_MS = 100;

/** The server operations the people services call. */
export type PeopleApi = Pick<
  ApiClient,
  | 'contacts'
  | 'searchUsers'
  | 'userByUsername'
  | 'userByContactToken'
  | 'contactRequests'
  | 'sendContactRequest'
  | 'acceptRequest'
  | 'rejectRequest'
  | 'deleteContact'
  | 'setAlias'
  | 'blocks'
  | 'block'
  | 'unblock'
  | 'announcements'
  | 'report'
  | 'groups'
  | 'group'
  | 'createGroup'
  | 'updateGroup'
  | 'setGroupSettings'
  | 'addGroupMembers'
  | 'removeGroupMember'
  | 'muteGroupMember'
  | 'setGroupRole'
  | 'joinRequests'
  | 'decideJoinRequest'
  | 'groupLinks'
  | 'createGroupLink'
  | 'resetGroupLink'
  | 'revokeGroupLink'
  | 'previewGroupLink'
  | 'joinGroupLink'
  | 'dissolveGroup'
  | 'transferGroup'
  | 'reportGroup'
>;

/**
 * What the group-link service works over: the repository's server calls and
 * meta table, and the one lock under which every change of the stored link
 * tokens runs, shared by all services built over the same repository.
 */
export interface GroupLinkBase {
  readonly api: PeopleApi;
  readonly store: MetaTable;
  readonly tokenLock: FifoLock;
}

/** What the people repository is built from. */
export interface ContactsRepositoryOptions {
  readonly api: PeopleApi;
  readonly store: MetaTable;
  /** The process-wide record of people this device added to groups. */
  readonly historyGrants: HistoryGrants;
  readonly clock: Clock;
}

/**
 * The groups side of the people repository: the server's group list, a cache
 * of fully loaded groups, member and role lookups, the management calls of
 * the group screens and the group server events. An API error of a
 * management call reaches the caller and changes nothing here.
 */
export abstract class GroupDirectory<Snapshot> extends Notifier<Snapshot> {
  protected readonly _api: PeopleApi;
  protected readonly _store: MetaTable;
  private readonly _grants: HistoryGrants;
  private readonly _clock: Clock;
  /** The group summaries as the server lists them. */
  protected _groups: readonly Group[] = [];
  private readonly _cache = new Map<string, Group>();
  private readonly _preloaded = new Set<string>();
  /** Pending while loaded groups wait to be told, so a list's worth of loads rebuilds the screens once. */
  private _preloadNotice: TimerHandle | null = null;
  private readonly _joinRequestCounts = new Map<string, number>();
  private readonly _linkTokenLock = new FifoLock();

  constructor(options: ContactsRepositoryOptions) {
    super();
    this._api = options.api;
    this._store = options.store;
    this._grants = options.historyGrants;
    this._clock = options.clock;
  }

  /** Ends the service with its session: listeners are released; the service must not be used afterwards. */
  dispose(): void {
    this._clock.clearTimeout(this._preloadNotice);
    this.releaseListeners();
  }

  /** The base of the group-link services built over this repository. */
  get groupLinkBase(): GroupLinkBase {
    return { api: this._api, store: this._store, tokenLock: this._linkTokenLock };
  }

  /** Replaces the snapshot and tells the listeners. */
  protected abstract changed(): void;

  get groups(): readonly Group[] {
    return this._groups;
  }

  /** Pending join requests per group, as last counted. */
  joinRequestCount(groupId: string): number {
    return this._joinRequestCounts.get(groupId) ?? 0;
  }

  /** Fetches the group list, replaces and caches it. */
  async refreshGroups(): Promise<void> {
    const groups = await this._api.groups();
    this._groups = groups;
    await writeMetaJson(this._store, GROUPS_CACHE_KEY, groupsJson(groups));
    this.changed();
  }

  /** The loaded group, fetched (and cached) when not cached or when `refresh` is set. */
  async group(groupId: string, options: { refresh?: boolean } = {}): Promise<Group> {
    const cached = this._cache.get(groupId);
    if (cached && !options.refresh) {
      return cached;
    }
    const group = await this._api.group(groupId);
    this._cache.set(groupId, group);
    return group;
  }

  /** The listed group with that id, else the loaded one. */
  groupSummary(groupId: string): Group | undefined {
    return this._groups.find((group) => group.id === groupId) ?? this._cache.get(groupId);
  }

  /** The loaded group, without fetching. */
  loadedGroup(groupId: string): Group | undefined {
    return this._cache.get(groupId);
  }

  /** Starts one background load of a group that is not loaded yet; never more than once per group. */
  preloadGroup(groupId: string): void {
    if (this._cache.has(groupId) || this._preloaded.has(groupId)) {
      return;
    }
    this._preloaded.add(groupId);
    this.group(groupId).then(
      () => this._noticeLoaded(),
      () => undefined,
    );
  }

  /**
   * Tells listeners of preloaded groups at most once per `PRELOAD_NOTICE_MS`:
   * a chat list of 200 groups loads 200 of them at once, and a rebuild of the
   * whole list for each kept the screen busy for seconds.
   */
  private _noticeLoaded(): void {
    this._preloadNotice ??= this._clock.setTimeout(() => {
      this._preloadNotice = null;
      this.changed();
    }, PRELOAD_NOTICE_MS);
  }

  async groupMemberIds(groupId: string): Promise<string[]> {
    return (await this.group(groupId)).memberIds;
  }

  /** "owner", "admin" or "member"; null for someone who is neither a member nor the owner. */
  async roleOf(groupId: string, userId: string): Promise<GroupRole | null> {
    const group = await this.group(groupId);
    if (userId !== group.ownerId && group.member(userId) === undefined) {
      return null;
    }
    return group.roleOf(userId);
  }

  /** The name a loaded group gives the person (display name, else username), for non-contacts. */
  memberName(userId: string): string | undefined {
    for (const group of this._cache.values()) {
      const member = group.member(userId);
      if (member) {
        return member.user.name;
      }
    }
    return undefined;
  }

  /** Creates a group; answers the fresh group, or the one the creation answer carried. */
  async createGroup(name: string, memberIds: readonly string[]): Promise<Group> {
    const created = await this._api.createGroup({ name, memberIds });
    this._cache.delete(created.id);
    await this.refreshGroups();
    try {
      return await this.group(created.id, { refresh: true });
    } catch {
      return created;
    }
  }

  async updateGroup(groupId: string, announcement: string, name: string): Promise<Group> {
    await this._api.updateGroup({ groupId, announcement, name });
    await this.refreshGroups().catch(() => undefined);
    return this._reload(groupId);
  }

  async setSettings(groupId: string, settings: GroupSettings): Promise<Group> {
    await this._api.setGroupSettings({ groupId, settings });
    return this._reload(groupId);
  }

  /**
   * Adds people; answers the ids whose joining waits for approval. The grant
   * is recorded before the call, so the history offer is ready when the
   * server reports the addition.
   */
  async addMembers(groupId: string, userIds: readonly string[]): Promise<string[]> {
    this._grants.grant(groupId, userIds, this._clock.now());
    const pending = await this._api.addGroupMembers({ groupId, userIds });
    await this._reload(groupId);
    return pending;
  }

  async removeMember(groupId: string, userId: string): Promise<Group> {
    await this._api.removeGroupMember({ groupId, userId });
    return this._reload(groupId);
  }

  /** Mutes a member until `until` (epoch milliseconds), or lifts the mute without it. */
  async muteMember(groupId: string, userId: string, until: number | undefined): Promise<Group> {
    await this._api.muteGroupMember({ groupId, userId, until });
    return this._reload(groupId);
  }

  async setRole(groupId: string, userId: string, role: 'admin' | 'member'): Promise<Group> {
    await this._api.setGroupRole({ groupId, userId, role });
    return this._reload(groupId);
  }

  async leaveGroup(groupId: string, ownUserId: string): Promise<void> {
    await this._api.removeGroupMember({ groupId, userId: ownUserId });
    this._cache.delete(groupId);
    await this.refreshGroups();
  }

  /** The waiting join requests; the group's count follows them. */
  async joinRequests(groupId: string): Promise<JoinRequest[]> {
    const requests = await this._api.joinRequests(groupId);
    this._joinRequestCounts.set(groupId, requests.length);
    this.changed();
    return requests;
  }

  async decideJoin(
    groupId: string,
    requestId: string,
    approve: boolean,
    requesterId: string,
  ): Promise<void> {
    if (approve) {
      this._grants.grant(groupId, [requesterId], this._clock.now());
    }
    await this._api.decideJoinRequest({ groupId, requestId, approve });
    const previous = this._joinRequestCounts.get(groupId) ?? 1;
    this._joinRequestCounts.set(groupId, Math.max(0, previous - 1));
    if (approve) {
      await this._reload(groupId);
    }
    this.changed();
  }

  /** A "group_join_request" event: recount, or count one up when the server cannot be asked. */
  async onJoinRequest(groupId: string): Promise<void> {
    try {
      await this.joinRequests(groupId);
    } catch {
      this._joinRequestCounts.set(groupId, (this._joinRequestCounts.get(groupId) ?? 0) + 1);
      this.changed();
    }
  }

  /** A "group_updated" event: reload the list, and the group while the user is still in it. Never fails. */
  async onGroupUpdated(groupId: string): Promise<void> {
    this._cache.delete(groupId);
    try {
      await this.refreshGroups();
      if (this._groups.some((group) => group.id === groupId)) {
        await this.group(groupId, { refresh: true });
      }
    } catch {
      // The list and the group load again on the next event or screen visit.
    }
    this.changed();
  }

  private async _reload(groupId: string): Promise<Group> {
    this._cache.delete(groupId);
    const group = await this.group(groupId, { refresh: true });
    this.changed();
    return group;
  }
}
