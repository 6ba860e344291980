import { AccessToken } from 'livekit-server-sdk';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FakeRooms } from '../calls/fake_rooms';
import {
  directRoom,
  GroupCallRegistry,
  groupRoom,
  type GroupCallView,
} from '../calls/group_call_registry';
import type { HostContext } from '../context';
import { conflict, forbidden, HostError } from '../errors';
import { callerOf } from '../sessions';
import type { AccessSession } from '../state';
import { idParams, text } from './schemas';

/** A LiveKit server the host issues call tokens for. */
export interface MediaServerSettings {
  /** The address clients connect to ("wss://…"). */
  readonly url: string;
  readonly apiKey: string;
  readonly apiSecret: string;
}

/** What the call routes share: the running group calls and where media goes. */
export interface CallsHost {
  readonly registry: GroupCallRegistry;
  readonly media: MediaServerSettings | undefined;
  /** Test-only rooms that relay participants but never media; set only when asked for. */
  readonly fakeRooms: FakeRooms | undefined;
}

/** Where fake rooms are reached; tests only. */
export const FAKE_ROOM_PATH = '/_test/fake-room';

const TOKEN_TTL = '10m';

export function callsHost(
  now: () => number,
  options: { media?: MediaServerSettings; fakeRooms?: boolean },
): CallsHost {
  return {
    registry: new GroupCallRegistry({ now }),
    media: options.media,
    fakeRooms: options.fakeRooms === true ? new FakeRooms(now) : undefined,
  };
}

const convSchema = { type: 'string', pattern: '^[ug]:\\S{1,98}$' } as const;
const callBody = {
  type: 'object',
  required: ['conv', 'call_id'],
  properties: {
    conv: convSchema,
    call_id: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' },
    media: { type: 'string', enum: ['audio', 'video'] },
  },
} as const;

interface CallBody {
  conv: string;
  call_id: string;
  media?: 'audio' | 'video';
}

/** Calls: admission tokens, group-call heartbeats, leaving, and a group's running call (bearer). */
export function callRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;
  const { registry, media, fakeRooms } = ctx.calls;
  const offered = media !== undefined || fakeRooms !== undefined;

  /** The group of a "g:" conversation the caller belongs to. */
  const memberGroup = (caller: AccessSession, groupId: string) => {
    if (state.groups.get(groupId)?.memberIds.has(caller.userId) !== true) {
      throw forbidden('Not a member of this group');
    }
    return groupId;
  };

  /** Who may be in a conversation's call: group members, or a contact for a direct call. */
  const allowed = (caller: AccessSession, conv: string) => {
    const id = conv.slice(2);
    if (conv.startsWith('g:')) {
      memberGroup(caller, id);
    } else if (!state.contactsOf(caller.userId).has(id)) {
      throw forbidden('Not a contact');
    }
  };

  const issue = async (room: string, identity: string, request: FastifyRequest) => {
    if (media) {
      const token = new AccessToken(media.apiKey, media.apiSecret, { identity, ttl: TOKEN_TTL });
      token.addGrant({ roomJoin: true, room });
      return { url: media.url, token: await token.toJwt() };
    }
    // Reached under the name the request used, like every link the host hands out.
    return {
      url: `ws://${request.headers.host ?? '127.0.0.1'}${FAKE_ROOM_PATH}`,
      token: fakeRooms!.issue(room, identity),
    };
  };

  app.post<{ Body: CallBody }>(
    '/v1/calls/token',
    { schema: { body: callBody } },
    async (request) => {
      if (!offered) {
        throw new HostError(501, 'calls_disabled', 'This server has no media server for calls');
      }
      const caller = callerOf(request);
      const { conv, call_id: callId } = request.body;
      allowed(caller, conv);
      const identity = `${caller.userId}:${caller.deviceId}`;
      let room = directRoom(callId, caller.userId, conv.slice(2));
      let call: GroupCallView | null = null;
      if (conv.startsWith('g:')) {
        const groupId = conv.slice(2);
        const admission = registry.admit(
          groupId,
          callId,
          request.body.media ?? 'audio',
          caller.userId,
          caller.deviceId,
        );
        if (!admission.ok) {
          throw conflict(
            admission.code,
            admission.code === 'call_full' ? 'This call is full' : 'Another call is running',
          );
        }
        room = groupRoom(groupId, callId);
        call = admission.call;
      }
      return {
        ...(await issue(room, identity, request)),
        identity,
        max_participants: registry.maxParticipants,
        call,
        heartbeat_seconds: registry.heartbeatSeconds,
      };
    },
  );

  app.post<{ Body: CallBody }>('/v1/calls/heartbeat', { schema: { body: callBody } }, (request) => {
    const caller = callerOf(request);
    const { conv, call_id: callId } = request.body;
    allowed(caller, conv);
    if (!conv.startsWith('g:')) {
      return { call: null };
    }
    return {
      call: registry.heartbeat(conv.slice(2), callId, caller.userId, caller.deviceId) ?? null,
    };
  });

  app.post<{ Body: CallBody }>(
    '/v1/calls/leave',
    { schema: { body: callBody } },
    (request, reply) => {
      const caller = callerOf(request);
      const { conv, call_id: callId } = request.body;
      allowed(caller, conv);
      if (conv.startsWith('g:')) {
        registry.leave(conv.slice(2), callId, caller.userId, caller.deviceId);
      }
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/groups/:id/call',
    { schema: { params: idParams('id') } },
    (request) => ({
      call: registry.current(memberGroup(callerOf(request), request.params.id)) ?? null,
    }),
  );
}

/**
 * The fake rooms' socket: a token from the call routes joins its room; the
 * socket then hears the room's participants whenever they change and sends
 * its own switches ({"mic", "cam", "speaking", "level"}). Never any media.
 */
export function fakeRoomRoutes(app: FastifyInstance, ctx: HostContext): void {
  const rooms = ctx.calls.fakeRooms;
  if (rooms === undefined) {
    return;
  }
  app.get<{ Querystring: { token?: string } }>(
    FAKE_ROOM_PATH,
    {
      websocket: true,
      schema: { querystring: { type: 'object', properties: { token: text(64, 1) } } },
    },
    (socket, request) => {
      let identity = '';
      const joined = rooms.join(request.query.token ?? '', (participants) => {
        // The room tells of the join itself before the identity is known; the first roster follows below.
        if (identity !== '') {
          socket.send(JSON.stringify({ t: 'roster', you: identity, participants }));
        }
      });
      if (joined === undefined) {
        socket.close(4403, 'token refused');
        return;
      }
      identity = joined.identity;
      socket.send(
        JSON.stringify({
          t: 'roster',
          you: identity,
          participants: rooms.participants(joined.room),
        }),
      );
      socket.on('message', (raw) => {
        const state = parseState(Buffer.isBuffer(raw) ? raw.toString('utf8') : '');
        if (state) {
          joined.membership.update(state);
        }
      });
      socket.on('close', () => joined.membership.leave());
      socket.on('error', () => socket.terminate());
    },
  );
}

/** Reads a participant's switches; anything else in the message is ignored. */
function parseState(
  text: string,
): { mic?: boolean; cam?: boolean; speaking?: boolean; level?: number } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const record = value as Record<string, unknown>;
  const state: { mic?: boolean; cam?: boolean; speaking?: boolean; level?: number } = {};
  for (const key of ['mic', 'cam', 'speaking'] as const) {
    if (typeof record[key] === 'boolean') {
      state[key] = record[key];
    }
  }
  if (typeof record['level'] === 'number' && record['level'] >= 0 && record['level'] <= 1) {
    state.level = record['level'];
  }
  return state;
}
