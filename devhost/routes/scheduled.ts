import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { acceptSend, FrameRefused } from '../realtime/send';
import { callerOf } from '../sessions';
import { newId, type AccessSession, type ScheduledEntry } from '../state';
import { idParams, text } from './schemas';

/** The most entries, pending or failed, one account may keep. */
export const MAX_SCHEDULED = 100;
/** How far ahead a message may be scheduled: 365 days. */
const MAX_AHEAD_MS = 365 * 24 * 60 * 60 * 1000;
/** The longest delay a timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;
const MAX_CIPHERTEXT = 256 * 1024;

function entryJson(entry: ScheduledEntry): Record<string, unknown> {
  return {
    id: entry.id,
    send_at: entry.sendAt,
    status: entry.status,
    ...(entry.reason !== undefined && { reason: entry.reason }),
  };
}

const sendAtSchema = { type: 'integer', minimum: 0 } as const;

/**
 * Scheduled messages (bearer): each account's own entries, delivered as
 * "sched.v1" frames from the creating device at their send time, then
 * reported to the creator's devices as sent or failed.
 */
export function scheduledRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state, hub } = ctx;
  const entries = state.scheduled;

  app.addHook('onClose', (_instance, done) => {
    entries.forEach((entry) => clearTimeout(entry.timer));
    done();
  });

  const ownEntry = (request: Parameters<typeof callerOf>[0], id: string): ScheduledEntry => {
    const entry = entries.get(id);
    if (!entry || entry.creator.userId !== callerOf(request).userId) {
      throw notFound('No such scheduled message');
    }
    return entry;
  };

  /** Refuses a send time in the past or more than a year ahead; `now` itself is fine. */
  const checkSendAt = (sendAt: number, now = ctx.now()) => {
    if (sendAt < now || sendAt > now + MAX_AHEAD_MS) {
      throw badRequest('bad_send_at', 'The send time must lie within the next 365 days');
    }
  };

  /** The users whose devices may be named, as for an ordinary send of the caller. */
  const allowedUsers = (caller: AccessSession, conv: string): Set<string> => {
    const id = conv.slice(2);
    if (conv.startsWith('u:')) {
      return new Set([id, caller.userId]);
    }
    const group = state.groups.get(id);
    if (!group?.memberIds.has(caller.userId)) {
      throw forbidden('Not a member of this group');
    }
    return group.memberIds;
  };

  const report = (entry: ScheduledEntry, data: Record<string, unknown>) =>
    hub.eventToUser(entry.creator.userId, { ...data, id: entry.id });

  const fail = (entry: ScheduledEntry, reason: string) => {
    entry.status = 'failed';
    entry.reason = reason;
    report(entry, { kind: 'scheduled_failed', reason });
  };

  /** Why the creator may no longer send into the conversation, or undefined. */
  const refusal = (entry: ScheduledEntry): string | undefined => {
    if (!entry.conv.startsWith('g:')) {
      return undefined;
    }
    const groupId = entry.conv.slice(2);
    if (!state.groups.get(groupId)?.memberIds.has(entry.creator.userId)) {
      return 'forbidden';
    }
    const details = state.groupDetails.get(groupId);
    const membership = details?.members.get(entry.creator.userId);
    const mutedUntil = membership?.mutedUntil;
    const mutedAlone = mutedUntil !== undefined && mutedUntil > ctx.now();
    const mutedAll = details?.settings.muteAll === true && membership?.role === 'member';
    return mutedAlone || mutedAll ? 'muted' : undefined;
  };

  const deliver = (entry: ScheduledEntry) => {
    entry.timer = undefined;
    const refused = refusal(entry);
    if (refused !== undefined) {
      fail(entry, refused);
      return;
    }
    // Devices signed out since the entry was made are skipped; nobody added later is.
    const allowed = allowedUsers(entry.creator, entry.conv);
    const to = entry.to.filter((deviceId) => {
      const device = state.devices.get(deviceId);
      return device && !state.revokedDevices.has(deviceId) && allowed.has(device.userId);
    });
    if (to.length === 0) {
      fail(entry, 'no_targets');
      return;
    }
    let ts: number;
    try {
      ts = acceptSend(ctx, entry.creator, {
        msgId: entry.msgId,
        conv: entry.conv,
        ciphertext: entry.ciphertext,
        alg: 'sched.v1',
        push: null,
        ephemeral: false,
        frank: null,
        to: to.map((deviceId) => ({ deviceId, ciphertext: null, alg: null })),
      });
    } catch (error) {
      if (!(error instanceof FrameRefused)) {
        throw error;
      }
      fail(entry, error.code === 'unauthorized' ? 'forbidden' : error.code);
      return;
    }
    entries.delete(entry.id);
    report(entry, { kind: 'scheduled_sent', ts });
  };

  /** Arms the entry's timer; a due entry goes out before this returns. */
  const arm = (entry: ScheduledEntry) => {
    clearTimeout(entry.timer);
    const wait = entry.sendAt - ctx.now();
    if (wait <= 0) {
      deliver(entry);
      return;
    }
    entry.timer = setTimeout(() => arm(entry), Math.min(wait, MAX_TIMER_MS));
    entry.timer.unref();
  };

  app.get('/v1/scheduled', (request) => {
    const caller = callerOf(request).userId;
    const own = [...entries.values()].filter((entry) => entry.creator.userId === caller);
    return { scheduled: own.map(entryJson) };
  });

  app.post<{
    Body: { msg_id: string; conv: string; ciphertext: string; to: string[]; send_at: number };
  }>(
    '/v1/scheduled',
    {
      schema: {
        body: {
          type: 'object',
          required: ['msg_id', 'conv', 'ciphertext', 'to', 'send_at'],
          properties: {
            msg_id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,128}$' },
            conv: { type: 'string', pattern: '^[ug]:\\S{1,98}$' },
            ciphertext: text(MAX_CIPHERTEXT, 1),
            to: {
              type: 'array',
              minItems: 1,
              maxItems: 1000,
              uniqueItems: true,
              items: text(128, 1),
            },
            send_at: sendAtSchema,
          },
        },
      },
    },
    (request) => {
      const caller = callerOf(request);
      const body = request.body;
      checkSendAt(body.send_at);
      const allowed = allowedUsers(caller, body.conv);
      for (const deviceId of body.to) {
        const device = state.devices.get(deviceId);
        if (!device || !allowed.has(device.userId) || deviceId === caller.deviceId) {
          throw badRequest('unknown_device', `Unknown device ${deviceId}`);
        }
      }
      const own = [...entries.values()].filter((entry) => entry.creator.userId === caller.userId);
      if (own.length >= MAX_SCHEDULED) {
        throw conflict('too_many_scheduled', `At most ${MAX_SCHEDULED} scheduled messages`);
      }
      const entry: ScheduledEntry = {
        id: newId(),
        creator: caller,
        msgId: body.msg_id,
        conv: body.conv,
        ciphertext: body.ciphertext,
        to: body.to,
        sendAt: body.send_at,
        status: 'pending',
        reason: undefined,
        timer: undefined,
      };
      entries.set(entry.id, entry);
      arm(entry);
      return { id: entry.id };
    },
  );

  app.patch<{ Params: { id: string }; Body: { send_at: number } }>(
    '/v1/scheduled/:id',
    {
      schema: {
        params: idParams('id'),
        body: { type: 'object', required: ['send_at'], properties: { send_at: sendAtSchema } },
      },
    },
    async (request, reply) => {
      const entry = ownEntry(request, request.params.id);
      // "Send now" names the sender's clock, which may run a little behind.
      // One reading of the clock: a second one a millisecond later would find
      // "now" already past.
      const now = ctx.now();
      const sendAt = Math.max(request.body.send_at, now);
      checkSendAt(sendAt, now);
      entry.sendAt = sendAt;
      entry.status = 'pending';
      entry.reason = undefined;
      arm(entry);
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/scheduled/:id',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const entry = ownEntry(request, request.params.id);
      clearTimeout(entry.timer);
      entries.delete(entry.id);
      return reply.code(204).send();
    },
  );
}
