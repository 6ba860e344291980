import type { FastifyRequest } from 'fastify';
import type { HostContext } from './context';
import { forbidden, notFound } from './errors';
import { callerOf } from './sessions';
import { newId, type GroupDetails, type GroupRecord } from './state';
import { isoTime, userJson } from './views';

/** One group as its records hold it. */
export interface HostGroup {
  readonly record: GroupRecord;
  readonly details: GroupDetails;
}

/**
 * The group operations the group and invite-link routes share: lookups that
 * check membership and roles, joining and leaving (which keep the member set
 * and the standings in step), and the events every change sends.
 */
export class HostGroups {
  constructor(private readonly _ctx: HostContext) {}

  find(groupId: string): HostGroup | undefined {
    const record = this._ctx.state.groups.get(groupId);
    const details = this._ctx.state.groupDetails.get(groupId);
    return record && details ? { record, details } : undefined;
  }

  /** The group, for a caller who is a member; others learn nothing about it. */
  asMember(request: FastifyRequest, groupId: string): { group: HostGroup; caller: string } {
    const caller = callerOf(request).userId;
    const group = this.find(groupId);
    if (!group?.record.memberIds.has(caller)) {
      throw notFound('No such group');
    }
    return { group, caller };
  }

  /** As `asMember`, for the owner and admins only. */
  asAdmin(request: FastifyRequest, groupId: string): { group: HostGroup; caller: string } {
    const found = this.asMember(request, groupId);
    if (!isAdmin(found.group, found.caller)) {
      throw forbidden('Only the owner and admins may do this');
    }
    return found;
  }

  /** A new group owned by `ownerId` with the given members; every member hears of it. */
  create(name: string, ownerId: string, memberIds: readonly string[]): HostGroup {
    const { state, now } = this._ctx;
    const id = newId();
    const record: GroupRecord = { id, memberIds: new Set([ownerId]) };
    const details: GroupDetails = {
      name,
      ownerId,
      announcement: '',
      members: new Map([[ownerId, { role: 'owner', mutedUntil: undefined, joinedAt: now() }]]),
      settings: { joinApproval: false, muteAll: false, historyN: 0 },
      joinRequests: new Map(),
    };
    const group = { record, details };
    const others = [...new Set(memberIds)].filter((userId) => this.join(group, userId));
    state.groups.set(id, record);
    state.groupDetails.set(id, details);
    this.updated(group);
    this.added(group, others, ownerId);
    return group;
  }

  /** Adds a member; false when they already are one. */
  join(group: HostGroup, userId: string): boolean {
    if (group.record.memberIds.has(userId)) {
      return false;
    }
    group.record.memberIds.add(userId);
    group.details.members.set(userId, {
      role: 'member',
      mutedUntil: undefined,
      joinedAt: this._ctx.now(),
    });
    return true;
  }

  leave(group: HostGroup, userId: string): void {
    group.record.memberIds.delete(userId);
    group.details.members.delete(userId);
  }

  /** Every change reaches every member, and the people it removed. */
  updated(group: HostGroup, alsoTell: readonly string[] = []): void {
    this._ctx.hub.eventToUsers(new Set([...group.record.memberIds, ...alsoTell]), {
      kind: 'group_updated',
      group_id: group.record.id,
    });
  }

  /** Tells the members who joined and who added them, after the change itself. */
  added(group: HostGroup, userIds: readonly string[], by: string): void {
    if (userIds.length === 0) {
      return;
    }
    this.updated(group);
    this._ctx.hub.eventToUsers(group.record.memberIds, {
      kind: 'group_members_added',
      group_id: group.record.id,
      history_n: group.details.settings.historyN,
      user_ids: userIds,
      by,
    });
  }

  /**
   * Files a join request (one per person) and tells the owner and admins;
   * false when the person's request already waits.
   */
  requestJoin(
    group: HostGroup,
    userId: string,
    via: { inviterId?: string; linkId?: string },
  ): boolean {
    if (this.hasPendingRequest(group, userId)) {
      return false;
    }
    const id = newId();
    group.details.joinRequests.set(id, {
      id,
      userId,
      inviterId: via.inviterId,
      linkId: via.linkId,
    });
    this._joinRequestsChanged(group);
    return true;
  }

  /** Drops the waiting requests that came through an invite link. */
  dropRequestsVia(group: HostGroup, linkId: string): void {
    const requests = group.details.joinRequests;
    const dropped = [...requests.values()].filter((request) => request.linkId === linkId);
    dropped.forEach((request) => requests.delete(request.id));
    if (dropped.length > 0) {
      this._joinRequestsChanged(group);
    }
  }

  /** Tells the owner and admins to count the waiting join requests again. */
  private _joinRequestsChanged(group: HostGroup): void {
    const admins = [...group.details.members].filter(([, m]) => m.role !== 'member');
    this._ctx.hub.eventToUsers(
      admins.map(([adminId]) => adminId),
      { kind: 'group_join_request', group_id: group.record.id },
    );
  }

  /** Whether a join request of the user waits. */
  hasPendingRequest(group: HostGroup, userId: string): boolean {
    return [...group.details.joinRequests.values()].some((r) => r.userId === userId);
  }

  json({ record, details }: HostGroup): Record<string, unknown> {
    const { state } = this._ctx;
    return {
      id: record.id,
      name: details.name,
      owner_id: details.ownerId,
      announcement: details.announcement,
      members: [...record.memberIds].flatMap((userId) => {
        const user = state.users.get(userId);
        const membership = details.members.get(userId);
        if (!user || !membership) {
          return [];
        }
        return [
          {
            user: userJson(user),
            role: membership.role,
            ...(membership.mutedUntil !== undefined && {
              muted_until: isoTime(membership.mutedUntil),
            }),
            joined_at: isoTime(membership.joinedAt),
          },
        ];
      }),
      settings: {
        join_approval: details.settings.joinApproval,
        mute_all: details.settings.muteAll,
        history_n: details.settings.historyN,
      },
    };
  }
}

export function isAdmin(group: HostGroup, userId: string): boolean {
  const role = group.details.members.get(userId)?.role;
  return role === 'owner' || role === 'admin';
}
