/*
 * Lets a test set up accounts and read mailed codes by e-mail address alone, without a session.
 * Handlers that act on accounts first turn the address into an id through one shared lookup, which
 * throws before any state is touched, and then hand over to the host's own helpers or state. The
 * code route is the exception: it searches by normalised address and needs no account to exist.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { badRequest, notFound } from '../errors';
import { makeContacts } from '../host_contacts';
import { HostGroups } from '../host_groups';
import { PRESENCE_BUCKETS, type PresenceBucket } from '../account_privacy';
import type { EmailCode } from '../state';
import { normalizeEmail } from '../validation';
import { text } from './schemas';

const email = text(254, 1);

/**
 * Development-only routes: what the host would have mailed, and shortcuts
 * that make accounts contacts and group members. Accounts are named by
 * e-mail address, the one thing a browser test knows of the people it signed
 * up; the shortcuts send the same events as the real routes.
 */
export function devRoutes(app: FastifyInstance, ctx: HostContext): void {
  // The map is keyed by normalised address, so the input has to be normalised in the same way
  // before the lookup. An unknown address throws, which ends the calling handler.
  const userByEmail = (address: string): string => {
    const id = ctx.state.usersByEmail.get(normalizeEmail(address));
    if (id === undefined) {
      throw badRequest('invalid_user', 'No account has this address');
    }
    return id;
  };

  app.post<{ Body: { emails: [string, string] } }>(
    '/_dev/contacts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['emails'],
          properties: { emails: { type: 'array', minItems: 2, maxItems: 2, items: email } },
        },
      },
    },
    async (request, reply) => {
      // The cast to a pair holds because the schema demands exactly two items. Both addresses are
      // resolved before contacts are made, so an unknown second one leaves the first account
      // unchanged.
      const [a, b] = request.body.emails.map(userByEmail) as [string, string];
      // Ids are compared, not addresses, so two spellings of one address are caught as well.
      if (a === b) {
        throw badRequest('invalid_user', 'One cannot be a contact of oneself');
      }
      makeContacts(ctx, a, b);
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { name: string; owner: string; members: string[] } }>(
    '/_dev/groups',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'owner', 'members'],
          properties: {
            name: text(64, 1),
            owner: email,
            members: { type: 'array', maxItems: 100, items: email },
          },
        },
      },
    },
    (request) => {
      const owner = userByEmail(request.body.owner);
      const groups = new HostGroups(ctx);
      // The members are looked up while the arguments are built, so an unknown address throws
      // before a group exists. Unlike the real route, this one does not ask whether they are
      // contacts of the owner.
      const group = groups.create(request.body.name, owner, request.body.members.map(userByEmail));
      return { group: groups.json(group) };
    },
  );

  app.get<{ Querystring: { email: string } }>(
    '/_dev/codes',
    {
      schema: {
        querystring: { type: 'object', required: ['email'], properties: { email: text(254, 1) } },
      },
    },
    (request) => {
      const address = normalizeEmail(request.query.email);
      // A code still counts at the very moment it expires. With codes expiring at 1000 and 2000, a
      // call at 900 returns the second because it sorts first, a call at 1500 returns it because
      // the first is filtered out, and a call at 2001 finds nothing and answers with the error
      // below.
      const { emailCodes, resetCodes } = ctx.state;
      // Both kinds live equally long, so the one that expires last was mailed last.
      const mailed = [emailCodes.get(address), resetCodes.get(address)]
        .filter((code): code is EmailCode => code !== undefined && code.expiresAt >= ctx.now())
        .sort((a, b) => b.expiresAt - a.expiresAt)[0];
      if (mailed === undefined) {
        throw notFound('No live code was mailed to this address');
      }
      return { code: mailed.code };
    },
  );

  app.post<{ Body: { email: string; bucket: PresenceBucket } }>(
    '/_dev/presence',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'bucket'],
          properties: { email, bucket: { type: 'string', enum: [...PRESENCE_BUCKETS] } },
        },
      },
    },
    async (request, reply) => {
      ctx.state.privacy.of(userByEmail(request.body.email)).pinnedPresence = request.body.bucket;
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { email: string; add_code: string } }>(
    '/_dev/add-code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'add_code'],
          properties: { email, add_code: { type: 'string', pattern: '^([0-9]{4})?$' } },
        },
      },
    },
    async (request, reply) => {
      // The schema pattern admits exactly four digits or an empty string, so either can arrive
      // here.
      ctx.state.setAddCode(userByEmail(request.body.email), request.body.add_code);
      return reply.code(204).send();
    },
  );
}
