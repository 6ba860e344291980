/**
 * The synchronised lists: chat folders, private contact records and
 * per-conversation notification modes. Every record is validated whenever it
 * is read, from the store or from another device, and copies converge by
 * "newest time wins per key; equal times keep what is held".
 */
import { isJsonObject, member, type JsonObject, type JsonValue } from '../../net/json';
import type { RandomSource } from '../../util/random';

/** Rules a folder may include conversations by. */
export const INCLUDE_RULES = ['contacts', 'non_contacts', 'groups', 'unread', 'muted'] as const;
/** Rules a folder may exclude conversations by. */
export const EXCLUDE_RULES = ['muted', 'read'] as const;

export type IncludeRule = (typeof INCLUDE_RULES)[number];
export type ExcludeRule = (typeof EXCLUDE_RULES)[number];

/** How a conversation notifies; every mode but `off` counts as muted. */
export type MuteMode = 'off' | 'mentions' | 'all';
export const MUTE_MODES: readonly MuteMode[] = ['off', 'mentions', 'all'];

const FOLDER_NAME_MAX = 32;
const FOLDER_CHATS_MAX = 200;
const NOTE_MAX = 64;
const MEMO_MAX = 2000;
const TAGS_MAX = 10;
const TAG_MAX = 24;
/** Records of one kind read from one body or stored value; the rest are ignored. */
const MERGE_LIMIT = 5000;
/** The estimated JSON size one message body stays under. */
const CHUNK_LIMIT = 32000;
const FOLDER_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const FOLDER_ID_LENGTH = 10;
const ADD_CODE = /^[0-9]{4}$/;

/** One chat folder, or its tombstone. */
export class ChatFolder {
  constructor(
    readonly id: string,
    readonly ts: number,
    readonly deleted: boolean,
    readonly name: string,
    readonly order: number,
    readonly include: readonly IncludeRule[],
    readonly exclude: readonly ExcludeRule[],
    readonly chats: readonly string[],
    readonly excluded: readonly string[],
  ) {}

  static tombstone(id: string, ts: number): ChatFolder {
    return new ChatFolder(id, ts, true, '', 0, [], [], [], []);
  }

  toJson(): JsonObject {
    if (this.deleted) {
      return { id: this.id, ts: this.ts, deleted: true };
    }
    return {
      id: this.id,
      ts: this.ts,
      name: this.name,
      order: this.order,
      include: [...this.include],
      exclude: [...this.exclude],
      chats: [...this.chats],
      excluded: [...this.excluded],
    };
  }
}

/** Private data about one contact, or its tombstone. */
export class ContactMeta {
  constructor(
    readonly user: string,
    readonly ts: number,
    readonly deleted: boolean,
    readonly note: string,
    readonly tags: readonly string[],
    readonly memo: string,
  ) {}

  static tombstone(user: string, ts: number): ContactMeta {
    return new ContactMeta(user, ts, true, '', [], '');
  }

  toJson(): JsonObject {
    if (this.deleted) {
      return { user: this.user, ts: this.ts, deleted: true };
    }
    return { user: this.user, ts: this.ts, note: this.note, tags: [...this.tags], memo: this.memo };
  }
}

/** The notification mode of one conversation. */
export class MuteEntry {
  constructor(
    readonly conv: string,
    readonly mode: MuteMode,
    readonly ts: number,
  ) {}

  toJson(): JsonObject {
    return { conv: this.conv, mode: this.mode, ts: this.ts };
  }
}

/** The three maps of records, each in first-insertion order. */
export class ListsState {
  readonly folders = new Map<string, ChatFolder>();
  readonly contacts = new Map<string, ContactMeta>();
  readonly mutes = new Map<string, MuteEntry>();

  get isEmpty(): boolean {
    return this.folders.size === 0 && this.contacts.size === 0 && this.mutes.size === 0;
  }

  toJson(): JsonObject {
    return {
      folders: [...this.folders.values()].map((record) => record.toJson()),
      contacts: [...this.contacts.values()].map((record) => record.toJson()),
      mutes: [...this.mutes.values()].map((record) => record.toJson()),
    };
  }
}

/** The facts about one conversation that a folder rule looks at. */
export interface FolderConv {
  readonly id: string;
  readonly isGroup: boolean;
  readonly unread: number;
  readonly mention: boolean;
  readonly muted: boolean;
  /** Whether the other person of a direct conversation is a contact; false for groups. */
  readonly isContact: boolean;
}

type Kind = 'folders' | 'contacts' | 'mutes';
const KINDS: readonly Kind[] = ['folders', 'contacts', 'mutes'];

interface Keyed {
  readonly ts: number;
  toJson(): JsonObject;
}

/** Distinct texts of `allowed`, in first-seen order; undefined when the value is not a list. */
function ruleList<T extends string>(
  value: JsonValue | undefined,
  allowed: readonly T[],
): T[] | undefined {
  if (value == null) {
    return [];
  }
  if (!Array.isArray(value)) {
    return undefined;
  }
  const kept = new Set<T>();
  for (const item of value as readonly JsonValue[]) {
    if (typeof item === 'string' && (allowed as readonly string[]).includes(item)) {
      kept.add(item as T);
    }
  }
  return [...kept];
}

