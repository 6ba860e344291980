/*
 * Serves user lookup, contact lists and contact requests, working directly on the shared state in
 * the host context. A request ends in one of two ways: it is stored until its target accepts or
 * rejects it, or it makes contacts at once when the target had already asked. Before one is stored
 * it must pass the target's add code check, which keeps streaks of wrong guesses in the same
 * state. Changes that concern other people are announced through the hub.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeUsername } from '../../src/util/naming';
import type { HostContext } from '../context';
import { badRequest, forbidden, HostError, notFound } from '../errors';
import { rateLimited } from '../limits';
import { callerOf } from '../sessions';
import { newId, type ContactRequestRecord, type UserRecord } from '../state';
import { endContacts, makeContacts } from '../host_contacts';
import { userJson } from '../views';
import { idParams, text } from './schemas';

const SEARCH_LIMIT = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The age class of an account, which helps people judge a request from a stranger. */
function accountAge(user: UserRecord, now: number): string {
  // Each class excludes its upper bound: an account of 6.9 days is 'under_week', one of exactly 7
  // is 'under_month'. A creation time that does not parse gives NaN, fails each comparison and
  // ends as 'over_year'.
  const days = (now - Date.parse(user.createdAt)) / DAY_MS;
  if (days < 7) {
    return 'under_week';
  }
  if (days < 30) {
    return 'under_month';
  }
  return days < 365 ? 'under_year' : 'over_year';
}

/** Compares in constant time, so the answer's timing tells nothing of the code. */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  // They are byte lengths, not character counts.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A stranger asks only with the code the target set, unless they hold the
 * target's own contact link, which the target gave out themselves. Four
 * digits are few: wrong codes from one asker to one target lock that pair
 * out for ever longer, and wrong codes from everyone to one target lock the
 * target's code for everyone, so counting through them takes years instead
 * of seconds however many accounts share the work.
 */
function checkAddCode(
  ctx: HostContext,
  askerId: string,
  targetId: string,
  body: { add_code?: string; contact_token?: string },
): void {
  const { addCode } = ctx.state.privacy.of(targetId);
  if (addCode === '') {
    return;
  }
  // A token that belongs to someone else is not an error in itself; it merely fails to replace the
  // code, and the checks below go on.
  const token = body.contact_token;
  if (token !== undefined && ctx.state.privacy.userOfToken(token) === targetId) {
    return;
  }
  // Leaving the code out is answered before the streaks are touched, so it never counts as a wrong
  // guess.
  if (body.add_code === undefined || body.add_code === '') {
    throw new HostError(403, 'add_code_required', 'This person asks for their add code');
  }
  const now = ctx.now();
  // The first streak belongs to this asker and target, the second to the target alone, whoever
  // asks. Each attempt feeds both.
  const streaks = [
    ctx.state.addCodeGuessesOf(askerId, targetId),
    ctx.state.addCodeGuessesAt(targetId),
  ];
  // The longer lock wins: with the pair locked until T + 60 s and the target until T + 120 s, the
  // caller is told T + 120 s. No lock counts as 0. During a lock even the right code is refused,
  // uncompared and uncounted.
  const lockedUntil = Math.max(...streaks.map((streak) => streak.lockedUntil(now) ?? 0));
  if (lockedUntil > 0) {
    throw rateLimited('Too many wrong add codes; try again later', lockedUntil);
  }
  // The attempt is registered before the comparison and its result reported after. Nothing is
  // awaited from the lock check to the verdict, so requests arriving together are handled one
  // after another and cannot all slip past the same lock check.
  streaks.forEach((streak) => streak.counted());
  const right = sameSecret(body.add_code, addCode);
  streaks.forEach((streak) => streak.judged(right, now));
  if (!right) {
    throw new HostError(403, 'add_code_wrong', 'This add code is not right');
  }
}

