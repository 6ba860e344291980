/** A conversation id: "u:" and a user id, or "g:" and a group id. */
export type ConversationId = string & { readonly __brand: 'ConversationId' };

/** A message id: a ULID, "local-" and a ULID for local-only rows, or a peer's id as received. */
export type MessageId = string & { readonly __brand: 'MessageId' };

/** The conversation id in `text`; throws a TypeError when it has no "u:" or "g:" prefix or no peer. */
export function parseConversationId(text: string): ConversationId {
  if (!/^[ug]:./s.test(text)) {
    throw new TypeError('not a conversation id');
  }
  return text as ConversationId;
}

/** The message id in `text`; throws a TypeError when it is empty. */
export function parseMessageId(text: string): MessageId {
  if (text.length === 0) {
    throw new TypeError('empty message id');
  }
  return text as MessageId;
}
