/*
 * Registers the routes a client uses before it holds an access token: policy, challenge, mailed
 * code, code check, new-account profile and token refresh. The e-mail path starts with a mailed
 * code; verifying it leads either straight to tokens or to a ticket for one more step, and the
 * profile step turns its ticket into an account. All handlers share the maps in `ctx.state`, so
 * the order of checks and deletions decides what a client can retry. Errors are thrown, and codes
 * or tickets are used up only once the checks before them have passed.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { badRequest, conflict, HostError, unauthorized } from '../errors';
import { rateLimited } from '../limits';
import { addDevice, issueTokens, type DeviceDescriptor } from '../sessions';
import {
  addressToMail,
  checkCode,
  checkPow,
  invalidTicket,
  mailCode,
  openTicket,
  signInDevice,
  ticketFor,
} from '../sign_in_steps';
import { newId, type UserRecord } from '../state';
import { normalizeUsername, usernameProblem } from '../../src/util/naming';
import { checkDisplayName, normalizeEmail } from '../validation';
import { isoTime } from '../views';
import { deviceDescriptor, text } from './schemas';

interface PowBody {
  email: string;
  /**
   * Optional because a host with difficulty 0 asks for none; `checkPow` decides whether its
   * absence is an error.
   */
  pow?: string;
}

interface VerifyBody {
  email: string;
  code: string;
  device: DeviceDescriptor;
  /**
   * Sent when the client repeats the request after "too_many_devices", naming the device to sign
   * out in favour of this one.
   */
  replace_device_id?: string;
}

interface ProfileBody {
  ticket: string;
  display_name: string;
  username?: string;
  device: DeviceDescriptor;
}

/** Sign-in without a bearer: policy, proof of work, e-mail codes, new accounts, refresh. */
export function signInRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;

  app.get('/v1/auth/policy', () => ({ ...ctx.policy }));

  app.get('/v1/auth/challenge', () => {
    if (!ctx.pow.required) {
      throw new HostError(404, 'not_found', 'Proof of work is not required here');
    }
    const issued = ctx.pow.issue();
    if (!issued.ok) {
      // `retryAtMs` is a moment in milliseconds; clients see it as `retry_after` in seconds.
      throw rateLimited('Too many sign-ins are under way; try again later', issued.retryAtMs);
    }
    return { challenge: issued.challenge, bits: issued.bits };
  });

  app.post<{ Body: PowBody }>(
    '/v1/auth/email/start',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: text(254, 3), locale: text(35), pow: text(256) },
        },
      },
    },
    async (request, reply) => {
      // The proof comes first, so a request without one causes no further work. `addressToMail`
      // runs as an argument, so an address it refuses throws before `mailCode` begins.
      checkPow(ctx, request.body.pow);
      mailCode(ctx, state.emailCodes, addressToMail(request.body.email), 'sign-in');
      return reply.code(204).send();
    },
  );

  app.post<{ Body: VerifyBody }>(
    '/v1/auth/email/verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code', 'device'],
          properties: {
            email: text(254, 3),
            code: text(16),
            device: deviceDescriptor,
            replace_device_id: text(128, 1),
          },
        },
      },
    },
    (request) => {
      const { code, device, replace_device_id: replaceDeviceId } = request.body;
      const email = normalizeEmail(request.body.email);
      checkCode(ctx, state.emailCodes, email, code);
      // Deferred on purpose. The ticket branches call it at once, since the ticket replaces the
      // code, but `signInDevice` receives it as a callback: a refusal at the device limit must
      // leave the code usable for the repeated request.
      const consume = () => state.emailCodes.delete(email);
      const userId = state.usersByEmail.get(email);
      const user = userId === undefined ? undefined : state.users.get(userId);
      if (!user) {
        consume();
        return { next: 'profile', ticket: openTicket(ctx, email, 'profile'), hint: '' };
      }
      // An account with a second factor signs in only at the step that checks it.
      const security = state.security.of(user.id);
      // Checked before the password, so an account with both factors is asked for the
      // authenticator code and not the password.
      if (security.totp) {
        consume();
        return { next: 'totp', ticket: openTicket(ctx, email, 'totp'), hint: '' };
      }
      if (security.password) {
        consume();
        return {
          next: 'password',
          ticket: openTicket(ctx, email, 'password'),
          hint: security.password.hint,
        };
      }
      return signInDevice(ctx, user, device, replaceDeviceId, consume);
    },
  );

  app.post<{ Body: ProfileBody }>(
    '/v1/auth/email/profile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ticket', 'display_name', 'device'],
          properties: {
            ticket: text(128, 1),
            display_name: text(256),
            username: text(64),
            device: deviceDescriptor,
          },
        },
      },
    },
    (request) => {
      const body = request.body;
      const ticket = ticketFor(ctx, body.ticket, 'profile');
      // Two tickets can be open for one address. Once the first has created the account, the
      // second must fail here, or it would point the address at a second user.
      if (state.usersByEmail.has(ticket.email)) {
        throw invalidTicket();
      }
      const displayName = checkDisplayName(body.display_name);
      if ('problem' in displayName) {
        throw badRequest('invalid_display_name', 'This name cannot be used', {
          reason: displayName.problem,
        });
      }
      // A username may be left out: it becomes an empty string, skips the checks below and is not
      // indexed, so many accounts can do without one.
      const username = normalizeUsername(body.username ?? '');
      if (username) {
        const problem = usernameProblem(username);
        if (problem) {
          throw badRequest('invalid_username', 'This username cannot be used', { reason: problem });
        }
        if (state.usersByUsername.has(username)) {
          throw conflict('username_taken', 'This username is taken');
        }
      }
      // Deleted after the last check, so a refused name or username can be corrected with the same
      // ticket. The handler does not await between the checks and the writes, so no other request
      // can take the username in between.
      state.tickets.delete(body.ticket);
      const user: UserRecord = {
        id: newId(),
        email: ticket.email,
        username,
        displayName: displayName.name,
        createdAt: isoTime(ctx.now()),
      };
      state.users.set(user.id, user);
      state.usersByEmail.set(user.email, user.id);
      if (username) {
        state.usersByUsername.set(username, user.id);
      }
      return issueTokens(ctx, user, addDevice(ctx, user, body.device));
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    '/v1/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refresh_token'],
          properties: { refresh_token: text(256) },
        },
      },
    },
    (request) => {
      // A revoked device has to be recognized before the general check, so that its client learns
      // it was signed out. An unknown token, or one whose device or user is gone, gets
      // "invalid_refresh_token" instead.
      const deviceId = state.refreshTokens.get(request.body.refresh_token);
      if (deviceId !== undefined && state.revokedDevices.has(deviceId)) {
        throw unauthorized('device_revoked', 'This device was signed out');
      }
      const device = deviceId === undefined ? undefined : state.devices.get(deviceId);
      const user = device ? state.users.get(device.userId) : undefined;
      if (!device || !user) {
        throw unauthorized('invalid_refresh_token', 'Sign in again');
      }
      // The device stays the same; only its tokens are renewed.
      return issueTokens(ctx, user, device);
    },
  );
}
