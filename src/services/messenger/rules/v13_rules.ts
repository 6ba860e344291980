import type { LocalMessage, MessageBody } from '../../../data/local_message';
import { LOCAL_ID_PREFIX } from '../../../util/ulid';
import { bodyOf, emptyBody, isInteger, objectOf } from '../body_values';
import { parsePoll, type Poll } from './poll_rules';

const PINNABLE_TYPES: ReadonlySet<string> = new Set(['text', 'reply', 'attachment', 'poll']);

/** The time of a stored vote or pin; missing counts as 0. */
const storedTime = (entry: Record<string, unknown>): number =>
  typeof entry['ts'] === 'number' ? entry['ts'] : 0;

/** The distinct option indexes, sorted; null when any is out of range or a single-answer poll gets more than one. */
function validChoices(poll: Poll, value: unknown): number[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  if (!value.every((choice) => isInteger(choice) && choice >= 0 && choice < poll.options.length)) {
    return null;
  }
  const choices = [...new Set(value as number[])].sort((a, b) => a - b);
  return !poll.multi && choices.length > 1 ? null : choices;
}

/** Records a vote on an open poll unless the voter's stored vote is as new or newer. */
function applyVote(message: LocalMessage, voter: string, value: unknown, ts: number): boolean {
  if (message.type !== 'poll' || message.recalled) {
    return false;
  }
  const poll = parsePoll(message.body);
  const choices = poll === null ? null : validChoices(poll, value);
  if (choices === null) {
    return false;
  }
  const votes = objectOf(message.body['_votes']) ?? emptyBody();
  const stored = objectOf(votes[voter]);
  if (stored !== null && storedTime(stored) >= ts) {
    return false;
  }
  votes[voter] = bodyOf({ c: choices, ts });
  message.body['_votes'] = votes;
  return true;
}

/** Closes a poll for its own sender, keeping the earliest close. */
function applyPollClose(message: LocalMessage, author: string, ts: number): boolean {
  if (message.type !== 'poll' || message.recalled || message.senderUser !== author) {
    return false;
  }
  const closed = message.body['_closed'];
  if (isInteger(closed) && closed <= ts) {
    return false;
  }
  message.body['_closed'] = ts;
  return true;
}

/** Pins or unpins a message unless a newer pin change is stored. */
function applyPin(message: LocalMessage, author: string, on: unknown, ts: number): boolean {
  if (typeof on !== 'boolean' || message.recalled || !PINNABLE_TYPES.has(message.type)) {
    return false;
  }
  const stored = objectOf(message.body['_pin']);
  if (stored !== null && storedTime(stored) >= ts) {
    return false;
  }
  message.body['_pin'] = bodyOf({ on, ts, by: author });
  return true;
}

/** Drops the media of a view-once message: only the local keys and the kind remain. */
function stripViewOnce(message: LocalMessage): void {
  const kind = message.body['kind'] === 'video' ? 'video' : 'image';
  const stripped = bodyOf({ kind });
  for (const [key, value] of Object.entries(message.body)) {
    if (key.startsWith('_')) {
      stripped[key] = value;
    }
  }
  message.body = stripped;
}

/** The most pinned messages the pinned bar steps through. */
const PINNED_LIMIT = 20;

/** Whether a stored message is pinned: not recalled and its pin is on. */
function pinned(message: LocalMessage): boolean {
  return !message.recalled && objectOf(message.body['_pin'])?.['on'] === true;
}

/** The pinned messages, newest pin first, at most twenty. */
function pinnedList(messages: readonly LocalMessage[]): LocalMessage[] {
  const pinTime = (message: LocalMessage) => storedTime(objectOf(message.body['_pin']) ?? {});
  return messages
    .filter(pinned)
    .sort((a, b) => pinTime(b) - pinTime(a))
    .slice(0, PINNED_LIMIT);
}

/** Whether a poll has been ended. */
function pollClosed(message: LocalMessage): boolean {
  return isInteger(message.body['_closed']);
}

/** The counted votes of a poll, seen by one user. */
export interface Tally {
  /** Per option, how many people chose it. */
  readonly counts: readonly number[];
  /** Per option, who chose it, earliest vote first. */
  readonly voters: readonly (readonly string[])[];
  /** How many people have a counted, non-empty vote. */
  readonly voterCount: number;
  /** The options of my counted vote; empty when none. */
  readonly mine: readonly number[];
}

