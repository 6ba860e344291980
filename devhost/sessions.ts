import type { FastifyRequest } from 'fastify';
import type { HostContext } from './context';
import { unauthorized } from './errors';
import {
  newId,
  randomToken,
  type AccessSession,
  type DeviceRecord,
  type UserRecord,
} from './state';
import { isoTime, userJson } from './views';

/** Lifetime of an access token, in seconds. */
const ACCESS_LIFETIME_S = 900;

/** The device descriptor a sign-in call sends. */
export interface DeviceDescriptor {
  name: string;
  platform: string;
}

/**
 * Hands out a fresh token pair for a device: a new access token and a new
 * refresh token; the device's previous refresh token stops working.
 */
export function issueTokens(
  ctx: HostContext,
  user: UserRecord,
  device: DeviceRecord,
): Record<string, unknown> {
  const { state } = ctx;
  state.refreshTokens.delete(device.refreshToken);
  device.refreshToken = randomToken();
  state.refreshTokens.set(device.refreshToken, device.id);
  const accessToken = randomToken();
  state.accessTokens.set(accessToken, {
    userId: user.id,
    deviceId: device.id,
    expiresAt: ctx.now() + ACCESS_LIFETIME_S * 1000,
  });
  return {
    access_token: accessToken,
    refresh_token: device.refreshToken,
    expires_in: ACCESS_LIFETIME_S,
    user: userJson(user, { own: true }),
    device_id: device.id,
  };
}

/** Signs a new device in and tells the account's other devices and its contacts. */
export function addDevice(
  ctx: HostContext,
  user: UserRecord,
  descriptor: DeviceDescriptor,
): DeviceRecord {
  const now = isoTime(ctx.now());
  const device: DeviceRecord = {
    id: newId(),
    userId: user.id,
    name: descriptor.name,
    platform: descriptor.platform,
    createdAt: now,
    lastSeenAt: now,
    refreshToken: '',
  };
  ctx.state.devices.set(device.id, device);
  ctx.hub.devicesChanged(user.id);
  return device;
}

/**
 * Ends a device's session. A revocation also tells every device of the
 * account "device_revoked" (the revoked one wipes itself) and keeps the
 * device's later calls answering "device_revoked".
 */
export function removeDevice(ctx: HostContext, deviceId: string, how: 'revoke' | 'logout'): void {
  const { state } = ctx;
  const device = state.devices.get(deviceId);
  if (!device) {
    return;
  }
  if (how === 'revoke') {
    ctx.hub.eventToUser(device.userId, { kind: 'device_revoked', device_id: deviceId });
    state.revokedDevices.add(deviceId);
  }
  state.devices.delete(deviceId);
  state.pushTokens.delete(deviceId);
  // A revoked device's tokens stay known, so its later calls hear why they fail.
  if (how === 'logout') {
    state.refreshTokens.delete(device.refreshToken);
    for (const [token, session] of state.accessTokens) {
      if (session.deviceId === deviceId) {
        state.accessTokens.delete(token);
      }
    }
  }
  state.keys.delete(deviceId);
  state.queues.delete(deviceId);
  ctx.hub.disconnect(deviceId);
  ctx.hub.devicesChanged(device.userId);
}

/** Who a bearer token names, or the refusal the client acts on. */
export function sessionOfToken(ctx: HostContext, token: string): AccessSession {
  const session = ctx.state.accessTokens.get(token);
  if (!session) {
    throw unauthorized('invalid_token', 'Unknown access token');
  }
  if (ctx.state.revokedDevices.has(session.deviceId)) {
    throw unauthorized('device_revoked', 'This device was signed out');
  }
  if (session.expiresAt <= ctx.now()) {
    ctx.state.accessTokens.delete(token);
    throw unauthorized('token_expired', 'Access token expired');
  }
  const device = ctx.state.devices.get(session.deviceId);
  if (device) {
    device.lastSeenAt = isoTime(ctx.now());
  }
  return session;
}

const callers = new WeakMap<FastifyRequest, AccessSession>();

/** A hook that admits only requests with a valid bearer token. */
export function requireCaller(ctx: HostContext) {
  return (request: FastifyRequest, _reply: unknown, done: (error?: Error) => void): void => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    try {
      if (!match?.[1]) {
        throw unauthorized('unauthorized', 'Missing bearer token');
      }
      callers.set(request, sessionOfToken(ctx, match[1]));
      done();
    } catch (error) {
      done(error as Error);
    }
  };
}

/** The authenticated caller of a request that passed `requireCaller`. */
export function callerOf(request: FastifyRequest): AccessSession {
  const caller = callers.get(request);
  if (!caller) {
    throw unauthorized('unauthorized', 'Missing bearer token');
  }
  return caller;
}
