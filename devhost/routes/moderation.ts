/*
 * Lets users block each other, read the operators' announcements and report a user or a group.
 * Blocking also clears what ties the two accounts together and tells both sides if a contact
 * ended. A report is answered with the number of quoted messages whose host signature holds. The
 * development route writes the same announcement list that clients read, and pushes each new entry
 * to the users as well.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { badRequest, notFound } from '../errors';
import { endContacts } from '../host_contacts';
import { callerOf } from '../sessions';
import { userJson } from '../views';
import { idParams, text } from './schemas';

const MAX_FRANKED_ITEMS = 100;

/** One franked message as a report carries it: what the host signed when it relayed it. */
interface FrankedItem {
  msg_id: string;
  from_user: string;
  from_device: string;
  ts: number;
  frank: string;
  /**
   * Signature over the five fields above, so a change to any of them makes the item fail
   * verification in a report.
   */
  frank_sig: string;
}

/** Blocks, the operators' announcements and reports (bearer). */
export function moderationRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state, hub } = ctx;

  app.get('/v1/blocks', (request) => {
    // Ids without a matching user record are left out of the answer.
    const blocks = [...state.blocksOf(callerOf(request).userId)].flatMap((userId) => {
      const user = state.users.get(userId);
      return user ? [{ user: userJson(user) }] : [];
    });
    return { blocks };
  });

  app.post<{ Params: { userId: string } }>(
    '/v1/blocks/:userId',
    { schema: { params: idParams('userId') } },
    async (request, reply) => {
      const caller = callerOf(request).userId;
      const other = request.params.userId;
      // Blocking oneself gets the same 404 as naming an unknown user. The check below also relies
      // on the two ids being different.
      if (!state.users.has(other) || other === caller) {
        throw notFound('No such user');
      }
      state.blocksOf(caller).add(other);
      // A block ends the contact and any request between the two.
      for (const [id, record] of state.contactRequests) {
        // As a set, the pair matches whichever side sent the request: one from B to A is found
        // when A blocks B. Deleting the current entry does not disturb a `Map` iteration.
        const between = new Set([record.fromUserId, record.toUserId]);
        if (between.has(caller) && between.has(other)) {
          state.contactRequests.delete(id);
        }
      }
      // The event goes out only if a contact was really ended. It names both users but does not
      // say that a block was the cause.
      if (endContacts(ctx, caller, other)) {
        hub.eventToUsers([caller, other], { kind: 'contact_removed', users: [caller, other] });
      }
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { userId: string } }>(
    '/v1/blocks/:userId',
    { schema: { params: idParams('userId') } },
    async (request, reply) => {
      // Unblocking removes the id from the caller's list and nothing more: the ended contact and
      // the deleted requests do not come back.
      state.blocksOf(callerOf(request).userId).delete(request.params.userId);
      return reply.code(204).send();
    },
  );

  app.get('/v1/announcements', () => ({
    announcements: state.announcements.map((a) => ({ id: a.id, title: a.title, body: a.body })),
  }));

  const frankedSchema = {
    type: 'array',
    maxItems: MAX_FRANKED_ITEMS,
    items: {
      type: 'object',
      required: ['msg_id', 'from_user', 'from_device', 'ts', 'frank', 'frank_sig'],
      properties: {
        msg_id: text(128, 1),
        from_user: text(128, 1),
        from_device: text(128, 1),
        ts: { type: 'integer' },
        frank: text(256, 1),
        frank_sig: text(256, 1),
      },
    },
  } as const;

  app.post<{
    Body: {
      user_id?: string;
      group_id?: string;
      story_id?: string;
      reason: string;
      evidence: string;
      franked?: FrankedItem[];
    };
  }>(
    '/v1/reports',
    {
      schema: {
        body: {
          type: 'object',
          required: ['reason', 'evidence'],
          properties: {
            user_id: text(128, 1),
            group_id: text(128, 1),
            story_id: text(128, 1),
            reason: text(500),
            evidence: text(200_000),
            franked: frankedSchema,
          },
        },
      },
    },
    (request) => {
      const { user_id: userId, group_id: groupId, franked = [] } = request.body;
      // True when both ids are given and when neither is, so exactly one must be present to pass.
      if ((userId === undefined) === (groupId === undefined)) {
        throw badRequest('bad_request', 'Report either a user or a group');
      }
      // An item that fails does not refuse the report; it is just not counted. With three items
      // and one altered, the answer is 2.
      const verified = franked.filter((item) =>
        ctx.franker.verify(item.frank_sig, {
          msgId: item.msg_id,
          fromUser: item.from_user,
          fromDevice: item.from_device,
          ts: item.ts,
          frank: item.frank,
        }),
      ).length;
      // Logs the two counts only, leaving the reason and the evidence out of the log.
      ctx.log(`report received (${verified} of ${franked.length} franked messages verified)`);
      return { verified };
    },
  );
}

/** Development only: operators' announcements, which tests post to see them reach clients. */
export function devAnnouncementRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.post<{ Body: { id: string; title: string; body: string } }>(
    '/_dev/announcements',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'title', 'body'],
          properties: { id: text(64, 1), title: text(200), body: text(4000) },
        },
      },
    },
    async (request, reply) => {
      const announcement = { ...request.body };
      // Posting an id again replaces the old announcement and moves it to the front: with `[b, a]`
      // held, a new `a` gives `[a, b]`.
      const held = ctx.state.announcements.findIndex((a) => a.id === announcement.id);
      if (held >= 0) {
        ctx.state.announcements.splice(held, 1);
      }
      ctx.state.announcements.unshift(announcement);
      // Stored before it is sent, so a client that reads the list on receiving the event finds the
      // announcement there.
      ctx.hub.eventToUsers(ctx.state.users.keys(), { kind: 'announcement', ...announcement });
      return reply.code(204).send();
    },
  );
}
