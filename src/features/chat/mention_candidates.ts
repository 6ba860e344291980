import type { Group } from '../../net/records/group';

/** The id a mention of every member travels as. */
export const MENTION_ALL = '@all';
/** The most candidates the mention list offers. */
const MAX_CANDIDATES = 6;

/** A person (or everyone) the mention list offers. */
export interface MentionCandidate {
  readonly id: string;
  readonly name: string;
}

export interface MentionInput {
  /** The text after "@" before the caret; null while no mention is typed. */
  readonly query: string | null;
  readonly group: Group | null;
  readonly ownId: string;
  /** The localised name of "everyone". */
  readonly everyone: string;
  readonly contactName: (userId: string) => string | undefined;
}

/**
 * Whom a typed "@" may mention: everyone (for the owner and admins), then the
 * members in member order whose name holds the query or whose username starts
 * with it; six at most.
 */
export function mentionCandidates(input: MentionInput): MentionCandidate[] {
  const { query, group } = input;
  if (query === null || group === null) {
    return [];
  }
  const q = query.toLowerCase();
  const out: MentionCandidate[] = [];
  if (group.isAdmin(input.ownId) && input.everyone.toLowerCase().includes(q)) {
    out.push({ id: MENTION_ALL, name: input.everyone });
  }
  for (const member of group.members) {
    const user = member.user;
    if (user.id === input.ownId) {
      continue;
    }
    const name = input.contactName(user.id) ?? user.name;
    if (name.toLowerCase().includes(q) || user.username.toLowerCase().startsWith(q)) {
      out.push({ id: user.id, name });
    }
  }
  return out.slice(0, MAX_CANDIDATES);
}

/**
 * Replaces the "@" and query before the caret by "@" + name + " "; the new
 * text and caret, or null when no "@" stands before the caret.
 */
export function insertMention(
  text: string,
  caret: number,
  name: string,
): { readonly text: string; readonly caret: number } | null {
  const end = Math.min(Math.max(caret, 0), text.length);
  const at = text.lastIndexOf('@', end - 1);
  if (at < 0 || end === 0) {
    return null;
  }
  const inserted = `@${name} `;
  return { text: text.slice(0, at) + inserted + text.slice(end), caret: at + inserted.length };
}
