import type { FastifyInstance } from 'fastify';
import { WEB_SITE_HOST } from '../../src/util/link_hosts';
import type { HostContext } from '../context';
import { notFound } from '../errors';
import { bucketOf, type PresenceBucket } from '../people_privacy';
import { callerOf } from '../sessions';
import { userJson } from '../views';
import { idParams } from './schemas';

const ADD_CODE = { type: 'string', pattern: '^([0-9]{4})?$' } as const;

/** Last seen, add codes, contact links and the presence of contacts (bearer). */
export function privacyRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;
  const privacyJson = (userId: string) => {
    const record = state.privacy.of(userId);
    return { last_seen: record.lastSeen, add_code: record.addCode };
  };
  const linkJson = (token: string) => ({ url: `https://${WEB_SITE_HOST}/c/${token}` });

  app.get('/v1/me/privacy', (request) => privacyJson(callerOf(request).userId));

  app.put<{ Body: { last_seen?: string; add_code?: string } }>(
    '/v1/me/privacy',
    {
      schema: {
        body: {
          type: 'object',
          properties: { last_seen: { type: 'string', maxLength: 32 }, add_code: ADD_CODE },
        },
      },
    },
    (request) => {
      const caller = callerOf(request).userId;
      const record = state.privacy.of(caller);
      const { last_seen: lastSeen, add_code: addCode } = request.body;
      if (lastSeen !== undefined) {
        // Anything but "nobody" shares with contacts, as the clients read it.
        record.lastSeen = lastSeen === 'nobody' ? 'nobody' : 'contacts';
      }
      if (addCode !== undefined) {
        record.addCode = addCode;
      }
      return privacyJson(caller);
    },
  );

  app.get('/v1/me/contact-link', (request) =>
    linkJson(state.privacy.contactToken(callerOf(request).userId)),
  );

  app.post('/v1/me/contact-link/reset', (request) =>
    linkJson(state.privacy.resetContactToken(callerOf(request).userId)),
  );

  app.get<{ Params: { token: string } }>(
    '/v1/users/by-contact-token/:token',
    { schema: { params: idParams('token') } },
    (request) => {
      const user = state.users.get(state.privacy.userOfToken(request.params.token) ?? '');
      if (!user) {
        throw notFound('No such user');
      }
      return { user: userJson(user) };
    },
  );

  // Last seen is mutual: who hides their own sees nobody's.
  app.get('/v1/contacts/presence', (request) => {
    const caller = callerOf(request).userId;
    if (state.privacy.of(caller).lastSeen === 'nobody') {
      return { hidden: true, presence: {} };
    }
    const presence: Record<string, PresenceBucket> = Object.create(null) as Record<
      string,
      PresenceBucket
    >;
    for (const contactId of state.contactsOf(caller).keys()) {
      if (state.privacy.of(contactId).lastSeen === 'nobody') {
        continue;
      }
      const bucket = state.privacy.pinnedPresence(contactId) ?? lastActiveBucket(ctx, contactId);
      if (bucket !== undefined) {
        presence[contactId] = bucket;
      }
    }
    return { hidden: false, presence: { ...presence } };
  });
}

function lastActiveBucket(ctx: HostContext, userId: string): PresenceBucket | undefined {
  const times = ctx.state.devicesOf(userId).map((device) => Date.parse(device.lastSeenAt));
  return times.length === 0 ? undefined : bucketOf(Math.max(...times), ctx.now());
}
