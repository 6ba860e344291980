import { pathSegment } from './api_core';
import type { JsonValue } from './json';
import { isJsonObject, member, objectList, requiredObject, textItems } from './json';
import type { GroupSettings } from './records/group';
import { Group, JoinRequest } from './records/group';
import { GroupJoinResult, GroupLink, GroupLinkPreview } from './records/group_link';
import { PeopleEndpoints } from './people_endpoints';
import { toIsoUtc } from '../util/iso_time';

/** The path of one group; every group operation starts from it. */
function groupPath(groupId: string): `/v1/groups/${string}` {
  return `/v1/groups/${pathSegment(groupId)}`;
}

/** Groups, their members, join requests and invite links. */
export class GroupEndpoints extends PeopleEndpoints {
  /** The groups the person is in. */
  async groups(): Promise<Group[]> {
    return objectList(await this._object('GET', '/v1/groups'), 'groups', (item) =>
      Group.fromJson(item),
    );
  }

  /** Creates a group with the given members. */
  async createGroup(args: { name: string; memberIds: readonly string[] }): Promise<Group> {
    const answer = await this._object('POST', '/v1/groups', {
      body: { name: args.name, member_ids: args.memberIds },
    });
    return Group.fromJson(requiredObject(answer, 'group'));
  }

  /** One group with its members and settings. */
  async group(groupId: string): Promise<Group> {
    return Group.fromJson(requiredObject(await this._object('GET', groupPath(groupId)), 'group'));
  }

  /** Sets the name and the announcement (both always sent). */
  updateGroup(args: { groupId: string; announcement: string; name: string }): Promise<void> {
    return this._none('PATCH', groupPath(args.groupId), {
      body: { name: args.name, announcement: args.announcement },
    });
  }

  /** Ends a group for every member. */
  dissolveGroup(groupId: string): Promise<void> {
    return this._none('DELETE', groupPath(groupId));
  }

  /** Hands the group to a new owner. */
  transferGroup(args: { groupId: string; userId: string }): Promise<void> {
    return this._none('POST', `${groupPath(args.groupId)}/transfer`, {
      body: { user_id: args.userId },
    });
  }

  /** Adds members; answers the ids whose joining waits for approval. */
  async addGroupMembers(args: { groupId: string; userIds: readonly string[] }): Promise<string[]> {
    const answer = await this._send('POST', `${groupPath(args.groupId)}/members`, {
      body: { user_ids: args.userIds },
    });
    return isJsonObject(answer) ? textItems(member(answer, 'pending')) : [];
  }

  /** Removes a member, or leaves with the own id ("owner_must_transfer" for an owner). */
  removeGroupMember(args: { groupId: string; userId: string }): Promise<void> {
    return this._none('DELETE', memberPath(args));
  }

  /** Makes a member an admin or a plain member. */
  setGroupRole(args: { groupId: string; userId: string; role: 'admin' | 'member' }): Promise<void> {
    return this._none('PUT', `${memberPath(args)}/role`, { body: { role: args.role } });
  }

  /** Mutes a member until the given time (epoch milliseconds), or lifts the mute. */
  muteGroupMember(args: {
    groupId: string;
    userId: string;
    until: number | undefined;
  }): Promise<void> {
    return this._none('PUT', `${memberPath(args)}/mute`, {
      body: { until: args.until === undefined ? null : toIsoUtc(args.until) },
    });
  }

  /** Replaces the group's rules. */
  setGroupSettings(args: { groupId: string; settings: GroupSettings }): Promise<void> {
    return this._none('PUT', `${groupPath(args.groupId)}/settings`, {
      body: args.settings.toJson(),
    });
  }

  /** The waiting join requests; items that are not objects are skipped. */
  async joinRequests(groupId: string): Promise<JoinRequest[]> {
    const answer = await this._send('GET', `${groupPath(groupId)}/join-requests`);
    let items: JsonValue | undefined = answer;
    if (isJsonObject(answer)) {
      items = member(answer, 'requests') ?? member(answer, 'join_requests');
    }
    return Array.isArray(items)
      ? (items as readonly JsonValue[])
          .filter(isJsonObject)
          .map((item) => JoinRequest.fromJson(item))
      : [];
  }

  /** Approves or rejects a join request. */
  decideJoinRequest(args: { groupId: string; requestId: string; approve: boolean }): Promise<void> {
    const decision = args.approve ? 'approve' : 'reject';
    return this._none(
      'POST',
      `${groupPath(args.groupId)}/join-requests/${pathSegment(args.requestId)}/${decision}`,
    );
  }

  /** The group's invite links, without tokens. */
  async groupLinks(groupId: string): Promise<GroupLink[]> {
    const answer = await this._object('GET', `${groupPath(groupId)}/invite-links`);
    return objectList(answer, 'links', (item) => GroupLink.fromJson(item));
  }

  /** Makes a link; "too_many_links" when the group has its maximum. */
  async createGroupLink(args: {
    groupId: string;
    /** Milliseconds; sent as whole seconds. */
    lifetime: number;
    /** Undefined for no limit. */
    maxUses: number | undefined;
    requireApproval: boolean;
  }): Promise<GroupLink> {
    const answer = await this._object('POST', `${groupPath(args.groupId)}/invite-links`, {
      body: {
        expires_in: Math.trunc(args.lifetime / 1000),
        max_uses: args.maxUses === undefined ? null : Math.trunc(args.maxUses),
        require_approval: args.requireApproval,
      },
    });
    return GroupLink.fromJson(requiredObject(answer, 'link'));
  }

  /** Ends an invite link. */
  revokeGroupLink(args: { groupId: string; linkId: string }): Promise<void> {
    return this._none('DELETE', linkPath(args));
  }

  /** Gives the link a new token; the old one stops working. */
  async resetGroupLink(args: { groupId: string; linkId: string }): Promise<GroupLink> {
    const answer = await this._object('POST', `${linkPath(args)}/reset`);
    return GroupLink.fromJson(requiredObject(answer, 'link'));
  }

  /** What a link shows; 404 or "invalid_link" for a bad or expired link. */
  async previewGroupLink(token: string): Promise<GroupLinkPreview> {
    const answer = await this._object('GET', `/v1/group-links/${pathSegment(token)}`);
    return GroupLinkPreview.fromJson(requiredObject(answer, 'group'));
  }

  /** Joins through an invite link; waits for approval when the link needs it. */
  async joinGroupLink(token: string): Promise<GroupJoinResult> {
    const answer = await this._object('POST', `/v1/group-links/${pathSegment(token)}/join`);
    return GroupJoinResult.fromJson(answer);
  }
}

function memberPath(args: { groupId: string; userId: string }): `/v1/groups/${string}` {
  return `${groupPath(args.groupId)}/members/${pathSegment(args.userId)}`;
}

function linkPath(args: { groupId: string; linkId: string }): `/v1/groups/${string}` {
  return `${groupPath(args.groupId)}/invite-links/${pathSegment(args.linkId)}`;
}
