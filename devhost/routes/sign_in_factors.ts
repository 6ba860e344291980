/*
 * Answers the later steps of a sign-in: the password or one-time code that a ticket still waits
 * for, and a passkey ceremony that needs no ticket. Both ticket routes hand answerOnTicket a
 * callback that checks the factor and, when it is right, returns a closure that finishes the
 * sign-in. Finishing goes through signInDevice, whose last argument spends the ticket and writes
 * what the factor changed. The passkey pair is tied together by the state value that begin returns
 * and finish expects back.
 */
import type { FastifyInstance } from 'fastify';
import { passwordMatches, secondFactorCommit } from '../account_security';
import type { HostContext } from '../context';
import { badRequest } from '../errors';
import { requestParty } from '../request_origin';
import type { DeviceDescriptor } from '../sessions';
import { answerOnTicket, invalidTicket, signInDevice } from '../sign_in_steps';
import type { SignInTicket, UserRecord } from '../state';
import { deviceDescriptor, text } from './schemas';

/**
 * Fields shared by both ticket routes; each route adds its own factor, password or code, by
 * intersection.
 */
interface FactorBody {
  ticket: string;
  device: DeviceDescriptor;
  replace_device_id?: string;
  pow?: string;
}

/**
 * The factor name becomes both a required entry and a property key, so the password route demands
 * password and the code route demands code.
 */
const factorBody = (factor: 'password' | 'code') => ({
  type: 'object',
  required: ['ticket', factor, 'device'],
  properties: {
    ticket: text(128, 1),
    [factor]: text(1024),
    device: deviceDescriptor,
    replace_device_id: text(128, 1),
    pow: text(256),
  },
});

export const passkeysDisabled = () =>
  badRequest('passkeys_disabled', 'Passkeys are not offered here');

/** Second factors of an unfinished e-mail sign-in, and passkey sign-in. */
export function signInFactorRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;

  /** The account a second-factor ticket belongs to. */
  const accountOf = (ticket: SignInTicket): UserRecord => {
    // Two lookups, e-mail to user id and id to record; a miss in either ends like an invalid
    // ticket.
    const userId = state.usersByEmail.get(ticket.email);
    const user = userId === undefined ? undefined : state.users.get(userId);
    if (!user) {
      throw invalidTicket();
    }
    return user;
  };

  /** Signs in on a proven factor; the ticket goes with the first device it signs in. */
  const finish = (body: FactorBody, user: UserRecord, commit: () => void) =>
    signInDevice(ctx, user, body.device, body.replace_device_id, () => {
      // The delete doubles as the check that the ticket is still there. Of two parallel requests
      // with one ticket, the second finds nothing to delete and throws before commit, so its
      // factor change is not written.
      if (!state.tickets.delete(body.ticket)) {
        throw invalidTicket();
      }
      commit();
    });

  app.post<{ Body: FactorBody & { password: string } }>(
    '/v1/auth/email/password',
    { schema: { body: factorBody('password') } },
    (request) => {
      const { body } = request;
      const step = { id: body.ticket, next: 'password', pow: body.pow } as const;
      return answerOnTicket(ctx, { ...step, wrongCode: 'invalid_credentials' }, async (ticket) => {
        const user = accountOf(ticket);
        const stored = state.security.of(user.id).password;
        if (!stored) {
          throw invalidTicket();
        }
        // Other requests can run during this await, which is why finish checks the ticket again
        // instead of relying on the one passed in.
        const right = await passwordMatches(stored, body.password);
        // A password leaves nothing to write on success, hence the empty commit.
        return right ? () => finish(body, user, () => undefined) : undefined;
      });
    },
  );

  app.post<{ Body: FactorBody & { code: string } }>(
    '/v1/auth/email/totp',
    { schema: { body: factorBody('code') } },
    (request) => {
      const { body } = request;
      const step = { id: body.ticket, next: 'totp', pow: body.pow } as const;
      return answerOnTicket(ctx, { ...step, wrongCode: 'invalid_totp' }, (ticket) => {
        const user = accountOf(ticket);
        const record = state.security.of(user.id);
        if (!record.totp) {
          throw invalidTicket();
        }
        // Nothing is written yet: the returned commit runs only inside finish, after the ticket is
        // spent. A falsy result means a wrong code and is passed on as it is.
        const commit = secondFactorCommit(record, body.code, ctx.now());
        return commit && (() => finish(body, user, commit));
      });
    },
  );

  app.post('/v1/auth/passkey/begin', async (request) => {
    if (!ctx.policy.passkeys) {
      throw passkeysDisabled();
    }
    const ceremony = await ctx.passkeys.beginLogin(requestParty(request));
    // The publicKey wrapper is the shape that navigator.credentials.get takes in a browser.
    return { options: { publicKey: ceremony.options }, state: ceremony.state };
  });

  app.post<{
    Body: {
      state: string;
      credential: object;
      device: DeviceDescriptor;
      replace_device_id?: string;
    };
  }>(
    '/v1/auth/passkey/finish',
    {
      schema: {
        body: {
          type: 'object',
          required: ['state', 'credential', 'device'],
          properties: {
            state: text(128, 1),
            credential: { type: 'object' },
            device: deviceDescriptor,
            replace_device_id: text(128, 1),
          },
        },
      },
    },
    async (request) => {
      // Checked again here, so a ceremony begun while passkeys were on cannot finish once the
      // policy is off.
      if (!ctx.policy.passkeys) {
        throw passkeysDisabled();
      }
      const { body } = request;
      const passkey = await ctx.passkeys.finishLogin(body.state, body.credential);
      const user = state.users.get(passkey.userId);
      if (!user) {
        throw badRequest('passkey_failed', 'This passkey belongs to no account');
      }
      // No ticket is involved, so there is nothing to spend or commit.
      return signInDevice(ctx, user, body.device, body.replace_device_id, () => undefined);
    },
  );
}
