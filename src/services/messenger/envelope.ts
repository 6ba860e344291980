import type { MessageBody } from '../../data/local_message';
import { bodyOf, isInteger } from './body_values';

/** The envelope format this client writes and accepts. */
export const ENVELOPE_VERSION = 1;

/** Envelope types whose sender adds a franking key, so a receiver can prove the message in a report. */
export const FRANKED_TYPES: ReadonlySet<string> = new Set([
  'text',
  'reply',
  'attachment',
  'album',
  'sticker',
  'poll',
  'view_once',
  'live_location',
  'history',
]);

/** Envelope types marked "ctl": a receiver that does not know one drops it without a trace. */
export const CONTROL_TYPES: ReadonlySet<string> = new Set([
  'typing',
  'live_location_update',
  'live_location_stop',
  'whisper_notice',
  'prefs',
  'xfer_offer',
  'story',
  'story_view',
  'story_delete',
  'story_prefs',
  'lists',
  'group_history',
  'clear',
  'delete',
  'sched_key',
  'viewed',
  'poll_close',
  'vote',
  'pin',
  'edit',
  'reaction',
]);

/** The decrypted JSON object every end-to-end message carries. */
export type Envelope = Record<string, unknown>;

/** What an envelope is built from; sender and device are this account's. */
export interface EnvelopeFields {
  readonly id: string;
  readonly conv: string;
  readonly type: string;
  readonly sender: string;
  readonly senderDevice: string;
  readonly body: MessageBody;
  readonly ts: number;
}

/** The body as it goes on the wire: every entry whose key does not begin "_", in order. */
export function wireBody(body: MessageBody): MessageBody {
  return bodyOf(Object.fromEntries(Object.entries(body).filter(([key]) => !key.startsWith('_'))));
}

/**
 * Builds the envelope with its keys in wire order: "v", "id", "conv", "type",
 * "sender", "sender_device", "body", "ts", then "fwd", "ttl" and "whisper"
 * from the body's local marks when they hold a usable value. Callers add "fk"
 * or "ctl" last.
 */
export function buildEnvelope(fields: EnvelopeFields): Envelope {
  const envelope: Envelope = {
    v: ENVELOPE_VERSION,
    id: fields.id,
    conv: fields.conv,
    type: fields.type,
    sender: fields.sender,
    sender_device: fields.senderDevice,
    body: wireBody(fields.body),
    ts: fields.ts,
  };
  if (fields.body['_fwd'] === true) {
    envelope['fwd'] = true;
  }
  const ttl = fields.body['_ttl'];
  if (isInteger(ttl) && ttl > 0) {
    envelope['ttl'] = ttl;
  }
  const whisper = fields.body['_whisper'];
  if (Array.isArray(whisper) && whisper.length > 0) {
    envelope['whisper'] = whisper;
  }
  return envelope;
}
