import type { JsonObject } from '../../net/json';
import type { GroupJoinResult, GroupLink, GroupLinkPreview } from '../../net/records/group_link';
import type { ContactsRepository } from '../people/contacts_repository';
import type { PeopleApi } from '../people/group_directory';
import { GroupLinkTokens } from './group_link_tokens';

/** The choices of a new invite link. */
export interface GroupLinkOptions {
  readonly groupId: string;
  /** Milliseconds; the server receives whole seconds. */
  readonly lifetime: number;
  /** Undefined for no limit. */
  readonly maxUses: number | undefined;
  readonly requireApproval: boolean;
}

/**
 * A group's invite links and the operations around them: listing, creating,
 * resetting and revoking links, previewing and joining by a token, and
 * dissolving, handing over and reporting a group. Built on the spot over the
 * session's repository; its only state is the token store, which changes
 * only after the server call it follows succeeded.
 */
export class GroupLinkService {
  private readonly _api: PeopleApi;
  private readonly _tokens: GroupLinkTokens;

  constructor(private readonly _repo: ContactsRepository) {
    const base = _repo.groupLinkBase;
    this._api = base.api;
    this._tokens = new GroupLinkTokens(base.store, base.tokenLock);
  }

  /**
   * The group's links in server order, each with its token when this device
   * remembers one. Stored tokens of this group whose link is no longer listed
   * (expired or revoked elsewhere) are forgotten, but only those stored before
   * the listing was asked for: a link created meanwhile is not in it yet.
   */
  async links(groupId: string): Promise<GroupLink[]> {
    const storedBefore = new Set((await this._tokens.read()).keys());
    const listed = await this._api.groupLinks(groupId);
    const listedIds = new Set(listed.map((link) => link.id));
    let known: ReadonlyMap<string, { token: string }> = new Map();
    await this._tokens.change((tokens) => {
      known = new Map(tokens);
      let removed = false;
      for (const [id, entry] of tokens) {
        if (entry.groupId === groupId && !listedIds.has(id) && storedBefore.has(id)) {
          removed = tokens.delete(id) || removed;
        }
      }
      return removed;
    });
    return listed.map((link) => {
      const token = link.token ?? known.get(link.id)?.token;
      return token === undefined ? link : link.withToken(token);
    });
  }

  async create(options: GroupLinkOptions): Promise<GroupLink> {
    const link = await this._api.createGroupLink(options);
    await this._tokens.remember(link);
    return link;
  }

  /**
   * Replaces a link with a new one. The old id is forgotten unless the server
   * kept it for the new link, whose token must then stay stored.
   */
  async reset(args: { groupId: string; linkId: string }): Promise<GroupLink> {
    const link = await this._api.resetGroupLink(args);
    const token = link.token;
    await this._tokens.change((tokens) => {
      const removed = link.id !== args.linkId && tokens.delete(args.linkId);
      if (token === undefined) {
        return removed;
      }
      tokens.set(link.id, { groupId: link.groupId || args.groupId, token });
      return true;
    });
    return link;
  }

  async revoke(args: { groupId: string; linkId: string }): Promise<void> {
    await this._api.revokeGroupLink(args);
    await this._tokens.forget([args.linkId]);
  }

  /** The group as the link shows it before joining. */
  preview(token: string): Promise<GroupLinkPreview> {
    return this._api.previewGroupLink(token);
  }

  /** Joins, or asks to; a group joined at once enters the group list. */
  async join(token: string): Promise<GroupJoinResult> {
    const result = await this._api.joinGroupLink(token);
    if (result.joined && result.groupId !== undefined) {
      await this._repo.onGroupUpdated(result.groupId);
    }
    return result;
  }

  async dissolve(groupId: string): Promise<void> {
    await this._api.dissolveGroup(groupId);
    await this._repo.onGroupUpdated(groupId);
  }

  async transfer(args: { groupId: string; userId: string }): Promise<void> {
    await this._api.transferGroup(args);
    await this._repo.onGroupUpdated(args.groupId);
  }

  /** Reports a group; answers how many franked messages the server verified. */
  report(args: {
    groupId: string;
    reason: string;
    evidence: string;
    franked: readonly JsonObject[];
  }): Promise<number> {
    return this._api.reportGroup(args);
  }
}
