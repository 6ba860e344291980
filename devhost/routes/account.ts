/*
 * Registers the routes through which a signed-in account reads and changes itself, its devices,
 * its push token and its mutes. Each handler takes the caller from the session, and changes go
 * straight into the shared host state, so the next request sees them. A username lives in three
 * places that have to move together: the user record, the index from name to user id, and the
 * record of past changes. Revoking a device and logging out share one removal path and differ in
 * the reason passed.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import type { HostError } from '../errors';
import { badRequest, conflict, notFound } from '../errors';
import { callerOf, removeDevice } from '../sessions';
import type { UserRecord } from '../state';
import { inTurn, provePassword } from '../answer_checks';
import { deleteAccount } from '../account_deletion';
import { normalizeUsername, usernameProblem } from '../../src/util/naming';
import { checkDisplayName } from '../validation';
import { deviceJson, userJson } from '../views';
import { idParams, text } from './schemas';

/**
 * Turns the moment in milliseconds into whole seconds, rounded up so the answer never names a time
 * at which a change would still be refused: 1500 ms becomes 2. It is a point in time, not a
 * waiting period.
 */
function tooSoon(nextMs: number): HostError {
  return conflict('username_change_too_soon', 'The username was changed recently', {
    retryAfter: Math.ceil(nextMs / 1000),
  });
}

/**
 * Stores the name the check returns, not the one sent: " Ann  Lee " is kept as "Ann Lee". A
 * refused name throws before the record is touched.
 */
function renameUser(user: UserRecord, displayName: string): void {
  const checked = checkDisplayName(displayName);
  if ('problem' in checked) {
    throw badRequest('invalid_display_name', 'This name cannot be used', {
      reason: checked.problem,
    });
  }
  user.displayName = checked.name;
}

/**
 * Sets or (with "") removes a username, keeping usernames unique. One change
 * (a removal too) is allowed per 30 days, and a name given up stays reserved
 * for its last holder for 14 days; the name chosen at sign-up starts no clock.
 */
function changeUsername(ctx: HostContext, user: UserRecord, requested: string): void {
  const { usersByUsername, usernames } = ctx.state;
  const username = normalizeUsername(requested);
  const now = ctx.now();
  if (username === user.username) {
    return;
  }
  // Asked before the name itself is looked at, so an account still waiting hears "too soon" even
  // for an invalid or taken name.
  const next = usernames.nextChangeAt(user.id, now);
  if (next !== undefined) {
    throw tooSoon(next);
  }
  if (username) {
    const problem = usernameProblem(username);
    if (problem) {
      throw badRequest('invalid_username', 'This username cannot be used', { reason: problem });
    }
    // The checks and the writes below run without an await, so no other request can claim the name
    // in between.
    const holder = usersByUsername.get(username);
    if (holder !== undefined && holder !== user.id) {
      throw conflict('username_taken', 'This username is taken');
    }
    if (usernames.reservedForOther(username, user.id, now)) {
      throw conflict('username_reserved', 'This username is reserved for now');
    }
  }
  // Comes after every refusal, so a failed attempt starts no clock, and before the record is
  // overwritten, because the old name is the one to reserve.
  usernames.recordChange(user.id, user.username, now);
  // Without this the old name would still lead to this user and stay "taken" for others after its
  // reservation ends.
  if (user.username) {
    usersByUsername.delete(user.username);
  }
  user.username = username;
  // A removed name gets no index entry, so any number of accounts can be without one.
  if (username) {
    usersByUsername.set(username, user.id);
  }
}

/** The signed-in account and its devices (bearer). */
export function accountRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;
  const me = (request: Parameters<typeof callerOf>[0]) => {
    const user = state.users.get(callerOf(request).userId);
    if (!user) {
      throw notFound('No such account');
    }
    return user;
  };

  app.get('/v1/me', (request) => ({ user: userJson(me(request), { own: true }) }));

  app.patch<{ Body: { display_name?: string; username?: string } }>(
    '/v1/me',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          properties: { display_name: text(256), username: text(64) },
        },
      },
    },
    (request) => {
      const user = me(request);
      const { display_name: displayName, username } = request.body;
      if (displayName !== undefined) {
        renameUser(user, displayName);
      }
      // Compared with undefined rather than tested for truth, because "" is a real request: it
      // removes the username.
      if (username !== undefined) {
        changeUsername(ctx, user, username);
      }
      return { user: userJson(user, { own: true }) };
    },
  );

  app.delete<{ Body: { password: string } }>(
    '/v1/me',
    {
      schema: {
        body: { type: 'object', required: ['password'], properties: { password: text(1024) } },
      },
    },
    (request, reply) => {
      const caller = callerOf(request);
      return inTurn(ctx, caller.userId, async ({ record }) => {
        // Awaited before the deletion, so a rejection here leaves the account in place and skips
        // the 204.
        await provePassword(record, request.body.password, ctx.now());
        deleteAccount(ctx, caller.userId, caller.deviceId);
        return reply.code(204).send();
      });
    },
  );

  app.get('/v1/devices', (request) => ({
    devices: state.devicesOf(callerOf(request).userId).map(deviceJson),
  }));

  app.delete<{ Params: { id: string } }>(
    '/v1/devices/:id',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const device = state.devices.get(request.params.id);
      // A device of another account gets the same answer as one that does not exist, so ids of
      // others cannot be probed.
      if (!device || device.userId !== callerOf(request).userId) {
        throw notFound('No such device');
      }
      removeDevice(ctx, device.id, 'revoke');
      return reply.code(204).send();
    },
  );

  app.put<{ Body: { platform: string; token: string } }>(
    '/v1/push/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['platform', 'token'],
          properties: { platform: { const: 'fcm' }, token: text(4096, 1) },
        },
      },
    },
    async (request, reply) => {
      // Keyed by device, so a device that sends a new token replaces its old one and leaves the
      // account's other devices alone.
      state.pushTokens.set(callerOf(request).deviceId, request.body.token);
      return reply.code(204).send();
    },
  );

  // Stored per user, so every device of the account reads one answer when pushing.
  app.put<{ Body: { conv: string; muted: boolean } }>(
    '/v1/me/mutes',
    {
      schema: {
        body: {
          type: 'object',
          required: ['conv', 'muted'],
          properties: {
            conv: { type: 'string', pattern: '^[ug]:[0-9a-f-]{36}$' },
            muted: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      // Unmuting stores false instead of dropping the entry.
      state.mutesOf(callerOf(request).userId).set(request.body.conv, request.body.muted);
      return reply.code(204).send();
    },
  );

  app.delete('/v1/push/token', async (request, reply) => {
    // Answers 204 whether or not a token was stored, so a client may repeat the call.
    state.pushTokens.delete(callerOf(request).deviceId);
    return reply.code(204).send();
  });

  app.post('/v1/auth/logout', async (request, reply) => {
    removeDevice(ctx, callerOf(request).deviceId, 'logout');
    return reply.code(204).send();
  });
}
