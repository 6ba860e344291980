/*
 * Serves groups to signed-in callers: listing, creating, editing, dissolving, handing over, and
 * managing members, roles, mutes, settings and join requests. Handlers first establish the
 * caller's standing through asMember or asAdmin, then check the target, and only after that write
 * to the group, so a refusal leaves it unchanged. The in-memory record holds the member ids, while
 * the details beside it hold roles, owner, settings and requests. Changes end in an event to the
 * people concerned, sent after the state is updated so that a client reloading on it finds the new
 * state.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { badRequest, conflict, forbidden, HostError, notFound } from '../errors';
import { HostGroups, isAdmin, type HostGroup } from '../host_groups';
import { callerOf } from '../sessions';
import { userJson } from '../views';
import { idParams, text } from './schemas';

const MAX_GROUP_MEMBERS = 1000;
const nameSchema = text(64, 1);
const idList = { type: 'array', maxItems: MAX_GROUP_MEMBERS, items: text(128, 1) } as const;

/** Groups, their members, roles, settings and join requests (bearer). Membership and roles are checked here. */
export function groupRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;
  const groups = new HostGroups(ctx);

  /**
   * The people a caller may put into a group: existing users among their
   * contacts. Co-membership opens profiles, so nobody is made a member by a
   * stranger; invite links remain the way in for others.
   */
  const contactsToAdd = (caller: string, userIds: readonly string[]): string[] => {
    // The whole list is checked before anything is returned, so one bad id refuses the call.
    // Callers may name themselves without being their own contact; further on they count as
    // already in the group.
    const contacts = state.contactsOf(caller);
    for (const userId of userIds) {
      if (!state.users.has(userId)) {
        throw badRequest('invalid_user', 'No such user');
      }
      if (userId !== caller && !contacts.has(userId)) {
        throw new HostError(403, 'not_contact', 'Only your contacts can be added to a group');
      }
    }
    // Drops repeated ids and keeps the order of first mention, so ['b', 'c', 'b'] becomes ['b',
    // 'c'] and nobody is joined or proposed twice in one call.
    return [...new Set(userIds)];
  };

  const memberParams = {
    type: 'object',
    required: ['id', 'userId'],
    properties: { id: text(128, 1), userId: text(128, 1) },
  } as const;

  /** The member of the path, who must be in the group. */
  const targetMember = (group: HostGroup, userId: string) => {
    // Hands back the stored membership itself, not a copy: the transfer, role and mute handlers
    // change the group by writing to it.
    const membership = group.details.members.get(userId);
    if (!membership) {
      throw notFound('Not a member');
    }
    return membership;
  };

  app.get('/v1/groups', (request) => {
    const caller = callerOf(request).userId;
    // Walks all groups and keeps those the caller is in. The comparison with true also drops ids
    // for which find returns nothing, which is what lets the type guard hold.
    const listed = [...state.groups.keys()]
      .map((id) => groups.find(id))
      .filter((group): group is HostGroup => group?.record.memberIds.has(caller) === true)
      .map((group) => groups.json(group));
    return { groups: listed };
  });

  app.post<{ Body: { name: string; member_ids: string[] } }>(
    '/v1/groups',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'member_ids'],
          properties: { name: nameSchema, member_ids: idList },
        },
      },
    },
    (request) => {
      const caller = callerOf(request).userId;
      // The contact check runs while the arguments are evaluated, so a refused list throws before
      // create is entered and leaves no empty group behind.
      const group = groups.create(
        request.body.name,
        caller,
        contactsToAdd(caller, request.body.member_ids),
      );
      return { group: groups.json(group) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/groups/:id',
    { schema: { params: idParams('id') } },
    (request) => ({ group: groups.json(groups.asMember(request, request.params.id).group) }),
  );

  app.patch<{ Params: { id: string }; Body: { name: string; announcement: string } }>(
    '/v1/groups/:id',
    {
      schema: {
        params: idParams('id'),
        body: {
          type: 'object',
          required: ['name', 'announcement'],
          properties: { name: nameSchema, announcement: text(2000) },
        },
      },
    },
    async (request, reply) => {
      const { group } = groups.asAdmin(request, request.params.id);
      // Both fields are required by the schema and both are overwritten, so a client changing only
      // the name has to send the current announcement along.
      group.details.name = request.body.name;
      group.details.announcement = request.body.announcement;
      groups.updated(group);
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/groups/:id',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const { group, caller } = groups.asMember(request, request.params.id);
      // Being an admin is not enough here, so the check is against the owner's id and not through
      // asAdmin.
      if (group.details.ownerId !== caller) {
        throw forbidden('Only the owner may dissolve the group');
      }
      // The recipients are copied before the group goes, because the event is sent last and has to
      // reach everyone who was a member.
      const members = [...group.record.memberIds];
      // Both maps are keyed by the group id and must lose the entry together; a record without
      // details, or the reverse, would be half a group.
      state.groups.delete(group.record.id);
      state.groupDetails.delete(group.record.id);
      // Dissolving has no event kind of its own here: members get the ordinary update and learn
      // that the group is gone when they ask for it.
      ctx.hub.eventToUsers(members, { kind: 'group_updated', group_id: group.record.id });
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string }; Body: { user_id: string } }>(
    '/v1/groups/:id/transfer',
    {
      schema: {
        params: idParams('id'),
        body: { type: 'object', required: ['user_id'], properties: { user_id: text(128, 1) } },
      },
    },
    async (request, reply) => {
      const { group, caller } = groups.asMember(request, request.params.id);
      if (group.details.ownerId !== caller) {
        throw forbidden('Only the owner may hand the group over');
      }
      const next = targetMember(group, request.body.user_id);
      // Without this check a transfer to oneself would set the role to 'owner' and then at once to
      // 'admin' on the same membership, leaving a group whose ownerId names someone without the
      // owner role.
      if (request.body.user_id === caller) {
        throw badRequest('invalid_user', 'You already own the group');
      }
      // Ownership is held twice, as a role and as ownerId, and different handlers read different
      // ones: dissolving checks the id, leaving checks the role. All three writes therefore belong
      // together.
      next.role = 'owner';
      targetMember(group, caller).role = 'admin';
      group.details.ownerId = request.body.user_id;
      groups.updated(group);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string }; Body: { user_ids: string[] } }>(
    '/v1/groups/:id/members',
    {
      schema: {
        params: idParams('id'),
        body: { type: 'object', required: ['user_ids'], properties: { user_ids: idList } },
      },
    },
    (request) => {
      const { group, caller } = groups.asMember(request, request.params.id);
      // The contact check covers the list as sent, and people already in the group are removed
      // only afterwards. Callers who named themselves drop out at this point.
      const userIds = contactsToAdd(caller, request.body.user_ids).filter(
        (userId) => !group.record.memberIds.has(userId),
      );
      // Members who are not admins only propose people when the group wants approval.
      if (group.details.settings.joinApproval && !isAdmin(group, caller)) {
        // The request carries the proposer as inviterId, which the admins' list later shows. All
        // proposed ids are returned as pending, whatever requestJoin answers for each.
        userIds.forEach((userId) => groups.requestJoin(group, userId, { inviterId: caller }));
        return { pending: userIds };
      }
      // The filter does the joining: join runs for each id, and its answer decides who is
      // announced. As arguments are evaluated first, all joins are finished before the event goes
      // out, and the event names only those for whom join reported success.
      groups.added(
        group,
        userIds.filter((userId) => groups.join(group, userId)),
        caller,
      );
      return { pending: [] };
    },
  );

  app.delete<{ Params: { id: string; userId: string } }>(
    '/v1/groups/:id/members/:userId',
    { schema: { params: memberParams } },
    async (request, reply) => {
      const { group, caller } = groups.asMember(request, request.params.id);
      const target = request.params.userId;
      const membership = targetMember(group, target);
      // Leaving and removing share this route. Anyone may remove themselves except the owner,
      // whose departure would leave the group without one; removing somebody else depends on both
      // roles.
      if (target === caller) {
        if (membership.role === 'owner') {
          throw conflict('owner_must_transfer', 'Transfer the group or dissolve it before leaving');
        }
      } else if (!canModerate(group, caller, membership.role)) {
        throw forbidden('You may not remove this member');
      }
      groups.leave(group, target);
      // The target is no longer in the member list after leave, so they are passed as an extra
      // recipient; otherwise the removed person would not hear of it.
      groups.updated(group, [target]);
      return reply.code(204).send();
    },
  );

  app.put<{ Params: { id: string; userId: string }; Body: { role: 'admin' | 'member' } }>(
    '/v1/groups/:id/members/:userId/role',
    {
      schema: {
        params: memberParams,
        body: {
          type: 'object',
          required: ['role'],
          properties: { role: { type: 'string', enum: ['admin', 'member'] } },
        },
      },
    },
    async (request, reply) => {
      const { group, caller } = groups.asMember(request, request.params.id);
      if (group.details.ownerId !== caller) {
        throw forbidden('Only the owner may change roles');
      }
      const membership = targetMember(group, request.params.userId);
      // The schema offers only 'admin' and 'member', so this route can neither grant nor take away
      // ownership; that is left to the transfer, which keeps role and ownerId in step.
      if (membership.role === 'owner') {
        throw badRequest('invalid_role', 'The owner keeps the owner role');
      }
      membership.role = request.body.role;
      groups.updated(group);
      return reply.code(204).send();
    },
  );

  app.put<{ Params: { id: string; userId: string }; Body: { until: string | null } }>(
    '/v1/groups/:id/members/:userId/mute',
    {
      schema: {
        params: memberParams,
        body: {
          type: 'object',
          required: ['until'],
          properties: { until: { type: ['string', 'null'], maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      const { group, caller } = groups.asMember(request, request.params.id);
      const membership = targetMember(group, request.params.userId);
      // The same rule as for removal: an admin may mute plain members, but neither the owner nor
      // another admin.
      if (!canModerate(group, caller, membership.role)) {
        throw forbidden('You may not mute this member');
      }
      // null lifts the mute and is stored as undefined. A string becomes milliseconds since the
      // epoch, so '1970-01-01T00:00:01Z' gives 1000; one that cannot be parsed gives NaN and is
      // refused before the membership is touched.
      const until = request.body.until === null ? undefined : Date.parse(request.body.until);
      if (until !== undefined && Number.isNaN(until)) {
        throw badRequest('bad_request', '"until" is not a time');
      }
      membership.mutedUntil = until;
      groups.updated(group);
      return reply.code(204).send();
    },
  );

  app.put<{
    Params: { id: string };
    Body: { join_approval: boolean; mute_all: boolean; history_n: number };
  }>(
    '/v1/groups/:id/settings',
    {
      schema: {
        params: idParams('id'),
        body: {
          type: 'object',
          required: ['join_approval', 'mute_all', 'history_n'],
          properties: {
            join_approval: { type: 'boolean' },
            mute_all: { type: 'boolean' },
            history_n: { type: 'integer', minimum: 0, maximum: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { group } = groups.asAdmin(request, request.params.id);
      // The settings are replaced as a whole, which works because the schema requires all three
      // fields; making one optional would store undefined for it.
      group.details.settings = {
        joinApproval: request.body.join_approval,
        muteAll: request.body.mute_all,
        historyN: request.body.history_n,
      };
      groups.updated(group);
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/groups/:id/join-requests',
    { schema: { params: idParams('id') } },
    (request) => {
      const { group } = groups.asAdmin(request, request.params.id);
      // A request whose user no longer exists is left out of the answer through the empty array. A
      // missing inviter drops only that field, which is also the normal case for requests made
      // through an invite link, as those carry a link id instead.
      const requests = [...group.details.joinRequests.values()].flatMap((joinRequest) => {
        const user = state.users.get(joinRequest.userId);
        const inviter =
          joinRequest.inviterId === undefined ? undefined : state.users.get(joinRequest.inviterId);
        return user
          ? [
              {
                id: joinRequest.id,
                user: userJson(user),
                ...(inviter && { inviter: userJson(inviter) }),
              },
            ]
          : [];
      });
      return { requests };
    },
  );

  app.post<{ Params: { id: string; requestId: string; decision: string } }>(
    '/v1/groups/:id/join-requests/:requestId/:decision',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'requestId', 'decision'],
          properties: {
            id: text(128, 1),
            requestId: text(128, 1),
            decision: { type: 'string', enum: ['approve', 'reject'] },
          },
        },
      },
    },
    async (request, reply) => {
      const { group, caller } = groups.asAdmin(request, request.params.id);
      // The lookup is confined to this group's requests, so an admin cannot decide on one that
      // belongs to another group.
      const joinRequest = group.details.joinRequests.get(request.params.requestId);
      if (!joinRequest) {
        throw notFound('No such join request');
      }
      // The request is removed for either decision, so a second decision on it answers 404. On
      // approval, people are announced only if join reports success; a rejection sends no event
      // from here.
      group.details.joinRequests.delete(joinRequest.id);
      if (request.params.decision === 'approve' && groups.join(group, joinRequest.userId)) {
        groups.added(group, [joinRequest.userId], caller);
      }
      return reply.code(204).send();
    },
  );
}

/** The owner moderates everyone else; admins moderate plain members. */
function canModerate(group: HostGroup, caller: string, targetRole: string): boolean {
  // A caller outside the group has no role and gets false. An admin facing another admin or the
  // owner gets false as well, since the target's role is not 'member'. An owner gets true whatever
  // the target, their own membership included, which is why the removal route settles the case of
  // leaving before it asks.
  const role = group.details.members.get(caller)?.role;
  return role === 'owner' || (role === 'admin' && targetRole === 'member');
}
