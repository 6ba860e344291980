/*
 * Manages invite links for group admins and lets signed-in users preview a group or join it by
 * token. A token leaves the host only in the answer that issues it; the record keeps a digest, and
 * later calls find the link by hashing the token they bring. Preview and join share one lookup
 * that accepts live links only, while the admin routes reach a link by its id after checking the
 * caller's role. Joining either makes the caller a member at once or files a request, and the use
 * counter on the link record ties both paths to the limit.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HostContext } from '../context';
import { conflict, HostError, notFound } from '../errors';
import { HostGroups } from '../host_groups';
import { callerOf } from '../sessions';
import { newId, randomToken, type GroupLinkRecord } from '../state';
import { isoTime } from '../views';
import { idParams, text } from './schemas';

const MAX_LINKS_PER_GROUP = 20;
/**
 * In seconds, like expires_in: 365 days make 31,536,000.
 */
const MAX_LIFETIME_S = 365 * 24 * 60 * 60;
/**
 * Tokens from issueToken must keep matching this pattern, or the schema turns them away before a
 * handler sees them.
 */
const TOKEN_PATTERN = '^[A-Za-z0-9_-]{16,64}$';

/**
 * One answer serves unknown, expired and used-up tokens alike, so the caller does not learn which
 * case applied.
 */
const invalidLink = () =>
  new HostError(404, 'invalid_link', 'This invite link is invalid or has expired');

/**
 * The digest carries no salt, so the same token gives the same value each time and byToken can
 * search by equality.
 */
function digestOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Invite links of groups and joining by them (bearer). Only admins manage links. */
export function groupLinkRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;
  const groups = new HostGroups(ctx);

  // The token appears only when it is passed in; for undefined the spread adds no field, which
  // keeps it out of listings.
  const linkJson = (link: GroupLinkRecord, token?: string): Record<string, unknown> => ({
    id: link.id,
    group_id: link.groupId,
    expires_at: isoTime(link.expiresAt),
    max_uses: link.maxUses,
    uses: link.uses,
    require_approval: link.requireApproval,
    ...(token !== undefined && { token }),
  });

  /** A fresh token for the link; only its digest stays here. */
  const issueToken = (link: GroupLinkRecord): string => {
    const token = randomToken(24);
    // Overwriting the digest is what ends an earlier token: nothing matches it from here on.
    link.tokenDigest = digestOf(token);
    return token;
  };

  // Expiry is strict, so a link is dead at the exact millisecond of expiresAt. A limit of null
  // means unlimited; with maxUses 1 the link is live at uses 0 and dead at uses 1.
  const isLive = (link: GroupLinkRecord) =>
    link.expiresAt > ctx.now() && (link.maxUses === null || link.uses < link.maxUses);

  /** The live link of a token and its group; a bad, used up or expired link answers "invalid_link". */
  const byToken = (token: string) => {
    const digest = digestOf(token);
    // Searches the links of all groups, since a token says nothing about its group. A link whose
    // group can no longer be found is treated like an unknown one.
    const link = [...state.groupLinks.values()].find((l) => l.tokenDigest === digest);
    const group = link && groups.find(link.groupId);
    if (!link || !group || !isLive(link)) {
      throw invalidLink();
    }
    return { link, group };
  };

  const linksOf = (groupId: string) =>
    [...state.groupLinks.values()].filter((link) => link.groupId === groupId);

  const linkParams = {
    type: 'object',
    required: ['id', 'linkId'],
    properties: { id: text(128, 1), linkId: text(128, 1) },
  } as const;
  const tokenParams = {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', pattern: TOKEN_PATTERN } },
  } as const;

  app.get<{ Params: { id: string } }>(
    '/v1/groups/:id/invite-links',
    { schema: { params: idParams('id') } },
    (request) => {
      const { group } = groups.asAdmin(request, request.params.id);
      return { links: linksOf(group.record.id).map((link) => linkJson(link)) };
    },
  );

  app.post<{
    Params: { id: string };
    Body: { expires_in: number; max_uses: number | null; require_approval: boolean };
  }>(
    '/v1/groups/:id/invite-links',
    {
      schema: {
        params: idParams('id'),
        body: {
          type: 'object',
          required: ['expires_in', 'max_uses', 'require_approval'],
          properties: {
            expires_in: { type: 'integer', minimum: 60, maximum: MAX_LIFETIME_S },
            max_uses: { type: ['integer', 'null'], minimum: 1, maximum: 100_000 },
            require_approval: { type: 'boolean' },
          },
        },
      },
    },
    (request) => {
      const { group, caller } = groups.asAdmin(request, request.params.id);
      // Only live links count towards the limit: a group with 25 records of which 19 are live may
      // still create one.
      if (linksOf(group.record.id).filter(isLive).length >= MAX_LINKS_PER_GROUP) {
        throw conflict('too_many_links', 'This group has as many links as it may have');
      }
      // The lifetime arrives in seconds and the clock runs in milliseconds, so 86400 adds
      // 86,400,000. The digest is a placeholder until issueToken fills it in.
      const link: GroupLinkRecord = {
        id: newId(),
        groupId: group.record.id,
        createdBy: caller,
        tokenDigest: '',
        expiresAt: ctx.now() + request.body.expires_in * 1000,
        maxUses: request.body.max_uses,
        uses: 0,
        requireApproval: request.body.require_approval,
      };
      // The token must be issued before the record is stored, so that no link in the map lacks its
      // own digest.
      const token = issueToken(link);
      state.groupLinks.set(link.id, link);
      return { link: linkJson(link, token) };
    },
  );

  const adminLink = (request: FastifyRequest<{ Params: { id: string; linkId: string } }>) => {
    const { group } = groups.asAdmin(request, request.params.id);
    const link = state.groupLinks.get(request.params.linkId);
    // Covers two cases at once: an unknown id gives undefined, which differs from the group's id,
    // and a link of another group differs too. An admin therefore cannot reach links of other
    // groups by guessing ids.
    if (link?.groupId !== group.record.id) {
      throw notFound('No such link');
    }
    return link;
  };

  app.delete<{ Params: { id: string; linkId: string } }>(
    '/v1/groups/:id/invite-links/:linkId',
    { schema: { params: linkParams } },
    async (request, reply) => {
      const link = adminLink(request);
      state.groupLinks.delete(link.id);
      const group = groups.find(link.groupId);
      if (group) {
        // Requests filed through the link go with it, while those made by other links or by a
        // member's proposal are left to the admins.
        groups.dropRequestsVia(group, link.id);
      }
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string; linkId: string } }>(
    '/v1/groups/:id/invite-links/:linkId/reset',
    { schema: { params: linkParams } },
    (request) => {
      const link = adminLink(request);
      // Only the digest changes. Uses, limit, expiry and waiting requests stay as they were, so a
      // reset does not give a used-up link new uses.
      return { link: linkJson(link, issueToken(link)) };
    },
  );

  app.get<{ Params: { token: string } }>(
    '/v1/group-links/:token',
    { schema: { params: tokenParams } },
    (request) => {
      const caller = callerOf(request).userId;
      // A preview takes no use, but it needs a live link just as joining does.
      const { link, group } = byToken(request.params.token);
      return {
        group: {
          group_id: group.record.id,
          name: group.details.name,
          member_count: group.record.memberIds.size,
          require_approval: link.requireApproval,
          member: group.record.memberIds.has(caller),
          pending: groups.hasPendingRequest(group, caller),
        },
      };
    },
  );

  app.post<{ Params: { token: string } }>(
    '/v1/group-links/:token/join',
    { schema: { params: tokenParams } },
    (request) => {
      const caller = callerOf(request).userId;
      const { link, group } = byToken(request.params.token);
      const groupId = group.record.id;
      // Members are answered before anything is counted, so following a link again costs no use.
      // The link must still be live, as byToken has already run.
      if (group.record.memberIds.has(caller)) {
        return { status: 'joined', group_id: groupId };
      }
      if (link.requireApproval) {
        // Each request takes a use: a one-use approval link lets one person ask.
        if (groups.requestJoin(group, caller, { linkId: link.id })) {
          link.uses++;
        }
        // The caller reads 'pending' whether or not requestJoin reported a new request; only the
        // counter depends on its answer.
        return { status: 'pending', group_id: groupId };
      }
      // Nothing is awaited between the check in byToken and this increment, so two joins arriving
      // together cannot both take the last use.
      link.uses++;
      groups.join(group, caller);
      // The caller is named both as the person added and as the one who added them, because nobody
      // else took part.
      groups.added(group, [caller], caller);
      return { status: 'joined', group_id: groupId };
    },
  );
}
