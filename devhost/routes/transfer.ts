/*
 * Relays chunks of text between two devices of one account, holding just a few at a time in the
 * host's shared state. A transfer starts as pending, becomes joined when a receiver takes it, and
 * ends as done or cancelled. Once it is joined, the sender puts chunks in strict sequence while
 * the receiver asks for them by number, and asking for a later chunk frees room for new ones.
 * Routes on an existing transfer look it up through the relay first, which settles expiry and
 * account, and then check which end is calling. Two further routes read and set the device that
 * keeps an account's history.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HostContext } from '../context';
import { HostError, badRequest, conflict, forbidden, notFound } from '../errors';
import { callerOf } from '../sessions';
import type { DeviceRecord, HostState, TransferRecord } from '../state';
import { idParams, text } from './schemas';

/** How much the relay holds and for how long. */
export interface TransferLimits {
  /** Stored chunks the receiver has not asked past yet; more gives "window_full". */
  readonly window: number;
  /** Bytes of chunk data one transfer may carry in all. */
  readonly maxBytes: number;
  /** A transfer without chunk traffic for this long is gone. */
  readonly idleMs: number;
}

/**
 * The window bounds memory: a chunk's text is at most 4 * 87,391 = 349,564 characters, so eight
 * stored chunks hold at most 2,796,512 characters per transfer.
 */
export const DEFAULT_TRANSFER_LIMITS: TransferLimits = {
  window: 8,
  maxBytes: 512 * 1024 * 1024,
  idleMs: 30 * 60 * 1000,
};

/** The longest base64 text of one sealed chunk (262,144 bytes of text, nonce and tag). */
const MAX_CHUNK_DATA = 4 * Math.ceil((262_144 + 28) / 3);
/** A device created this recently is the new one, never the default keeper of history. */
const NEW_DEVICE_MS = 24 * 60 * 60 * 1000;

type Kind = TransferRecord['kind'];
type Transfer = TransferRecord;

/**
 * A digest takes 44 characters however long the chunk is, so digests can outlive the chunk text
 * and still recognise a repeated put.
 */
const digest = (data: string) => createHash('sha256').update(data).digest('base64');

/** The relay's rules over the transfers and marked keepers of history the host's state holds. */
export class TransferRelay {
  private readonly _transfers: Map<string, Transfer>;
  /** Marked history primary by user. */
  readonly marked: Map<string, string>;

  constructor(
    state: Pick<HostState, 'transfers' | 'historyPrimaries'>,
    readonly limits: TransferLimits = DEFAULT_TRANSFER_LIMITS,
  ) {
    // Both maps are the host state's own objects, not copies, so a change made through the relay
    // shows to everything else that reads that state.
    this._transfers = state.transfers;
    this.marked = state.historyPrimaries;
  }

  create(transfer: Transfer): void {
    this._transfers.set(transfer.id, transfer);
  }

  /** A live transfer of the caller's account; another account's reads as absent. */
  find(id: string, userId: string, now: number): Transfer {
    const transfer = this._transfers.get(id);
    // Expiry is applied on lookup, whichever account asks, and a deadline equal to now has already
    // passed. The second condition repeats the test because the deleted record is still held in
    // the local variable.
    if (transfer !== undefined && transfer.expiresAt <= now) {
      this._transfers.delete(id);
    }
    if (transfer === undefined || transfer.expiresAt <= now || transfer.userId !== userId) {
      throw notFound('No such transfer');
    }
    return transfer;
  }

  /**
   * Restarts the idle period: with the default limits the deadline becomes now plus 1,800,000 ms.
   * Reading a transfer's state does not call this, so polling alone keeps no transfer alive.
   */
  touch(transfer: Transfer, now: number): void {
    transfer.expiresAt = now + this.limits.idleMs;
  }
}

