import type { MessageBody } from '../../data/local_message';
import { tryFromBase64 } from '../../util/base64';
import { emptyBody, isInteger, objectOf } from '../messenger/body_values';

/**
 * Stories on the device: the records, the control bodies peers exchange
 * about them, and the pure functions that check, merge, pick and group them.
 * Lengths of texts are UTF-16 code units throughout.
 */

/** A received story lives at most this long after the server took it in. */
export const STORY_MAX_AGE_MS = 86_700_000;
export const STORY_TEXT_MAX = 700;
export const STORY_CAPTION_MAX = 200;
export const STORY_THUMB_MAX = 200_000;
export const STORY_AUDIENCE_MAX = 5000;
const REF_PREVIEW_MAX = 120;
const REF_THUMB_MAX = 12_000;
const EVIDENCE_MAX = 60_000;

export type StoryKind = 'image' | 'video' | 'text';
export type StoryMode = 'contacts' | 'close' | 'except';
/** A composer's audience choice: one of the settings' modes, or a list picked for this story. */
export type AudienceMode = StoryMode | 'custom';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FILE_ID = /^[A-Za-z0-9-]{1,64}$/;
const KINDS: ReadonlySet<string> = new Set<StoryKind>(['image', 'video', 'text']);
const MODES: ReadonlySet<string> = new Set<StoryMode>(['contacts', 'close', 'except']);

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

function isKind(value: unknown): value is StoryKind {
  return typeof value === 'string' && KINDS.has(value);
}

function isNonNegativeInteger(value: unknown): value is number {
  return isInteger(value) && value >= 0;
}

/** The body's story id in lower case, or null. */
export function storyIdOf(body: MessageBody): string | null {
  const id = body['story_id'];
  return isUuid(id) ? id.toLowerCase() : null;
}

/** How many bytes a standard base64 text decodes to; -1 for anything that is not one. */
export function b64Len(value: unknown): number {
  if (typeof value !== 'string') {
    return -1;
  }
  return tryFromBase64(value)?.length ?? -1;
}

/** An id list with duplicates removed (first occurrence kept), or null when invalid as a whole. */
export function idList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length > STORY_AUDIENCE_MAX) {
    return null;
  }
  const ids: unknown[] = value;
  if (!ids.every(isUuid)) {
    return null;
  }
  return [...new Set(ids)];
}

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

/**
 * The received story body in the form this device keeps, or null when any
 * check fails. Only the known keys survive; the expiry becomes the earlier of
 * the author's and a day and five minutes after the frame, so a sender cannot
 * keep a story on someone's screen for longer.
 */
export function parseStory(value: unknown, frameTs: number, now: number): MessageBody | null {
  const body = objectOf(value);
  if (body === null) {
    return null;
  }
  const id = storyIdOf(body);
  const kind = body['kind'];
  const expiresAt = body['expires_at'];
  if (id === null || !isKind(kind) || !isInteger(expiresAt)) {
    return null;
  }
  const expiry = Math.min(expiresAt, frameTs + STORY_MAX_AGE_MS);
  if (expiry <= now) {
    return null;
  }
  const out = emptyBody();
  out['story_id'] = id;
  out['kind'] = kind;
  out['expires_at'] = expiry;
  if (kind === 'text') {
    const text = body['text'];
    if (typeof text !== 'string' || text.trim() === '' || text.length > STORY_TEXT_MAX) {
      return null;
    }
    out['text'] = text;
    const bg = body['bg'];
    out['bg'] = isInteger(bg) && bg >= 0 && bg <= 7 ? bg : 0;
  } else if (!copyMedia(body, out)) {
    return null;
  }
  const audience = idList(body['audience']);
  if (audience !== null) {
    out['audience'] = audience;
  }
  return out;
}

function copyMedia(body: MessageBody, out: MessageBody): boolean {
  const fileId = body['file_id'];
  if (
    typeof fileId !== 'string' ||
    !FILE_ID.test(fileId) ||
    b64Len(body['key']) !== 32 ||
    b64Len(body['iv']) !== 12 ||
    b64Len(body['sha256']) !== 32 ||
    typeof body['mime'] !== 'string' ||
    !isInteger(body['size'])
  ) {
    return false;
  }
  for (const key of ['file_id', 'key', 'iv', 'sha256', 'mime', 'size']) {
    out[key] = body[key];
  }
  for (const key of ['w', 'h', 'duration_ms']) {
    if (isNonNegativeInteger(body[key])) {
      out[key] = body[key];
    }
  }
  const thumb = body['thumb'];
  if (typeof thumb === 'string' && thumb.length <= STORY_THUMB_MAX) {
    out['thumb'] = thumb;
  }
  const caption = body['caption'];
  if (typeof caption === 'string' && caption.trim() !== '') {
    out['caption'] = cut(caption, STORY_CAPTION_MAX);
  }
  return true;
}