/** Users, contacts and contact requests (bearer). */
export function peopleRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state, hub } = ctx;

  const userOr404 = (id: string): UserRecord => {
    const user = state.users.get(id);
    if (!user) {
      throw notFound('No such user');
    }
    return user;
  };

  const befriend = (a: string, b: string) => makeContacts(ctx, a, b);

  // Walks through all groups on each call, and the request list calls it once per entry.
  const mutualGroups = (a: string, b: string): number =>
    [...state.groups.values()].filter((group) => group.memberIds.has(a) && group.memberIds.has(b))
      .length;

  // An unknown request and one addressed to someone else get the same 404, so a sender can neither
  // accept their own request nor learn that an id exists.
  const incomingRequest = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const record = state.contactRequests.get(request.params.id);
    if (!record || record.toUserId !== callerOf(request).userId) {
      throw notFound('No such request');
    }
    return record;
  };

  app.get<{ Querystring: { q: string } }>(
    '/v1/users/search',
    {
      schema: {
        querystring: { type: 'object', required: ['q'], properties: { q: text(64) } },
      },
    },
    (request) => {
      const caller = callerOf(request).userId;
      const query = normalizeUsername(request.query.q);
      // An empty query must stop here: every display name contains the empty string, so the filter
      // would match everyone.
      if (!query) {
        return { users: [] };
      }
      // Usernames match from their start, display names anywhere. Matches are not ranked: of 25,
      // the first 20 in the store's order are returned.
      const users = [...state.users.values()]
        .filter(
          (user) =>
            user.id !== caller &&
            ((user.username !== '' && user.username.startsWith(query)) ||
              user.displayName.toLowerCase().includes(query)),
        )
        .slice(0, SEARCH_LIMIT)
        .map((user) => userJson(user));
      return { users };
    },
  );

  app.get<{ Params: { name: string } }>(
    '/v1/users/by-username/:name',
    { schema: { params: idParams('name') } },
    (request) => {
      const id = state.usersByUsername.get(normalizeUsername(request.params.name));
      if (id === undefined) {
        throw notFound('No such user');
      }
      return { user: userJson(userOr404(id)) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/users/:id',
    { schema: { params: idParams('id') } },
    (request) => ({ user: userJson(userOr404(request.params.id)) }),
  );

  app.get('/v1/contacts', (request) => {
    // Contacts whose user record is gone are left out rather than failing the whole list.
    const contacts = [...state.contactsOf(callerOf(request).userId)].flatMap(([id, alias]) => {
      const user = state.users.get(id);
      return user ? [{ user: userJson(user), alias }] : [];
    });
    return { contacts };
  });

  app.patch<{ Params: { userId: string }; Body: { alias: string } }>(
    '/v1/contacts/:userId',
    {
      schema: {
        params: idParams('userId'),
        body: { type: 'object', required: ['alias'], properties: { alias: text(64) } },
      },
    },
    async (request, reply) => {
      const contacts = state.contactsOf(callerOf(request).userId);
      // Without this check the set below would create an entry, making a one-sided contact out of
      // a rename. The alias is stored in the caller's own list only.
      if (!contacts.has(request.params.userId)) {
        throw notFound('Not a contact');
      }
      contacts.set(request.params.userId, request.body.alias);
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { userId: string } }>(
    '/v1/contacts/:userId',
    { schema: { params: idParams('userId') } },
    async (request, reply) => {
      const caller = callerOf(request).userId;
      const other = request.params.userId;
      // The false result covers both a stranger and a contact already removed, so a repeated
      // delete gets 404 and sends no second event.
      if (!endContacts(ctx, caller, other)) {
        throw notFound('Not a contact');
      }
      hub.eventToUsers([caller, other], { kind: 'contact_removed', users: [caller, other] });
      return reply.code(204).send();
    },
  );

  app.get('/v1/contacts/requests', (request) => {
    const caller = callerOf(request).userId;
    // Stored records carry no status: answered requests are removed, so whatever is found here is
    // pending. Requests whose sender no longer exists are skipped.
    const requests = [...state.contactRequests.values()]
      .filter((record) => record.toUserId === caller)
      .flatMap((record) => {
        const from = state.users.get(record.fromUserId);
        return from
          ? [
              {
                id: record.id,
                from: userJson(from),
                note: record.note,
                status: 'pending',
                source: record.source,
                mutual_groups: mutualGroups(record.fromUserId, caller),
                account_age: accountAge(from, ctx.now()),
              },
            ]
          : [];
      });
    return { requests };
  });

  app.post<{
    Body: {
      user_id: string;
      note?: string;
      source?: string;
      add_code?: string;
      contact_token?: string;
    };
  }>(
    '/v1/contacts/requests',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id'],
          properties: {
            user_id: text(128, 1),
            note: text(500),
            source: text(16),
            add_code: text(16),
            contact_token: text(64),
          },
        },
      },
    },
    (request) => {
      const caller = callerOf(request).userId;
      const target = userOr404(request.body.user_id).id;
      if (target === caller) {
        throw badRequest('invalid_user', 'You cannot add yourself');
      }
      // Asking an existing contact again succeeds without storing a request or checking a code.
      if (state.contactsOf(caller).has(target)) {
        return { accepted: true };
      }
      // A blocked person's requests are dropped without telling them.
      if (state.blocksOf(target).has(caller)) {
        return { accepted: false };
      }
      const requests = [...state.contactRequests.values()];
      // Two people asking for each other become contacts at once.
      if (requests.some((record) => record.fromUserId === target && record.toUserId === caller)) {
        befriend(caller, target);
        return { accepted: true };
      }
      // Comes after the mutual case, because a target who has asked the caller needs no code from
      // them, and before the record is stored, so a failed check leaves no request behind.
      checkAddCode(ctx, caller, target, request.body);
      // A repeated request keeps the first record with its note and source, and the target gets no
      // second event.
      if (!requests.some((record) => record.fromUserId === caller && record.toUserId === target)) {
        const record: ContactRequestRecord = {
          id: newId(),
          fromUserId: caller,
          toUserId: target,
          note: request.body.note ?? '',
          source: request.body.source ?? '',
        };
        state.contactRequests.set(record.id, record);
        hub.eventToUser(target, { kind: 'contact_request' });
      }
      return { accepted: false };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/v1/contacts/requests/:id/accept',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const record = incomingRequest(request);
      // A request can outlive its sender's account, and accepting it would link the target to a
      // user who does not exist.
      if (!state.users.has(record.fromUserId)) {
        throw forbidden('The requester is gone');
      }
      // This handler does not delete the record itself. The tests expect the request gone and both
      // sides told, so makeContacts has to see to that.
      befriend(record.fromUserId, record.toUserId);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string } }>(
    '/v1/contacts/requests/:id/reject',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      state.contactRequests.delete(incomingRequest(request).id);
      return reply.code(204).send();
    },
  );
}
