import type { LocalMessage, MessageBody } from '../../../data/local_message';
import { LOCAL_ID_PREFIX } from '../../../util/ulid';
import { AttachmentInfo } from '../../attachments/attachment_info';
import { parseLink } from '../../link_previews/parse_link';
import { bodyOf, objectOf } from '../body_values';
import { wireBody } from '../envelope';
import { albumItems } from '../../attachments/album_items';

/** A bundle holds at most this many items. */
export const MAX_HISTORY_ITEMS = 100;
/** Bundles nest at most this deep; the outermost is level 1. */
const MAX_DEPTH = 3;
const MAX_SENDER = 64;
const MAX_NAME = 64;
const MAX_TITLE = 100;
const MAX_TEXT = 16_000;
/** The encrypted envelope around a bundle must stay under the server's limit. */
const MAX_BUNDLE_BYTES = 48_000;
const ENVELOPE_OVERHEAD = 400;

/** One forwarded message inside a bundle, normalised. */
export type HistoryItem = MessageBody;
/** A "history" body: {"title" when given, "items"}. */
export type HistoryBundle = MessageBody;

/** The text, or its first `max` UTF-16 units. */
function clip(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

const textBody = (text: string, link: unknown): MessageBody => {
  const body = bodyOf({ text });
  const preview = parseLink(link, text);
  if (preview !== null) {
    body['link'] = preview.toJson();
  }
  return body;
};

/** The normalised body of an item of the given type at `depth`, or null when the item is dropped. */
function itemBody(type: unknown, body: MessageBody, depth: number): MessageBody | null {
  switch (type) {
    case 'text': {
      const text = body['text'];
      return typeof text === 'string' && text.length >= 1 && text.length <= MAX_TEXT
        ? textBody(text, body['link'])
        : null;
    }
    case 'attachment':
      return AttachmentInfo.fromJson(body)?.toJson() ?? null;
    case 'album': {
      const items = albumItems(body);
      return items.length === 0 ? null : bodyOf({ items: items.map((item) => item.toJson()) });
    }
    case 'history':
      return depth + 1 <= MAX_DEPTH ? parseHistory(body, depth + 1) : null;
    default:
      return null;
  }
}

/** One received item, normalised, or null when it is unusable. */
function parseItem(value: unknown, depth: number): HistoryItem | null {
  const item = objectOf(value);
  if (item === null) {
    return null;
  }
  const { sender, name, ts } = item;
  const body = objectOf(item['body']);
  if (
    typeof sender !== 'string' ||
    sender.length < 1 ||
    sender.length > MAX_SENDER ||
    typeof name !== 'string' ||
    typeof ts !== 'number' ||
    !Number.isFinite(ts) ||
    body === null
  ) {
    return null;
  }
  const normalised = itemBody(item['type'], body, depth);
  if (normalised === null) {
    return null;
  }
  return bodyOf({
    sender,
    name: clip(name.trim(), MAX_NAME),
    ts: Math.trunc(ts),
    type: item['type'],
    body: normalised,
  });
}

/**
 * A "history" body as every reader takes it: 1 to 100 items, each checked
 * and normalised, unusable items dropped, at most three levels deep; null
 * when nothing usable remains.
 */
function parseHistory(value: unknown, depth = 1): HistoryBundle | null {
  const body = objectOf(value);
  if (depth > MAX_DEPTH || body === null) {
    return null;
  }
  const items = body['items'];
  if (!Array.isArray(items) || items.length < 1 || items.length > MAX_HISTORY_ITEMS) {
    return null;
  }
  const kept = items.map((item) => parseItem(item, depth)).filter((item) => item !== null);
  if (kept.length === 0) {
    return null;
  }
  const bundle = bodyOf({});
  const title = body['title'];
  if (typeof title === 'string' && title.trim() !== '') {
    bundle['title'] = clip(title.trim(), MAX_TITLE);
  }
  bundle['items'] = kept;
  return bundle;
}

/** The item a stored message gives in a bundle I send, or null when it cannot be carried. */
function historyItemOf(message: LocalMessage, senderName: string): HistoryItem | null {
  if (message.recalled || message.id.startsWith(LOCAL_ID_PREFIX)) {
    return null;
  }
  const head = {
    sender: message.senderUser,
    name: clip(senderName.trim(), MAX_NAME),
    ts: message.ts,
  };
  const wire = wireBody(message.body);
  const typed = (type: string, body: MessageBody | null) =>
    body === null ? null : bodyOf({ ...head, type, body });
  switch (message.type) {
    case 'text':
    case 'reply': {
      const text = typeof message.body['text'] === 'string' ? message.body['text'] : '';
      return text === '' ? null : typed('text', textBody(text, message.body['link']));
    }
    case 'attachment':
    case 'album':
      return typed(message.type, itemBody(message.type, wire, 0));
    case 'history':
      return typed('history', parseHistory(wire));
    default:
      return null;
  }
}

/** The length of an object's JSON text in UTF-8 bytes. */
function bytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value)).length;
}

/** A copy of an item without any thumbnail, nested bundles included. */
function stripThumbs(item: HistoryItem): HistoryItem {
  const body = objectOf(item['body']) ?? bodyOf({});
  const withoutThumb = (value: unknown) => {
    const copy = objectOf(value) ?? bodyOf({});
    delete copy['thumb'];
    return copy;
  };
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  switch (item['type']) {
    case 'attachment':
      return bodyOf({ ...item, body: withoutThumb(body) });
    case 'album':
      return bodyOf({
        ...item,
        body: bodyOf({ ...body, items: list(body['items']).map(withoutThumb) }),
      });
    case 'history':
      return bodyOf({
        ...item,
        body: bodyOf({
          ...body,
          items: list(body['items']).map((inner) => stripThumbs(objectOf(inner) ?? bodyOf({}))),
        }),
      });
    default:
      return bodyOf({ ...item, body: bodyOf({ ...body }) });
  }
}

const fits = (bundle: HistoryBundle) => bytes(bundle) + ENVELOPE_OVERHEAD <= MAX_BUNDLE_BYTES;

/**
 * The bundle of the messages that can be carried, oldest first; thumbnails
 * are dropped only when the bundle would not fit with them. Null when no
 * message or more than 100 qualify, or it does not fit even without them.
 */
function buildHistory(
  messages: readonly LocalMessage[],
  nameOf: (userId: string) => string,
): HistoryBundle | null {
  const items = [...messages]
    .sort((a, b) => a.ts - b.ts)
    .map((message) => historyItemOf(message, nameOf(message.senderUser)))
    .filter((item) => item !== null);
  if (items.length < 1 || items.length > MAX_HISTORY_ITEMS) {
    return null;
  }
  const bundle = bodyOf({ items });
  if (fits(bundle)) {
    return bundle;
  }
  const stripped = bodyOf({ items: items.map(stripThumbs) });
  return fits(stripped) ? stripped : null;
}

/** The first two distinct names of a bundle's items, for its card. */
function historyNames(bundle: HistoryBundle): string[] {
  const names: string[] = [];
  const items = Array.isArray(bundle['items']) ? bundle['items'] : [];
  for (const item of items) {
    const name = objectOf(item)?.['name'];
    if (typeof name === 'string' && name !== '' && !names.includes(name)) {
      names.push(name);
      if (names.length === 2) {
        break;
      }
    }
  }
  return names;
}

/** The rules of merge-forwarded history bundles. */
export const HistoryRules = {
  parseHistory,
  _parseItem: parseItem,
  _clip: clip,
  historyItemOf,
  buildHistory,
  _stripThumbs: stripThumbs,
  _bytes: bytes,
  historyNames,
} as const;
