import type { LocalMessage, MessageBody } from '../../../data/local_message';
import { parseLink } from '../../link_previews/parse_link';
import { parseSticker } from '../../stickers/stickers';
import { bodyOf, objectOf } from '../body_values';
import { wireBody } from '../envelope';
import type { MessengerCore } from '../messenger_core';
import { HistoryRules } from '../rules/history_rules';
import { validEntities } from '../rules/spoiler_markup';
import type { SendQueue } from '../send_queue';

/** Types a forwarded copy keeps; everything else forwardable travels as an attachment. */
const KEPT_TYPES: ReadonlySet<string> = new Set(['album', 'history', 'sticker']);

/** Whether a message may be forwarded: by its type and body only, never polls, view-once media or events. */
export function canForward(message: LocalMessage): boolean {
  if (message.recalled) {
    return false;
  }
  const { body } = message;
  switch (message.type) {
    case 'text':
    case 'reply':
      return true;
    case 'history':
      return Array.isArray(body['items']);
    case 'sticker':
      return parseSticker(body) !== null;
    case 'album': {
      const items = body['items'];
      return (
        Array.isArray(items) &&
        items.length > 0 &&
        items.every((item) => typeof objectOf(item)?.['file_id'] === 'string')
      );
    }
    case 'attachment':
      return typeof body['file_id'] === 'string';
    default:
      return false;
  }
}

/** The copy a forward sends: a reply becomes plain text with its spoilers; other bodies lose their local keys. */
function copyOf(message: LocalMessage): { type: string; body: MessageBody } {
  if (message.type === 'text' || message.type === 'reply') {
    const text = typeof message.body['text'] === 'string' ? message.body['text'] : '';
    const body = bodyOf({ text });
    const link = parseLink(message.body['link'], text);
    if (link !== null) {
      body['link'] = link.toJson();
    }
    const entities = validEntities(text, message.body['entities']);
    if (entities.length > 0) {
      body['entities'] = entities;
    }
    body['_fwd'] = true;
    return { type: 'text', body };
  }
  const body = wireBody(message.body);
  body['_fwd'] = true;
  return { type: KEPT_TYPES.has(message.type) ? message.type : 'attachment', body };
}

/**
 * Forwarding: copies of messages as my own new messages, marked forwarded,
 * or one read-only bundle of them. Messages of chats in restrict mode are
 * left out without a word; the apps of such a chat honour that.
 */
export class ForwardSenders {
  constructor(
    private readonly _core: MessengerCore,
    private readonly _queue: SendQueue,
    private readonly _restricted: (convId: string) => boolean,
  ) {}

  /** Queues one copy of each forwardable message, oldest first, into each target in turn. */
  async forward(messages: readonly LocalMessage[], targets: readonly string[]): Promise<void> {
    const kept = messages
      .filter((message) => canForward(message) && !this._restricted(message.convId))
      .sort((a, b) => a.ts - b.ts);
    for (const target of targets) {
      for (const message of kept) {
        const { type, body } = copyOf(message);
        // An explicitly empty audience: a copy never inherits the target's whisper selection.
        const copy = await this._queue.queue(target, type, body, { whisper: [] });
        if (this._core.ws.isOnline) {
          await this._queue.deliverOut(copy);
        }
      }
    }
  }

  /** Forwards one message into my saved-messages chat. */
  saveToSelf(message: LocalMessage): Promise<void> {
    return this.forward([message], [this._core.selfConvId]);
  }

  /**
   * Sends the messages as one "history" bundle to each target; false when no
   * bundle can be built (nothing to carry, too many, too large).
   */
  async sendHistory(
    messages: readonly LocalMessage[],
    targets: readonly string[],
    nameOf: (userId: string) => string,
  ): Promise<boolean> {
    const allowed = messages.filter((message) => !this._restricted(message.convId));
    const bundle = HistoryRules.buildHistory(allowed, nameOf);
    if (bundle === null) {
      return false;
    }
    const text = JSON.stringify(bundle);
    for (const target of targets) {
      const copy = objectOf(JSON.parse(text)) ?? bodyOf({});
      const message = await this._queue.queue(target, 'history', copy);
      if (this._core.ws.isOnline) {
        await this._queue.deliverOut(message);
      }
    }
    return true;
  }
}