function stateJson(t: Transfer): Record<string, unknown> {
  return {
    id: t.id,
    kind: t.kind,
    from_device: t.fromDevice,
    to_device: t.toDevice,
    state: t.state,
  };
}

const cancelled = () => conflict('transfer_cancelled', 'The transfer was cancelled');

/**
 * Gives each ended state its own error code, so a device can tell a cancelled transfer from a
 * finished one. Joining, putting and reading chunks all pass through here.
 */
function refuseEnded(t: Transfer): void {
  if (t.state === 'cancelled') {
    throw cancelled();
  }
  if (t.state === 'done') {
    throw conflict('transfer_done', 'The transfer is finished');
  }
}

/**
 * The default keeper of history while none is marked: the most recently
 * active device that is not new itself (created a day ago or more), else the
 * oldest. A device that has just signed in is the one history goes to, so it
 * must not be the one that answers its own offer question.
 */
export function defaultPrimary(devices: readonly DeviceRecord[], now: number): string | null {
  // A device exactly 24 hours old already counts as settled.
  const settled = devices.filter((d) => now - Date.parse(d.createdAt) >= NEW_DEVICE_MS);
  if (settled.length > 0) {
    // With one settled device last seen at 10:00, another at 12:00 and an hour-old device at
    // 12:30, the one seen at 12:00 wins. On a tie the earlier in the list stays.
    return settled.reduce((a, b) => (Date.parse(b.lastSeenAt) > Date.parse(a.lastSeenAt) ? b : a))
      .id;
  }
  // Reached only when every device is new, or there are none; an empty list gives null.
  const oldest = devices.reduce<DeviceRecord | null>(
    (a, b) => (a === null || Date.parse(b.createdAt) < Date.parse(a.createdAt) ? b : a),
    null,
  );
  return oldest?.id ?? null;
}

type Params = { Params: { id: string } };
type ChunkParams = { Params: { id: string; seq: string } };

