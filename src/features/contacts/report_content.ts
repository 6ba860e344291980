import type { LocalMessage } from '../../data/local_message';
import type { JsonObject } from '../../net/json';
import { frankedItem } from '../../services/messenger/franked_item';

/** The report categories, in the order the sheet offers them; the key is what is sent. */
export const REPORT_CATEGORIES = ['spam', 'harassment', 'inappropriate', 'other'] as const;
export type ReportCategory = (typeof REPORT_CATEGORIES)[number];

/** The longest details text the field takes. */
export const REPORT_DETAILS_MAX = 300;
/** The longest reason sent, in characters. */
const REASON_MAX = 500;
/** How many of the newest messages a report may carry. */
const EVIDENCE_MESSAGES = 20;
/** The evidence text is cut, oldest message first, until its UTF-8 form fits in this. */
export const EVIDENCE_MAX_BYTES = 19_000;

const utf8 = new TextEncoder();

/** The reason sent: the category key, with ": " and the trimmed details when there are any. */
export function reportReason(category: ReportCategory, details: string): string {
  const trimmed = details.trim();
  const reason = trimmed === '' ? category : `${category}: ${trimmed}`;
  const characters = [...reason];
  return characters.length > REASON_MAX ? characters.slice(0, REASON_MAX).join('') : reason;
}

function evidenceEntry(message: LocalMessage): JsonObject | undefined {
  const head = { id: message.id, sender: message.senderUser, ts: message.ts };
  if ((message.type === 'text' || message.type === 'reply') && !message.recalled) {
    return { ...head, text: message.text };
  }
  if (message.type === 'attachment') {
    const name = message.body['name'];
    return { ...head, attachment: typeof name === 'string' ? name : '' };
  }
  return undefined;
}

/**
 * The evidence text of a report: the conversation's newest messages as
 * JSON, oldest first, of which only texts and attachment names are kept.
 * While the text is longer than its byte limit, its oldest entry goes.
 */
export function reportEvidence(conv: string, messages: readonly LocalMessage[]): string {
  const entries = messages
    .slice(-EVIDENCE_MESSAGES)
    .map(evidenceEntry)
    .filter((entry) => entry !== undefined);
  let text = JSON.stringify({ conv, messages: entries });
  while (utf8.encode(text).length > EVIDENCE_MAX_BYTES && entries.length > 0) {
    entries.shift();
    text = JSON.stringify({ conv, messages: entries });
  }
  return text;
}

/**
 * The signed items of a report, newest first: of the newest messages, those
 * others sent (for a report of one person, that person alone) that carry a
 * checked franking record. The user's own messages are never among them.
 */
export function reportFranked(
  messages: readonly LocalMessage[],
  { ownUserId, reportedUserId }: { ownUserId: string; reportedUserId: string | null },
): JsonObject[] {
  return messages
    .slice(-EVIDENCE_MESSAGES)
    .reverse()
    .filter(
      (message) =>
        !message.recalled &&
        !message.outgoing &&
        message.senderUser !== ownUserId &&
        (reportedUserId === null || message.senderUser === reportedUserId),
    )
    .map(frankedItem)
    .filter((item) => item !== undefined);
}