/** One story, the user's own or someone else's. */
export class StoryItem {
  constructor(
    readonly body: MessageBody,
    readonly owner: string,
    /** The server's time: creation for an own post, the delivering frame's for the rest. */
    readonly ts: number,
    public seen = false,
    /** For own stories: who viewed it, at the server time of their notice. */
    readonly views: Map<string, number> = new Map(),
  ) {}

  get id(): string {
    return this.body['story_id'] as string;
  }

  get kind(): StoryKind {
    return this.body['kind'] as StoryKind;
  }

  get expiresAt(): number {
    return this.body['expires_at'] as number;
  }

  get text(): string | undefined {
    return textField(this.body, 'text');
  }

  get caption(): string | undefined {
    return textField(this.body, 'caption');
  }

  get bg(): number {
    const bg = this.body['bg'];
    return isInteger(bg) ? bg : 0;
  }

  get thumb(): string | undefined {
    return textField(this.body, 'thumb');
  }

  get durationMs(): number | undefined {
    const value = this.body['duration_ms'];
    return isInteger(value) ? value : undefined;
  }

  get audience(): string[] | undefined {
    const value = this.body['audience'];
    return Array.isArray(value)
      ? (value as unknown[]).filter((id): id is string => typeof id === 'string')
      : undefined;
  }

  /**
   * The stored form; the body is taken back as stored. A "views" value that
   * is neither absent nor an object throws, so the caller decides what a
   * damaged entry costs.
   */
  static fromJson(value: unknown): StoryItem | null {
    const entry = objectOf(value);
    if (entry === null) {
      return null;
    }
    const body = objectOf(entry['body']);
    const owner = entry['owner'];
    const ts = entry['ts'];
    if (body === null || typeof owner !== 'string' || !isInteger(ts)) {
      return null;
    }
    const views = new Map<string, number>();
    const stored = entry['views'];
    if (stored !== undefined) {
      const map = objectOf(stored);
      if (map === null) {
        throw new StoryFormatError('views');
      }
      for (const [viewer, at] of Object.entries(map)) {
        if (isInteger(at)) {
          views.set(viewer, at);
        }
      }
    }
    return new StoryItem(body, owner, ts, entry['seen'] === true, views);
  }

  toJson(): MessageBody {
    const out = emptyBody();
    out['body'] = this.body;
    out['owner'] = this.owner;
    out['ts'] = this.ts;
    if (this.seen) {
      out['seen'] = true;
    }
    if (this.views.size > 0) {
      out['views'] = Object.fromEntries(this.views);
    }
    return out;
  }

  /** The body as sent to one recipient: the audience only goes to the author's own devices. */
  wire(toOwnDevices: boolean): MessageBody {
    const out = emptyBody();
    for (const [key, value] of Object.entries(this.body)) {
      if (key !== 'audience' || toOwnDevices) {
        out[key] = value;
      }
    }
    return out;
  }
}

