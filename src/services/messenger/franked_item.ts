import type { LocalMessage } from '../../data/local_message';
import type { JsonObject } from '../../net/json';
import { isInteger, objectOf } from './body_values';

/**
 * The report item of a received message whose franking commitment was
 * checked on arrival: what the server needs to confirm that the sender
 * really sent this text. Undefined unless the stored record "_frank" holds
 * the texts "p", "c", "s" and a whole-number "ts".
 */
export function frankedItem(message: LocalMessage): JsonObject | undefined {
  const record = objectOf(message.body['_frank']);
  if (record === null) {
    return undefined;
  }
  const { p, c, s, ts } = record;
  if (typeof p !== 'string' || typeof c !== 'string' || typeof s !== 'string' || !isInteger(ts)) {
    return undefined;
  }
  return {
    msg_id: message.id,
    from_user: message.senderUser,
    from_device: message.senderDevice,
    ts,
    plaintext: p,
    frank: c,
    frank_sig: s,
  };
}
