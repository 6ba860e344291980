import { encodeFrame } from '../../src/net/frames';
import type { HostContext } from '../context';
import { newId, type AccessSession } from '../state';

/** A realtime request the host refuses with an `error` frame. */
export class FrameRefused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FrameRefused';
  }
}

export const badFrame = (message: string) => new FrameRefused('bad_frame', message);

interface Target {
  deviceId: string;
  ciphertext: string | null;
  alg: string | null;
}

/** A checked `send` request. */
export interface SendRequest {
  msgId: string;
  conv: string;
  /** The shared ciphertext of a group send; null for a pairwise send. */
  ciphertext: string | null;
  alg: string | null;
  push: string | null;
  ephemeral: boolean;
  frank: string | null;
  to: Target[];
}

const CONVERSATION = /^[ug]:\S{1,98}$/;
/**
 * The characters of the ids clients make (ULIDs, "local-" ids, test ids):
 * no separators, quotes or control characters, so an id read back from a
 * signed tuple or a log line is the id that was sent.
 */
const MESSAGE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_TARGETS = 1000;

function optionalText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'string') {
    throw badFrame(`"${key}" must be a text`);
  }
  return value;
}

function requiredText(data: Record<string, unknown>, key: string, maxLength: number): string {
  const value = optionalText(data, key);
  if (!value || value.length > maxLength) {
    throw badFrame(`"${key}" must be a text of 1 to ${maxLength} characters`);
  }
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the data of a `send` frame, refusing anything outside its two shapes. */
export function readSend(data: Record<string, unknown>): SendRequest {
  const conv = requiredText(data, 'conv', 100);
  if (!CONVERSATION.test(conv)) {
    throw badFrame('"conv" is not a conversation id');
  }
  const rawTargets = data['to'];
  if (!Array.isArray(rawTargets) || rawTargets.length === 0 || rawTargets.length > MAX_TARGETS) {
    throw badFrame(`"to" must list 1 to ${MAX_TARGETS} targets`);
  }
  const to = rawTargets.map((target): Target => {
    if (!isObject(target)) {
      throw badFrame('every target must be an object');
    }
    return {
      deviceId: requiredText(target, 'device_id', 128),
      ciphertext: optionalText(target, 'ciphertext'),
      alg: optionalText(target, 'alg'),
    };
  });
  if (new Set(to.map((target) => target.deviceId)).size !== to.length) {
    throw badFrame('a device is named twice in "to"');
  }
  const ephemeral = data['ephemeral'];
  if (ephemeral !== undefined && typeof ephemeral !== 'boolean') {
    throw badFrame('"ephemeral" must be true or false');
  }
  const msgId = requiredText(data, 'msg_id', 128);
  if (!MESSAGE_ID.test(msgId)) {
    throw badFrame('"msg_id" may hold only letters, digits, "-" and "_"');
  }
  const request: SendRequest = {
    msgId,
    conv,
    ciphertext: optionalText(data, 'ciphertext'),
    alg: optionalText(data, 'alg'),
    push: optionalText(data, 'push'),
    ephemeral: ephemeral === true,
    frank: optionalText(data, 'frank'),
    to,
  };
  const group = request.ciphertext !== null;
  if (group !== (request.alg !== null)) {
    throw badFrame('a shared "ciphertext" needs its "alg", and only then');
  }
  for (const target of to) {
    const own = target.ciphertext !== null && target.alg !== null;
    const bare = target.ciphertext === null && target.alg === null;
    if (group ? !bare : !own) {
      throw badFrame(
        group
          ? 'targets of a shared ciphertext carry only "device_id"'
          : 'every target of a pairwise send needs its own "ciphertext" and "alg"',
      );
    }
  }
  return request;
}

/** The users whose devices may receive a message in a conversation, checked for the sender. */
function allowedRecipients(ctx: HostContext, sender: AccessSession, conv: string): Set<string> {
  const id = conv.slice(2);
  if (conv.startsWith('u:')) {
    // The blocking side's devices would drop it unread; its queue is not the sender's to fill.
    if (ctx.state.blocks.get(id)?.has(sender.userId) === true) {
      throw new FrameRefused('forbidden', 'this person does not take messages from you');
    }
    return new Set([id, sender.userId]);
  }
  const group = ctx.state.groups.get(id);
  if (!group?.memberIds.has(sender.userId)) {
    throw new FrameRefused('forbidden', 'not a member of this group');
  }
  return group.memberIds;
}

/**
 * Accepts a `send` from an authenticated device: checks every target, then
 * queues one entry per target (or hands ephemeral ones to connected devices
 * only). The sender is the socket's device, never anything the data says.
 * Returns the server time of acceptance.
 */
export function acceptSend(ctx: HostContext, sender: AccessSession, request: SendRequest): number {
  const { state, hub } = ctx;
  // The socket may have authenticated before its device was revoked or signed out.
  if (!state.devices.has(sender.deviceId) || state.revokedDevices.has(sender.deviceId)) {
    throw new FrameRefused('unauthorized', 'this device is signed out');
  }
  const allowed = allowedRecipients(ctx, sender, request.conv);
  const targets = request.to.map((target) => {
    const device = state.devices.get(target.deviceId);
    if (!device || !allowed.has(device.userId) || device.id === sender.deviceId) {
      throw new FrameRefused('unknown_device', `unknown device ${target.deviceId}`);
    }
    return { target, device };
  });
  const ts = ctx.now();
  const frankSig =
    request.frank === null
      ? null
      : ctx.franker.sign({
          msgId: request.msgId,
          fromUser: sender.userId,
          fromDevice: sender.deviceId,
          ts,
          frank: request.frank,
        });
  const deliveries = targets.map(({ target, device }) => {
    const qid = newId();
    // A direct message reaches the other side under the sender's name; the
    // sender's own devices keep the conversation as written.
    const conv =
      request.conv.startsWith('u:') && device.userId !== sender.userId
        ? `u:${sender.userId}`
        : request.conv;
    const frame: Record<string, unknown> = {
      qid,
      msg_id: request.msgId,
      from_user: sender.userId,
      from_device: sender.deviceId,
      conv,
      ciphertext: target.ciphertext ?? request.ciphertext,
      alg: target.alg ?? request.alg,
      ts,
    };
    if (request.ephemeral) {
      frame['ephemeral'] = true;
    }
    if (request.frank !== null && frankSig !== null) {
      frame['frank'] = request.frank;
      frame['frank_sig'] = frankSig;
    }
    const text = encodeFrame('deliver', frame);
    return { device, qid, frame, text, bytes: Buffer.byteLength(text, 'utf8') };
  });
  if (request.ephemeral) {
    deliveries.forEach(({ device, text }) => hub.sendTo(device.id, text));
    return ts;
  }
  // All or nothing: the sender hears of a full queue instead of the message
  // silently missing some of its devices.
  const full = deliveries.find(
    ({ device, bytes }) => !hub.hasRoom(device.id, bytes, sender.userId),
  );
  if (full) {
    throw new FrameRefused('queue_full', `the queue of device ${full.device.id} is full`);
  }
  for (const { device, qid, frame, bytes } of deliveries) {
    hub.enqueue(device.id, {
      qid,
      msgId: request.msgId,
      fromUser: sender.userId,
      fromDevice: sender.deviceId,
      frame,
      bytes,
    });
    if (request.push !== null && !hub.isConnected(device.id)) {
      state.pushHints.push({
        kind: request.push,
        userId: device.userId,
        deviceId: device.id,
        msgId: request.msgId,
      });
    }
  }
  return ts;
}
