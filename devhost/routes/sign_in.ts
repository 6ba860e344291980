import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { badRequest, conflict, HostError, unauthorized } from '../errors';
import { rateLimited } from '../limits';
import { addDevice, issueTokens, removeDevice, type DeviceDescriptor } from '../sessions';
import { newId, randomToken, type UserRecord } from '../state';
import { normalizeUsername, usernameProblem } from '../../src/util/naming';
import { checkDisplayName, isEmail, normalizeEmail } from '../validation';
import { deviceJson, isoTime } from '../views';
import { deviceDescriptor, text } from './schemas';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const TICKET_LIFETIME_MS = 30 * 60 * 1000;
const CODE_ATTEMPTS = 5;

function checkPow(ctx: HostContext, pow: string | undefined): void {
  if (!ctx.pow.required) {
    return;
  }
  if (pow === undefined) {
    throw badRequest('pow_required', 'Solve a proof-of-work challenge first');
  }
  if (ctx.pow.check(pow) !== 'ok') {
    throw badRequest('pow_invalid', 'The proof of work is wrong, used or expired');
  }
}

/**
 * Mails (here: prints) a fresh six-digit code; a new code replaces an older
 * one. Each address gets only a few codes an hour, so nobody can flood an
 * inbox or keep replacing the code its owner is typing.
 */
function mailCode(ctx: HostContext, email: string): void {
  const allowed = ctx.signInCodes.take(email);
  if (!allowed.ok) {
    throw rateLimited('Too many codes for this address; try again later', allowed.retryAtMs);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.state.emailCodes.set(email, {
    code,
    expiresAt: ctx.now() + CODE_LIFETIME_MS,
    attemptsLeft: CODE_ATTEMPTS,
  });
  ctx.state.lastMailedCodes.set(email, code);
  ctx.log(`sign-in code for ${email}: ${code}`);
}

/** Checks a code without using it up, so a step repeated after too_many_devices still works. */
function checkCode(ctx: HostContext, email: string, code: string): void {
  const mailed = ctx.state.emailCodes.get(email);
  if (!mailed) {
    throw badRequest('email_code_required', 'Ask for a sign-in code first');
  }
  if (mailed.expiresAt < ctx.now()) {
    ctx.state.emailCodes.delete(email);
    throw badRequest('invalid_code', 'The code has expired');
  }
  if (mailed.code !== code) {
    mailed.attemptsLeft--;
    if (mailed.attemptsLeft <= 0) {
      ctx.state.emailCodes.delete(email);
    }
    throw badRequest('invalid_code', 'The code is wrong');
  }
}

/**
 * Signs a device in to an account, keeping to the device limit: with a full
 * account the caller must name one of its devices to replace.
 */
function signInDevice(
  ctx: HostContext,
  user: UserRecord,
  descriptor: DeviceDescriptor,
  replaceDeviceId: string | undefined,
  consume: () => void,
): Record<string, unknown> {
  const devices = ctx.state.devicesOf(user.id);
  if (replaceDeviceId !== undefined) {
    if (!devices.some((device) => device.id === replaceDeviceId)) {
      throw badRequest('unknown_device', 'The device to replace is not one of this account');
    }
  } else if (devices.length >= ctx.maxDevices) {
    throw conflict('too_many_devices', 'This account has its most devices signed in', {
      extra: { devices: devices.map(deviceJson) },
    });
  }
  consume();
  if (replaceDeviceId !== undefined) {
    removeDevice(ctx, replaceDeviceId, 'revoke');
  }
  return issueTokens(ctx, user, addDevice(ctx, user, descriptor));
}

interface PowBody {
  email: string;
  pow?: string;
}

interface VerifyBody {
  email: string;
  code: string;
  device: DeviceDescriptor;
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

  app.get('/v1/auth/policy', () => ({ passkeys: false, email_enabled: true }));

  app.get('/v1/auth/challenge', () => {
    if (!ctx.pow.required) {
      throw new HostError(404, 'not_found', 'Proof of work is not required here');
    }
    return ctx.pow.issue();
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
      checkPow(ctx, request.body.pow);
      const email = normalizeEmail(request.body.email);
      if (!isEmail(email)) {
        throw badRequest('invalid_email', 'This is not an e-mail address');
      }
      mailCode(ctx, email);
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
      checkCode(ctx, email, code);
      const consume = () => state.emailCodes.delete(email);
      const userId = state.usersByEmail.get(email);
      const user = userId === undefined ? undefined : state.users.get(userId);
      if (user) {
        return signInDevice(ctx, user, device, replaceDeviceId, consume);
      }
      consume();
      const ticket = randomToken();
      state.tickets.set(ticket, { email, expiresAt: ctx.now() + TICKET_LIFETIME_MS });
      return { next: 'profile', ticket, hint: '' };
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
      const ticket = state.tickets.get(body.ticket);
      if (!ticket || ticket.expiresAt < ctx.now() || state.usersByEmail.has(ticket.email)) {
        throw badRequest('invalid_ticket', 'Start the sign-in again');
      }
      const displayName = checkDisplayName(body.display_name);
      if ('problem' in displayName) {
        throw badRequest('invalid_display_name', 'This name cannot be used', {
          reason: displayName.problem,
        });
      }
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
      const deviceId = state.refreshTokens.get(request.body.refresh_token);
      if (deviceId !== undefined && state.revokedDevices.has(deviceId)) {
        throw unauthorized('device_revoked', 'This device was signed out');
      }
      const device = deviceId === undefined ? undefined : state.devices.get(deviceId);
      const user = device ? state.users.get(device.userId) : undefined;
      if (!device || !user) {
        throw unauthorized('invalid_refresh_token', 'Sign in again');
      }
      return issueTokens(ctx, user, device);
    },
  );
}
