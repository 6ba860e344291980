import type { LocalMessage } from '../../../data/local_message';
import { LOCAL_ID_PREFIX } from '../../../util/ulid';
import { bodyOf, emptyBody, isInteger, objectOf } from '../body_values';
import type { PendingCtl } from '../controls/pending_control';
import { validEntities } from './spoiler_markup';

const REACTABLE_TYPES: ReadonlySet<string> = new Set([
  'text',
  'reply',
  'attachment',
  'album',
  'sticker',
]);
const MAX_REACTION = 32;
const MAX_EDIT_TEXT = 16_000;
/** Edits land up to 16 minutes after the message, a little beyond what the app offers. */
const EDIT_WINDOW = 960_000;
/** The app offers editing this long after a message. */
const EDIT_OFFER_WINDOW = 900_000;
const EDITABLE_TYPES: ReadonlySet<string> = new Set(['text', 'reply']);
const EDITABLE_STATUSES: ReadonlySet<string> = new Set(['sent', 'delivered', 'read']);
const FORBIDDEN_IN_REACTION = /[\s\p{Cc}]/u;
const EMOJI_MARK = /[\p{Extended_Pictographic}\p{Regional_Indicator}\u20e3]/u;

/** Whether a message can carry reactions. */
function canReact(message: LocalMessage): boolean {
  return (
    !message.recalled &&
    !message.id.startsWith(LOCAL_ID_PREFIX) &&
    REACTABLE_TYPES.has(message.type)
  );
}

/** Whether a text is one reaction: 1 to 32 units, no space or control, at least one emoji mark. */
function validReaction(emoji: string): boolean {
  return (
    emoji.length >= 1 &&
    emoji.length <= MAX_REACTION &&
    !FORBIDDEN_IN_REACTION.test(emoji) &&
    EMOJI_MARK.test(emoji)
  );
}

/** Records a user's reaction unless a newer one or the same one is stored; an empty emoji withdraws. */
function applyReaction(message: LocalMessage, userId: string, emoji: string, ts: number): boolean {
  const reactions = objectOf(message.body['_rx']) ?? emptyBody();
  const entry = objectOf(reactions[userId]);
  if (entry !== null) {
    const storedTs = isInteger(entry['ts']) ? entry['ts'] : 0;
    if (storedTs > ts || (entry['e'] === emoji && storedTs === ts)) {
      return false;
    }
  } else if (emoji === '') {
    return false;
  }
  reactions[userId] = bodyOf({ e: emoji, ts });
  message.body['_rx'] = reactions;
  return true;
}

/** Replaces the text of the sender's own recent "text" or "reply" unless a newer edit is stored. */
function applyEdit(
  message: LocalMessage,
  convId: string,
  entities: unknown,
  editor: string,
  text: unknown,
  ts: number,
): boolean {
  if (editor !== message.senderUser || message.convId !== convId || message.recalled) {
    return false;
  }
  if (message.type !== 'text' && message.type !== 'reply') {
    return false;
  }
  if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_EDIT_TEXT) {
    return false;
  }
  const edited = message.body['_edited'];
  if (ts - message.ts > EDIT_WINDOW || (typeof edited === 'number' && edited >= ts)) {
    return false;
  }
  message.body['text'] = text;
  message.body['_edited'] = ts;
  const cleaned = validEntities(text, entities);
  if (cleaned.length > 0) {
    message.body['entities'] = cleaned;
  } else {
    delete message.body['entities'];
  }
  return true;
}

/**
 * A control on a message of its own conversation: a reaction (a missing emoji
 * withdraws) on a message that takes reactions, else an edit.
 */
function applyCtl(message: LocalMessage, control: PendingCtl): boolean {
  if (message.convId !== control.conv) {
    return false;
  }
  const { body } = control;
  if (control.type !== 'reaction') {
    return applyEdit(
      message,
      control.conv,
      body['entities'],
      control.from,
      body['text'],
      control.ts,
    );
  }
  const emoji = body['emoji'] ?? '';
  return typeof emoji === 'string' && canReact(message)
    ? applyReaction(message, control.from, emoji, control.ts)
    : false;
}

/** Whether a message was edited (the bubble marks it). */
function edited(message: LocalMessage): boolean {
  return Object.hasOwn(message.body, '_edited');
}

/** The emoji a user reacted with, or "" when none stands. */
function myReaction(message: LocalMessage, userId: string): string {
  const entry = objectOf(objectOf(message.body['_rx'])?.[userId]);
  return typeof entry?.['e'] === 'string' ? entry['e'] : '';
}

/** One emoji under a message with the people who chose it, earliest first. */
export interface ReactionChip {
  readonly emoji: string;
  readonly userIds: readonly string[];
  /** Whether I am among them. */
  readonly own: boolean;
}

/**
 * The reactions of a message grouped by emoji: the most chosen first, ties by
 * the earliest reaction; withdrawn and malformed records are left out.
 */
function chips(message: LocalMessage, ownUserId: string): ReactionChip[] {
  const reactions = objectOf(message.body['_rx']);
  if (reactions === null) {
    return [];
  }
  const byEmoji = new Map<string, { userId: string; ts: number }[]>();
  for (const [userId, raw] of Object.entries(reactions)) {
    const entry = objectOf(raw);
    const emoji = entry?.['e'];
    if (typeof emoji !== 'string' || emoji === '') {
      continue;
    }
    const ts = typeof entry?.['ts'] === 'number' ? entry['ts'] : 0;
    const users = byEmoji.get(emoji) ?? [];
    users.push({ userId, ts });
    byEmoji.set(emoji, users);
  }
  const groups = [...byEmoji].map(([emoji, users]) => {
    users.sort((a, b) => a.ts - b.ts);
    return { emoji, users, first: users[0]?.ts ?? 0 };
  });
  groups.sort((a, b) => b.users.length - a.users.length || a.first - b.first);
  return groups.map(({ emoji, users }) => ({
    emoji,
    userIds: users.map((user) => user.userId),
    own: users.some((user) => user.userId === ownUserId),
  }));
}

/** Whether my own message may still be edited at `now`: never a forwarded copy or one still in flight. */
function canEdit(message: LocalMessage, now: number): boolean {
  return (
    message.outgoing &&
    !message.recalled &&
    message.body['_fwd'] !== true &&
    EDITABLE_TYPES.has(message.type) &&
    EDITABLE_STATUSES.has(message.status) &&
    now - message.ts <= EDIT_OFFER_WINDOW
  );
}

/** The rules of reactions and edits. */
export const ChatRules = {
  canReact,
  canEdit,
  validReaction,
  applyReaction,
  applyEdit,
  applyCtl,
  edited,
  myReaction,
  chips,
} as const;
