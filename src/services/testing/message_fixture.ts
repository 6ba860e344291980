/*
 * Builds a complete `LocalMessage` from defaults, so a test names just the fields it cares about.
 */
import { parseConversationId, parseMessageId } from '../../data/ids';
import { LocalMessage, type LocalMessageInit } from '../../data/local_message';
import { bodyOf } from '../messenger/body_values';

/** A received message of the type and body, with any field overridden. */
export function messageOf(
  type: string,
  body: Record<string, unknown> = {},
  overrides: Partial<Omit<LocalMessageInit, 'body' | 'type'>> = {},
): LocalMessage {
  // The defaults come before the spread so that an override replaces them; `type` and `body` come
  // after it, so the arguments win.
  return new LocalMessage({
    id: parseMessageId('M1'),
    convId: parseConversationId('u:bob'),
    senderUser: 'bob',
    senderDevice: 'bob-dev',
    ts: 1000,
    status: 'received',
    outgoing: false,
    ...overrides,
    type,
    body: bodyOf(body),
  });
}