/** The transfer relay and the history primary (bearer). */
export function transferRoutes(app: FastifyInstance, ctx: HostContext): void {
  const relay = ctx.transfers;
  const { state } = ctx;
  const caller = (request: FastifyRequest) => callerOf(request);
  // Accepts one spelling per number, up to 999,999,999: "0" and "12" pass, while "012", "-1" and
  // ten digits are refused. The parameter hides the imported `text` helper inside this function
  // only.
  const seqOf = (text: string): number => {
    if (!/^(0|[1-9]\d{0,8})$/.test(text)) {
      throw badRequest('bad_seq', 'A sequence number is a decimal integer');
    }
    return Number(text);
  };
  const chunkParams = {
    type: 'object',
    required: ['id', 'seq'],
    properties: { id: text(128, 1), seq: text(10, 1) },
  } as const;

  app.post<{ Body: { kind: Kind; to_device?: string } }>(
    '/v1/transfer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['kind'],
          properties: { kind: { enum: ['history', 'migrate'] }, to_device: text(128, 1) },
        },
      },
    },
    (request) => {
      const me = caller(request);
      const { kind, to_device: toDevice } = request.body;
      if (kind === 'history') {
        const target = toDevice === undefined ? undefined : state.devices.get(toDevice);
        // An unknown device, one of another account and the caller itself get the same answer, so
        // the error does not reveal whether a foreign device id exists.
        if (target === undefined || target.userId !== me.userId || target.id === me.deviceId) {
          throw badRequest('bad_target', 'History goes to another device of this account');
        }
      } else if (toDevice !== undefined) {
        throw badRequest('bad_target', 'A migration names no device');
      }
      const transfer: Transfer = {
        id: randomBytes(16).toString('base64url'),
        kind,
        userId: me.userId,
        fromDevice: me.deviceId,
        toDevice: kind === 'history' ? (toDevice ?? null) : null,
        joinedBy: null,
        state: 'pending',
        chunks: new Map(),
        digests: new Map(),
        nextSeq: 0,
        bytes: 0,
        expiresAt: 0,
      };
      // The record is built with a deadline of 0, which a lookup would treat as expired, so the
      // deadline must be set before the transfer can be found.
      relay.touch(transfer, ctx.now());
      relay.create(transfer);
      return stateJson(transfer);
    },
  );

  app.get<Params>('/v1/transfer/:id', { schema: { params: idParams('id') } }, (request) => {
    const me = caller(request);
    const transfer = relay.find(request.params.id, me.userId, ctx.now());
    // A history target that has not joined yet is refused here too, because being named as the
    // target does not make it an end of the transfer.
    if (me.deviceId !== transfer.fromDevice && me.deviceId !== transfer.joinedBy) {
      throw forbidden('Only the two ends of a transfer see it');
    }
    return stateJson(transfer);
  });

  app.post<Params>('/v1/transfer/:id/join', { schema: { params: idParams('id') } }, (request) => {
    const me = caller(request);
    const transfer = relay.find(request.params.id, me.userId, ctx.now());
    refuseEnded(transfer);
    // A migration is open to any other device of the account, whereas history admits only the
    // device named at creation.
    const allowed =
      me.deviceId !== transfer.fromDevice &&
      (transfer.kind === 'migrate' || me.deviceId === transfer.toDevice);
    if (!allowed) {
      throw forbidden('This device may not receive this transfer');
    }
    // The first device to join keeps the place, but the same device may join again, so a join
    // whose answer was lost can be repeated.
    if (transfer.joinedBy !== null && transfer.joinedBy !== me.deviceId) {
      throw conflict('already_joined', 'Another device receives this transfer');
    }
    transfer.joinedBy = me.deviceId;
    transfer.state = 'joined';
    relay.touch(transfer, ctx.now());
    return stateJson(transfer);
  });

  app.put<ChunkParams & { Body: { data: string } }>(
    '/v1/transfer/:id/chunks/:seq',
    {
      schema: {
        params: chunkParams,
        body: { type: 'object', required: ['data'], properties: { data: text(MAX_CHUNK_DATA, 1) } },
      },
    },
    async (request, reply) => {
      const me = caller(request);
      const transfer = relay.find(request.params.id, me.userId, ctx.now());
      if (me.deviceId !== transfer.fromDevice) {
        throw forbidden('Only the sender puts chunks');
      }
      refuseEnded(transfer);
      if (transfer.state !== 'joined') {
        throw conflict('not_joined', 'No device has joined this transfer yet');
      }
      const seq = seqOf(request.params.seq);
      const { data } = request.body;
      // This comes before the sequence and size checks, so a sender held back by "window_full"
      // still keeps the transfer alive by trying again.
      relay.touch(transfer, ctx.now());
      if (seq < transfer.nextSeq) {
        // The answer to an earlier put was lost: the same data again is fine.
        if (transfer.digests.get(seq) !== digest(data)) {
          throw conflict('chunk_conflict', 'This chunk was stored with other data');
        }
        return reply.code(204).send();
      }
      if (seq > transfer.nextSeq) {
        throw conflict('bad_seq', `The next chunk is ${transfer.nextSeq}`);
      }
      // With a window of 8 and chunks 0 to 7 stored, putting 8 is refused. Once the receiver asks
      // for 1, chunk 0 goes, seven remain and 8 fits.
      if (transfer.chunks.size >= relay.limits.window) {
        throw new HostError(429, 'window_full', 'The receiver has not caught up yet');
      }
      // The total counts characters of the text as sent, and it does not shrink when chunks are
      // dropped: it limits the whole transfer, while the window limits what is held at once.
      if (transfer.bytes + data.length > relay.limits.maxBytes) {
        throw new HostError(413, 'transfer_too_large', 'The transfer is too large');
      }
      // Nothing is awaited between the checks above and these updates, so two puts arriving
      // together cannot both take the same sequence number.
      transfer.chunks.set(seq, data);
      transfer.digests.set(seq, digest(data));
      transfer.bytes += data.length;
      transfer.nextSeq++;
      return reply.code(204).send();
    },
  );

  app.get<ChunkParams>(
    '/v1/transfer/:id/chunks/:seq',
    { schema: { params: chunkParams } },
    async (request, reply) => {
      const me = caller(request);
      const transfer = relay.find(request.params.id, me.userId, ctx.now());
      if (me.deviceId !== transfer.joinedBy) {
        throw forbidden('Only the receiver reads chunks');
      }
      refuseEnded(transfer);
      const seq = seqOf(request.params.seq);
      relay.touch(transfer, ctx.now());
      // Asking for n means n − 1 arrived: chunks before it are dropped, n stays until n + 1.
      for (const stored of [...transfer.chunks.keys()]) {
        if (stored < seq) {
          transfer.chunks.delete(stored);
        }
      }
      const data = transfer.chunks.get(seq);
      if (data === undefined) {
        // A missing chunk means one of two things. With nextSeq at 3 and chunk 2 already asked
        // for, asking for 1 is an error, while asking for 3 answers 204: not there yet, ask again.
        if (seq < transfer.nextSeq) {
          throw conflict('chunk_gone', 'This chunk was already read');
        }
        return reply.code(204).send();
      }
      return { data };
    },
  );

  app.post<Params>(
    '/v1/transfer/:id/finish',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const me = caller(request);
      const transfer = relay.find(request.params.id, me.userId, ctx.now());
      if (me.deviceId !== transfer.joinedBy) {
        throw forbidden('Only the receiver finishes a transfer');
      }
      // Only cancellation is refused, so a receiver that lost the answer can finish again and get
      // 204.
      if (transfer.state === 'cancelled') {
        throw cancelled();
      }
      transfer.state = 'done';
      // The text is released at once, but the record stays until its idle deadline so that the
      // sender can still read "done".
      transfer.chunks.clear();
      relay.touch(transfer, ctx.now());
      return reply.code(204).send();
    },
  );

  app.delete<Params>(
    '/v1/transfer/:id',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const me = caller(request);
      const transfer = relay.find(request.params.id, me.userId, ctx.now());
      if (me.deviceId !== transfer.fromDevice && me.deviceId !== transfer.joinedBy) {
        throw forbidden('Only the two ends of a transfer cancel it');
      }
      // A finished transfer stays "done" even if an end deletes it late. Otherwise the record is
      // kept as "cancelled", which lets the other end learn why its chunks are refused.
      if (transfer.state !== 'done') {
        transfer.state = 'cancelled';
        transfer.chunks.clear();
      }
      return reply.code(204).send();
    },
  );

  const primaryJson = (userId: string) => {
    const devices = state.devicesOf(userId);
    const mark = relay.marked.get(userId);
    // A mark counts only while its device is still among the account's devices. Otherwise it reads
    // as null and the default choice takes effect.
    const marked = mark !== undefined && devices.some((d) => d.id === mark) ? mark : null;
    return { effective: marked ?? defaultPrimary(devices, ctx.now()), marked };
  };

  app.get('/v1/me/history-primary', (request) => primaryJson(caller(request).userId));

  app.put<{ Body: { device_id: string | null } }>(
    '/v1/me/history-primary',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device_id'],
          properties: { device_id: { anyOf: [text(128, 1), { type: 'null' }] } },
        },
      },
    },
    (request) => {
      const { userId } = caller(request);
      const deviceId = request.body.device_id;
      if (deviceId === null) {
        relay.marked.delete(userId);
      } else {
        const device = state.devices.get(deviceId);
        // The device must belong to the caller's account, and a foreign one reads as absent, just
        // like an unknown id.
        if (device === undefined || device.userId !== userId) {
          throw notFound('No such device');
        }
        relay.marked.set(userId, deviceId);
      }
      return primaryJson(userId);
    },
  );
}
