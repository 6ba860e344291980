import type { LocalMessage } from '../../data/local_message';
import type { S } from '../../l10n/s';
import type { Group } from '../../net/records/group';
import { objectOf, textOr, truncatedNumber } from '../../services/messenger/body_values';
import { QdDelete } from '../../services/messenger/rules/qd_delete';

/** Two messages of one sender further apart than this start a new run. */
export const RUN_GAP = 5 * 60 * 1000;
/** The name of someone the screen cannot name. */
export const UNKNOWN_NAME = '\u2026';

/** Types that break a run of one sender's bubbles. */
const RUN_BREAKERS: ReadonlySet<string> = new Set(['timer', 'call_log']);
/** Own messages that never travel as a delivered chat message. */
const OFF_WIRE_TYPES: ReadonlySet<string> = new Set(['timer', 'restrict', 'screenshot']);

/** Who is who in one conversation, for every name the chat screen shows. */
export interface NameSources {
  readonly ownId: string;
  /** My display name, or my username when it is empty. */
  readonly ownName: string;
  /** The contact's name, when the user is a contact. */
  readonly contactName: (userId: string) => string | undefined;
  readonly group: Group | null;
}

/** The name shown for a user in this conversation; "…" for someone unknown. */
export function senderName(sources: NameSources, userId: string): string {
  if (userId === sources.ownId) {
    return sources.ownName;
  }
  const contact = sources.contactName(userId);
  if (contact !== undefined) {
    return contact;
  }
  const member = sources.group?.member(userId);
  return member ? member.user.name : UNKNOWN_NAME;
}

/** Whether a bubble starts a new run, given the message drawn directly above it. */
export function startsRun(message: LocalMessage, older: LocalMessage | undefined): boolean {
  return (
    older === undefined ||
    older.senderUser !== message.senderUser ||
    RUN_BREAKERS.has(older.type) ||
    message.ts - older.ts > RUN_GAP
  );
}

/** The newest own message that went on the wire; only it (and failed ones) shows the trail. */
export function lastOnWireId(newestFirst: readonly LocalMessage[]): string | null {
  const found = newestFirst.find(
    (message) =>
      message.outgoing && !message.id.startsWith('local-') && !OFF_WIRE_TYPES.has(message.type),
  );
  return found?.id ?? null;
}

/** An incoming message naming me or everyone. */
export function isMentioned(message: LocalMessage, ownId: string): boolean {
  if (message.outgoing) {
    return false;
  }
  const mentions = message.mentions;
  return mentions.includes(ownId) || mentions.includes('@all');
}

/** The quoted sender's name of a reply, and whether the quoted message is not loaded. */
export function replyInfo(
  message: LocalMessage,
  loadedIds: ReadonlySet<string>,
  sources: NameSources,
): { readonly replyName: string | null; readonly replyGone: boolean } {
  const quoted = message.type === 'reply' ? objectOf(message.body['reply_to']) : null;
  const replyName = quoted === null ? null : senderName(sources, textOr(quoted['sender'], ''));
  return { replyName, replyGone: message.replyTo !== null && !loadedIds.has(message.replyTo) };
}

/**
 * Who shared a message that came in a group's history for new members, or
 * null for a message that arrived on its own.
 */
export function sharedByName(message: LocalMessage, sources: NameSources): string | null {
  const sharer = textOr(message.body['_hist'], '');
  return sharer === '' ? null : senderName(sources, sharer);
}

/** The private-message badge of a whisper, or null for a message everyone can read. */
export function whisperText(s: S, message: LocalMessage, sources: NameSources): string | null {
  const list = QdDelete.whisperOf(message);
  if (list.length === 0) {
    return null;
  }
  const name = (id: string) => (id === sources.ownId ? s.you : senderName(sources, id));
  if (message.outgoing) {
    return s.qddelete.whisperBadgeOwn(list.map(name).join(', '));
  }
  const others = list.filter((id) => id !== sources.ownId);
  const sender = senderName(sources, message.senderUser);
  return others.length === 0
    ? s.qddelete.whisperBadge(sender)
    : s.qddelete.whisperBadgeMore(sender, others.map(name).join(', '));
}

/** The icon of a system line. */
export type SystemIcon = 'shield' | 'screenshot' | 'lock' | 'palette' | 'timer' | 'video' | 'phone';

/** A centred line standing for a message that is no bubble. */
export interface SystemLine {
  readonly text: string;
  readonly icon: SystemIcon;
  readonly missed: boolean;
}

/** The system line of a message, or null for a message drawn as a bubble. */
export function systemLine(s: S, message: LocalMessage, sources: NameSources): SystemLine | null {
  const body = message.body;
  const who = message.outgoing ? s.v13msg.youV13 : senderName(sources, message.senderUser);
  const line = (text: string, icon: SystemIcon, missed = false) => ({ text, icon, missed });
  switch (message.type) {
    case 'restrict':
      return line(
        body['on'] === true ? s.v13msg.restrictOnBy(who) : s.v13msg.restrictOffBy(who),
        'shield',
      );
    case 'screenshot':
      return line(s.v13msg.screenshotBy(who), 'screenshot');
    case 'whisper_notice': {
      const to = (Array.isArray(body['to']) ? (body['to'] as unknown[]) : [])
        .filter((id): id is string => typeof id === 'string')
        .map((id) => (id === sources.ownId ? s.you : senderName(sources, id)))
        .join(', ');
      return line(
        message.outgoing ? s.qddelete.whisperNoticeYou(to) : s.qddelete.whisperNotice(who, to),
        'lock',
      );
    }
    case 'chat_theme':
      return line(s.v2chat.themeChangedBy(who), 'palette');
    case 'timer': {
      const timerWho = message.outgoing ? s.you : who;
      return line(s.timerNotice(timerWho, truncatedNumber(body['ttl']) ?? 0), 'timer');
    }
    case 'call_log':
      return line(
        s.callLog(body),
        body['media'] === 'video' ? 'video' : 'phone',
        body['kind'] === 'missed',
      );
    default:
      return null;
  }
}

/** The line above the composer naming who is typing, or null when nobody is. */
export function typingLine(
  s: S,
  typists: readonly string[],
  nameOf: (userId: string) => string,
): string | null {
  switch (typists.length) {
    case 0:
      return null;
    case 1:
      return s.v13msg.typingOne(nameOf(typists[0]!));
    case 2:
      return s.v13msg.typingTwo(nameOf(typists[0]!), nameOf(typists[1]!));
    default:
      return s.v13msg.typingMany(typists.length);
  }
}
