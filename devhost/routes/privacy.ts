/*
 * Serves the caller's privacy record over HTTP: two settings to read and change, a coarse presence
 * list of contacts, and a contact link that can be shown, reset and looked up by its token. The
 * routes keep no state of their own but work on the records behind state.privacy, so the presence
 * route depends on what the settings route wrote. The token lookup goes by the token alone; the
 * other routes start from the caller's user id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WEB_SITE_HOST, APP_HOST } from '../../src/util/link_hosts';
import type { LastSeen } from '../account_privacy';
import { presenceBucket } from '../account_privacy';
import type { HostContext } from '../context';
import { notFound } from '../errors';
import { callerOf } from '../sessions';
import { userJson } from '../views';
import { idParams } from './schemas';

function linkJson(token: string) {
  return {
    url: `https://${WEB_SITE_HOST}/c/${token}`,
    token,
    token_url: `https://${APP_HOST}/add?c=${token}`,
  };
}

/** Last seen, the add code, presence of contacts and the own contact link (bearer). */
export function privacyRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;
  const own = (request: FastifyRequest) => state.privacy.of(callerOf(request).userId);

  app.get('/v1/me/privacy', (request) => {
    const record = own(request);
    return { last_seen: record.lastSeen, add_code: record.addCode };
  });

  // Both fields are optional, and an absent one keeps its value. The pattern takes four digits or
  // nothing, so "0420" and "" pass while "42" is refused before the handler runs.
  app.put<{ Body: { last_seen?: LastSeen; add_code?: string } }>(
    '/v1/me/privacy',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            last_seen: { enum: ['contacts', 'nobody'] },
            add_code: { type: 'string', pattern: '^([0-9]{4})?$' },
          },
        },
      },
    },
    (request) => {
      const record = own(request);
      const { last_seen: lastSeen, add_code: addCode } = request.body;
      if (lastSeen !== undefined) {
        record.lastSeen = lastSeen;
      }
      if (addCode !== undefined) {
        // The answer below reads addCode from the record fetched earlier, so setAddCode has to
        // update that same object.
        state.setAddCode(callerOf(request).userId, addCode);
      }
      return { last_seen: record.lastSeen, add_code: record.addCode };
    },
  );

  // Presence is shared among contacts only, and both ways: whoever hides theirs sees nobody's.
  app.get('/v1/contacts/presence', (request) => {
    const caller = callerOf(request).userId;
    if (state.privacy.of(caller).lastSeen === 'nobody') {
      return { hidden: true, presence: {} };
    }
    const now = ctx.now();
    const presence: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const contactId of state.contactsOf(caller).keys()) {
      // Contacts without a user record and contacts who hide their last seen are skipped alike, so
      // a missing key does not tell which it was.
      if (!state.users.has(contactId) || state.privacy.of(contactId).lastSeen === 'nobody') {
        continue;
      }
      // The most recent device counts: seen 9 and 4 minutes ago gives an age of 4 minutes. No
      // devices leave -Infinity and an unreadable date gives NaN; both fail the isFinite test
      // below and become an infinite age.
      const newest = Math.max(
        -Infinity,
        ...state.devicesOf(contactId).map((device) => Date.parse(device.lastSeenAt)),
      );
      presence[contactId] =
        state.privacy.of(contactId).pinnedPresence ??
        presenceBucket(Number.isFinite(newest) ? now - newest : Infinity);
    }
    return { hidden: false, presence };
  });

  app.get('/v1/me/contact-link', (request) => linkJson(own(request).contactToken));

  app.post('/v1/me/contact-link/reset', (request) =>
    linkJson(state.privacy.resetToken(callerOf(request).userId).contactToken),
  );

  app.get<{ Params: { token: string } }>(
    '/v1/users/by-contact-token/:token',
    { schema: { params: idParams('token') } },
    (request) => {
      const userId = state.privacy.userOfToken(request.params.token);
      // An unknown token and a token whose user is gone end in the same 404.
      const user = userId === undefined ? undefined : state.users.get(userId);
      if (!user) {
        throw notFound('No such user');
      }
      return { user: userJson(user) };
    },
  );
}