/**
 * Counts a poll's votes: each person's newest vote, oldest first, leaving out
 * withdrawn votes and those timed after the close.
 */
function tally(message: LocalMessage, ownUserId: string): Tally {
  const poll = parsePoll(message.body);
  const n = poll?.options.length ?? 0;
  const counts = new Array<number>(n).fill(0);
  const voters = Array.from({ length: n }, (): string[] => []);
  let voterCount = 0;
  let mine: number[] = [];
  if (poll === null) {
    return { counts, voters, voterCount, mine };
  }
  const closed = message.body['_closed'];
  const votes = Object.entries(objectOf(message.body['_votes']) ?? {}).flatMap(([userId, raw]) => {
    const entry = objectOf(raw);
    if (entry === null) {
      return [];
    }
    const ts = isInteger(entry['ts']) ? entry['ts'] : 0;
    const choices = Array.isArray(entry['c']) ? entry['c'].filter(isInteger) : [];
    return [{ userId, ts, choices }];
  });
  votes.sort((a, b) => a.ts - b.ts);
  for (const vote of votes) {
    if ((isInteger(closed) && vote.ts > closed) || vote.choices.length === 0) {
      continue;
    }
    for (const choice of vote.choices) {
      if (choice >= 0 && choice < n) {
        counts[choice] = (counts[choice] ?? 0) + 1;
        voters[choice]?.push(vote.userId);
      }
    }
    if (vote.userId === ownUserId) {
      mine = vote.choices;
    }
    voterCount++;
  }
  return { counts, voters, voterCount, mine };
}

/** A poll body from composer input, or null when it is not a valid poll; duplicates are never merged. */
function buildPoll(
  question: string,
  options: readonly string[],
  multi: boolean,
): MessageBody | null {
  const body = bodyOf({
    question: question.trim(),
    options: options.map((option) => option.trim()).filter((option) => option !== ''),
  });
  if (multi) {
    body['multi'] = true;
  }
  return parsePoll(body) === null ? null : body;
}

/** Whether a received view-once medium may be opened here: not yet viewed, not recalled, still holding its file. */
function canOpenViewOnce(message: LocalMessage): boolean {
  return (
    message.type === 'view_once' &&
    !message.outgoing &&
    message.body['_viewed'] !== true &&
    !message.recalled &&
    typeof message.body['file_id'] === 'string'
  );
}

/** One screenshot notice per this long, across all conversations. */
const SCREENSHOT_SPACING = 10_000;

/** Whether a message can be pinned at all, whoever asks: sent, kept by the server and of a pinnable type. */
function canPin(message: LocalMessage): boolean {
  return (
    !message.recalled &&
    !message.id.startsWith(LOCAL_ID_PREFIX) &&
    PINNABLE_TYPES.has(message.type) &&
    message.status !== 'sending' &&
    message.status !== 'failed'
  );
}

/** Whether someone of this group role may moderate a conversation: anyone in a direct chat, owners and admins in a group. */
function mayModerate(convId: string, role: string | null | undefined): boolean {
  return convId.startsWith('u:') || role === 'owner' || role === 'admin';
}

/** Only photos and videos can be sent to be seen once. */
function isViewOnceKind(kind: unknown): kind is 'image' | 'video' {
  return kind === 'image' || kind === 'video';
}

/** The switch of a "restrict" body, or null when "on" is no boolean. */
function restrictValue(body: MessageBody): boolean | null {
  const on = body['on'];
  return typeof on === 'boolean' ? on : null;
}

/** Whether a screenshot notice is due: only under a disappearing timer, and at most one per 10 s. */
function shouldSendScreenshot(ttlSeconds: number, lastSentAt: number | null, now: number): boolean {
  return ttlSeconds >= 1 && (lastSentAt === null || now - lastSentAt >= SCREENSHOT_SPACING);
}

/** The rules of polls, pins, view-once media, restrict mode and screenshot notices. */
export const V13 = {
  parsePoll,
  canPin,
  mayModerate,
  isViewOnceKind,
  restrictValue,
  shouldSendScreenshot,
  pollClosed,
  tally,
  buildPoll,
  canOpenViewOnce,
  validChoices,
  applyVote,
  applyPollClose,
  applyPin,
  stripViewOnce,
  pinned,
  pinnedList,
} as const;