/** Distinct valid conversation ids; undefined when not a list or longer than the limit. */
function convList(value: JsonValue | undefined): string[] | undefined {
  if (value == null) {
    return [];
  }
  if (!Array.isArray(value) || value.length > FOLDER_CHATS_MAX) {
    return undefined;
  }
  const kept = new Set<string>();
  for (const item of value as readonly JsonValue[]) {
    if (typeof item === 'string' && Lists._conv.test(item)) {
      kept.add(item);
    }
  }
  return [...kept];
}

/** The object, its key and its time, when the value is an object with a valid key and time. */
function keyed(
  value: unknown,
  keyName: string,
  pattern: RegExp,
): { object: JsonObject; key: string; ts: number; deleted: boolean } | undefined {
  if (!isJsonObject(value)) {
    return undefined;
  }
  const key = member(value, keyName);
  const ts = Lists._ts(member(value, 'ts'));
  if (typeof key !== 'string' || !pattern.test(key) || ts === undefined) {
    return undefined;
  }
  return { object: value, key, ts, deleted: member(value, 'deleted') === true };
}

/** A text member that defaults to "" when absent or null; undefined for any other type. */
function textOrEmpty(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value == null) {
    return '';
  }
  return typeof value === 'string' ? value : undefined;
}

/** The static rules of the lists: parsing, merging, chunking and folder membership. */
export const Lists = {
  /** The shape of a folder id. */
  _id: /^[A-Za-z0-9_-]{1,32}$/,
  /** The shape of a user id. */
  _uuid: /^[0-9a-f-]{36}$/,
  /** The shape of a conversation id. */
  _conv: /^[ug]:[0-9a-f-]{36}$/,

  /** A record time: a finite, non-negative number floored; anything else is invalid. */
  _ts(value: unknown): number | undefined {
    return typeof value === 'number' && Number.isFinite(value) && value >= 0
      ? Math.floor(value)
      : undefined;
  },

  /** The number of code points of a text. */
  _len(text: string): number {
    let count = 0;
    for (const _ of text) {
      count++;
    }
    return count;
  },

  /** The first `n` code points of a text. */
  _cut(text: string, n: number): string {
    let out = '';
    let count = 0;
    for (const char of text) {
      if (count === n) {
        break;
      }
      out += char;
      count++;
    }
    return out;
  },

  parseFolder(value: unknown): ChatFolder | undefined {
    const head = keyed(value, 'id', Lists._id);
    if (head === undefined) {
      return undefined;
    }
    const { object, key: id, ts } = head;
    if (head.deleted) {
      return ChatFolder.tombstone(id, ts);
    }
    const name = member(object, 'name');
    // Measured after trimming, so blanks around a full-length name never drop the folder.
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed === '' || Lists._len(trimmed) > FOLDER_NAME_MAX) {
      return undefined;
    }
    const include = ruleList(member(object, 'include'), INCLUDE_RULES);
    const exclude = ruleList(member(object, 'exclude'), EXCLUDE_RULES);
    const chats = convList(member(object, 'chats'));
    const excluded = convList(member(object, 'excluded'));
    if (!include || !exclude || !chats || !excluded) {
      return undefined;
    }
    const order = member(object, 'order');
    const orderValue = typeof order === 'number' && Number.isFinite(order) ? order : 0;
    return new ChatFolder(id, ts, false, trimmed, orderValue, include, exclude, chats, excluded);
  },

  parseContact(value: unknown): ContactMeta | undefined {
    const head = keyed(value, 'user', Lists._uuid);
    if (head === undefined) {
      return undefined;
    }
    const { object, key: user, ts } = head;
    if (head.deleted) {
      return ContactMeta.tombstone(user, ts);
    }
    const note = textOrEmpty(object, 'note');
    const memo = textOrEmpty(object, 'memo');
    const tags = member(object, 'tags') ?? [];
    // Both are measured as they came, so every device of the account drops the same records.
    if (
      note === undefined ||
      memo === undefined ||
      Lists._len(note) > NOTE_MAX ||
      Lists._len(memo) > MEMO_MAX ||
      !Array.isArray(tags) ||
      tags.length > TAGS_MAX
    ) {
      return undefined;
    }
    const tagTexts = (tags as readonly JsonValue[]).filter(
      (tag): tag is string => typeof tag === 'string',
    );
    return new ContactMeta(user, ts, false, note.trim(), Lists.normalizeTags(tagTexts), memo);
  },

  parseMute(value: unknown): MuteEntry | undefined {
    const head = keyed(value, 'conv', Lists._conv);
    const mode = head && member(head.object, 'mode');
    if (head === undefined || !(MUTE_MODES as readonly unknown[]).includes(mode)) {
      return undefined;
    }
    return new MuteEntry(head.key, mode as MuteMode, head.ts);
  },

  /** Trimmed tags with single inner spaces, cut, without case-insensitive repeats, at most ten. */
  normalizeTags(tags: Iterable<string>): string[] {
    const out: string[] = [];
    const seen = new Set<string>();
    for (const tag of tags) {
      const cleaned = Lists._cut(tag.trim().replace(/\s+/g, ' '), TAG_MAX);
      const folded = cleaned.toLowerCase();
      if (cleaned === '' || seen.has(folded)) {
        continue;
      }
      seen.add(folded);
      out.push(cleaned);
      if (out.length === TAGS_MAX) {
        break;
      }
    }
    return out;
  },

  /** Merges a decoded body into the state; true when any record was stored. */
  merge(state: ListsState, value: unknown): boolean {
    if (!isJsonObject(value)) {
      return false;
    }
    let changed = false;
    const take = <T extends Keyed>(
      kind: Kind,
      map: Map<string, T>,
      parse: (item: unknown) => T | undefined,
      keyOf: (record: T) => string,
    ) => {
      const list = member(value, kind);
      const items = Array.isArray(list) ? (list as readonly JsonValue[]).slice(0, MERGE_LIMIT) : [];
      for (const item of items) {
        const record = parse(item);
        if (record === undefined) {
          continue;
        }
        const key = keyOf(record);
        const held = map.get(key);
        if (held === undefined || held.ts < record.ts) {
          map.set(key, record);
          changed = true;
        }
      }
    };
    take(
      'folders',
      state.folders,
      (item) => Lists.parseFolder(item),
      (record) => record.id,
    );
    take(
      'contacts',
      state.contacts,
      (item) => Lists.parseContact(item),
      (record) => record.user,
    );
    take(
      'mutes',
      state.mutes,
      (item) => Lists.parseMute(item),
      (record) => record.conv,
    );
    return changed;
  },

  /** Cuts a state into message bodies, each estimated under the size limit unless one record is larger. */
  chunks(state: ListsState): Record<string, JsonObject[]>[] {
    const bodies: Record<string, JsonObject[]>[] = [];
    const encoder = new TextEncoder();
    let body: Record<string, JsonObject[]> = {};
    let estimate = 2;
    const maps: Record<Kind, Map<string, Keyed>> = {
      folders: state.folders,
      contacts: state.contacts,
      mutes: state.mutes,
    };
    for (const kind of KINDS) {
      for (const record of maps[kind].values()) {
        const json = record.toJson();
        const cost = encoder.encode(JSON.stringify(json)).length + kind.length + 6;
        if (estimate + cost > CHUNK_LIMIT && estimate > 2) {
          bodies.push(body);
          body = {};
          estimate = 2;
        }
        (body[kind] ??= []).push(json);
        estimate += cost;
      }
    }
    if (estimate > 2) {
      bodies.push(body);
    }
    return bodies;
  },

  /** Whether a conversation belongs to a folder; the first rule that applies decides. */
  inFolder(folder: ChatFolder, conv: FolderConv): boolean {
    if (folder.deleted) {
      return false;
    }
    if (folder.chats.includes(conv.id)) {
      return true;
    }
    if (folder.excluded.includes(conv.id)) {
      return false;
    }
    const unread = conv.unread >= 1 || conv.mention;
    if (folder.exclude.includes('muted') && conv.muted) {
      return false;
    }
    if (folder.exclude.includes('read') && !unread) {
      return false;
    }
    return folder.include.some((rule) => {
      switch (rule) {
        case 'contacts':
          return !conv.isGroup && conv.isContact;
        case 'non_contacts':
          return !conv.isGroup && !conv.isContact;
        case 'groups':
          return conv.isGroup;
        case 'unread':
          return unread;
        case 'muted':
          return conv.muted;
      }
      return false;
    });
  },

  /** A new random folder id of ten characters from A–Z, a–z, 0–9, "-" and "_". */
  /** Whether a text is an add code: exactly four ASCII digits. */
  validAddCode(text: string): boolean {
    return ADD_CODE.test(text);
  },

  /** A uniform code from 0000 to 9999. */
  randomAddCode(random: RandomSource): string {
    // 60000 is the largest multiple of 10000 below 65536; draws above it are
    // redrawn so that no code is likelier than another.
    let drawn: number;
    do {
      const [high, low] = random.bytes(2);
      drawn = (high! << 8) | low!;
    } while (drawn >= 60000);
    return String(drawn % 10000).padStart(4, '0');
  },

  newFolderId(random: RandomSource): string {
    // 64 characters: the low six bits of a uniform byte are uniform.
    return [...random.bytes(FOLDER_ID_LENGTH)].map((byte) => FOLDER_ID_CHARS[byte & 63]!).join('');
  },

  /** Distinct values in first-seen order, at most `limit`. */
  _distinct<T>(values: Iterable<T>, limit = Infinity): T[] {
    return [...new Set(values)].slice(0, limit);
  },
} as const;