function textField(body: MessageBody, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** A stored story entry whose shape cannot be trusted. */
export class StoryFormatError extends Error {
  override readonly name = 'StoryFormatError';
  constructor(field: string) {
    super(`malformed ${field}`);
  }
}

/** The user's story settings, kept in step across their own devices; the newer `ts` wins. */
export class StoryPrefs {
  constructor(
    readonly mode: StoryMode = 'contacts',
    readonly close: readonly string[] = [],
    readonly except: readonly string[] = [],
    readonly muted: readonly string[] = [],
    readonly ts = 0,
  ) {}

  static tryParse(value: unknown): StoryPrefs | null {
    const map = objectOf(value);
    if (map === null) {
      return null;
    }
    const mode = map['mode'];
    const close = idList(map['close']);
    const except = idList(map['except']);
    const muted = idList(map['muted']);
    const ts = map['ts'];
    if (
      typeof mode !== 'string' ||
      !MODES.has(mode) ||
      close === null ||
      except === null ||
      muted === null ||
      !isInteger(ts)
    ) {
      return null;
    }
    return new StoryPrefs(mode as StoryMode, close, except, muted, ts);
  }

  toJson(): MessageBody {
    const out = emptyBody();
    out['mode'] = this.mode;
    out['close'] = [...this.close];
    out['except'] = [...this.except];
    out['muted'] = [...this.muted];
    out['ts'] = this.ts;
    return out;
  }
}

/** A received story control message as the messenger hands it over (body unchecked). */
export interface StoryEvent {
  readonly type: string;
  readonly body: MessageBody;
  readonly from: string;
  readonly ts: number;
}

/** One author's stories for display, oldest first. */
export class StoryGroup {
  constructor(
    readonly owner: string,
    readonly items: readonly StoryItem[],
  ) {}

  get latest(): number {
    return this.items[this.items.length - 1]?.ts ?? 0;
  }

  get unseen(): boolean {
    return this.items.some((item) => !item.seen);
  }
}

/** A story a chat message replies or reacts to. */
export class StoryRef {
  constructor(
    readonly id: string,
    readonly owner: string,
    readonly kind: StoryKind,
    readonly preview?: string,
    readonly thumb?: string,
    readonly reaction = false,
  ) {}

  static of(item: StoryItem, { reaction = false }: { reaction?: boolean } = {}): StoryRef {
    const preview = item.kind === 'text' ? item.text : item.caption;
    const thumb = item.thumb;
    return new StoryRef(
      item.id,
      item.owner,
      item.kind,
      preview === undefined ? undefined : cut(preview, REF_PREVIEW_MAX),
      thumb !== undefined && thumb.length <= REF_THUMB_MAX ? thumb : undefined,
      reaction,
    );
  }

  static tryParse(value: unknown): StoryRef | null {
    const map = objectOf(value);
    if (map === null) {
      return null;
    }
    const { id, owner, kind, preview, thumb } = map;
    if (!isUuid(id) || !isUuid(owner) || !isKind(kind)) {
      return null;
    }
    return new StoryRef(
      id,
      owner,
      kind,
      typeof preview === 'string' ? cut(preview, REF_PREVIEW_MAX) : undefined,
      typeof thumb === 'string' && thumb.length <= REF_THUMB_MAX ? thumb : undefined,
      map['reaction'] === true,
    );
  }

  toJson(): MessageBody {
    const out = emptyBody();
    out['id'] = this.id;
    out['owner'] = this.owner;
    out['kind'] = this.kind;
    if (this.preview !== undefined) {
      out['preview'] = this.preview;
    }
    if (this.thumb !== undefined) {
      out['thumb'] = this.thumb;
    }
    if (this.reaction) {
      out['reaction'] = true;
    }
    return out;
  }
}

/**
 * Stores a new item, or merges it into the stored one of the same id and
 * owner (seen once stays seen; the new view times win). An id already held
 * by another owner is never taken over. True when the item was appended.
 */
export function upsertStory(items: StoryItem[], item: StoryItem): boolean {
  const index = items.findIndex((stored) => stored.id === item.id);
  if (index < 0) {
    items.push(item);
    return true;
  }
  const old = items[index]!;
  if (old.owner === item.owner) {
    items[index] = new StoryItem(
      item.body,
      item.owner,
      item.ts,
      old.seen || item.seen,
      new Map([...old.views, ...item.views]),
    );
  }
  return false;
}

/** Who gets a new story: always current contacts, never the user, at most 5,000. */
export function audienceFor(args: {
  prefs: StoryPrefs;
  contactIds: readonly string[];
  ownId: string;
  custom: readonly string[];
  mode: AudienceMode;
}): string[] {
  const { prefs, ownId, mode } = args;
  const custom = new Set(args.custom);
  const close = new Set(prefs.close);
  const except = new Set(prefs.except);
  const keep = (id: string): boolean => {
    switch (mode) {
      case 'custom':
        return custom.has(id);
      case 'close':
        return close.has(id);
      case 'except':
        return !except.has(id);
      default:
        return true;
    }
  };
  const out: string[] = [];
  for (const id of new Set(args.contactIds)) {
    if (id !== ownId && keep(id)) {
      out.push(id);
      if (out.length === STORY_AUDIENCE_MAX) {
        break;
      }
    }
  }
  return out;
}

/** Others' live stories by author: authors with something unseen first, then newest first. */
export function groupStories(args: {
  items: readonly StoryItem[];
  ownId: string;
  muted: readonly string[];
  now: number;
}): StoryGroup[] {
  const muted = new Set(args.muted);
  const byOwner = new Map<string, StoryItem[]>();
  for (const item of args.items) {
    if (item.owner === args.ownId || muted.has(item.owner) || item.expiresAt <= args.now) {
      continue;
    }
    const list = byOwner.get(item.owner);
    if (list === undefined) {
      byOwner.set(item.owner, [item]);
    } else {
      list.push(item);
    }
  }
  const groups = [...byOwner].map(
    ([owner, items]) =>
      new StoryGroup(
        owner,
        [...items].sort((a, b) => a.ts - b.ts),
      ),
  );
  return groups.sort((a, b) => {
    if (a.unseen !== b.unseen) {
      return a.unseen ? -1 : 1;
    }
    return b.latest - a.latest;
  });
}

/** Where the viewer starts in a group: the first unseen story, else the first. */
export function startIndex(items: readonly StoryItem[]): number {
  return Math.max(
    0,
    items.findIndex((item) => !item.seen),
  );
}

/** What goes to the moderators with a report: the thumbnail only while the text stays small. */
export function storyEvidence(item: StoryItem): string {
  const evidence: Record<string, unknown> = {
    story_id: item.id,
    owner: item.owner,
    kind: item.kind,
    created_at: new Date(item.ts).toISOString(),
  };
  for (const key of ['text', 'caption', 'mime', 'duration_ms']) {
    if (item.body[key] !== undefined) {
      evidence[key] = item.body[key];
    }
  }
  if (item.thumb !== undefined) {
    evidence['image'] = item.thumb;
  }
  const full = JSON.stringify(evidence);
  if (full.length <= EVIDENCE_MAX) {
    return full;
  }
  delete evidence['image'];
  return JSON.stringify(evidence);
}
