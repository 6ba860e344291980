import type { MessageBody } from '../../data/local_message';
import { ApiException } from '../../net/api_exception';
import type { JsonObject } from '../../net/json';
import { MINUTE, type Clock, type TimerHandle } from '../../util/clock';
import { debugLogName, fireAndForget } from '../../util/debug_log';
import { Notifier } from '../../util/notifier';
import { emptyBody, objectOf } from '../messenger/body_values';
import type { MetaTable } from '../people/meta_records';
import type { StoryBackend } from './story_backend';
import {
  STORY_CAPTION_MAX,
  STORY_TEXT_MAX,
  StoryItem,
  StoryPrefs,
  StoryRef,
  audienceFor,
  groupStories,
  parseStory,
  storyEvidence,
  storyIdOf,
  upsertStory,
  type AudienceMode,
  type StoryEvent,
  type StoryGroup,
  type StoryMode,
} from './story_codec';

const META_KEY = 'stories_v1';
const PRUNE_EVERY = MINUTE;
/** The most stories kept aside while the contact list loads; anyone can send them, so they are bounded. */
const HELD_MAX = 200;
/** 50 MiB: media are held whole in memory while they are encrypted and sent. */
export const STORY_MEDIA_MAX = 52_428_800;
const UNREADABLE = 'stories unreadable: ';
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/** Changes with every change of the stories, so views know to read them again. */
export interface StorySnapshot {
  readonly version: number;
}

/** A story operation refused before anything left the device. */
export class StoryStateError extends Error {
  override readonly name = 'StoryStateError';
  constructor(readonly code: 'no_audience' | 'bad_text' | 'too_large' | 'bad_media') {
    super(code);
  }
}

/** Sends one story control per user (built by `bodyFor`); answers the users not reached. */
export type StoryControlSender = (
  userIds: readonly string[],
  type: string,
  bodyFor: (userId: string) => MessageBody,
) => Promise<string[]>;

/** What `StoryService` works with. */
export interface StoryServiceOptions {
  readonly backend: StoryBackend;
  readonly store: MetaTable;
  readonly userId: string;
  readonly clock: Clock;
  readonly sendControl: StoryControlSender;
  /** Sends a chat message that replies or reacts to a story, in the direct chat with its author. */
  readonly sendReply: (ownerId: string, text: string, story: StoryRef) => Promise<unknown>;
  /** The current contacts' user ids, in the contact list's order. */
  readonly contactIds: () => readonly string[];
  readonly isContact: (userId: string) => boolean;
  /**
   * Whether the contact list has come from the server in this session. Until
   * then a story from someone not in the list is kept aside, not dropped.
   */
  readonly contactsKnown: () => boolean;
  /** Whether this account sends read receipts. */
  readonly readReceipts: () => boolean;
}

/** What a new story is made of. */
export interface StoryPost {
  readonly mode: AudienceMode;
  /** The people picked for this story when the mode is "custom". */
  readonly custom?: readonly string[];
  /** A text story's text; absent for media. */
  readonly text?: string;
  readonly bg?: number;
  /** The plain media of a photo or video story. */
  readonly bytes?: Uint8Array;
  readonly mime?: string;
  readonly caption?: string;
  readonly w?: number;
  readonly h?: number;
  /** Base64 of a JPEG thumbnail. */
  readonly thumb?: string;
}

/** How a post went: audience members who could not be reached, and the audience's size. */
export interface PostResult {
  readonly unreached: number;
  readonly audienceSize: number;
}

/** An opened story: gone at the server, or there with its plain media (none for a text story). */
export type OpenedStory =
  { readonly available: false } | { readonly available: true; readonly file?: Uint8Array };

function isoMillis(answer: JsonObject, key: string): number {
  const value = answer[key];
  const ms = typeof value === 'string' && ISO_TIME.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) {
    throw new ApiException(200, 'bad_answer', `story answer lacks ${key}`, {}, '');
  }
  return ms;
}

/** The readable items of a stored list; a damaged one is skipped, and anything but a list reads as none. */
function readItems(value: unknown): StoryItem[] {
  const items: StoryItem[] = [];
  for (const entry of Array.isArray(value) ? (value as unknown[]) : []) {
    try {
      const item = StoryItem.fromJson(entry);
      if (item !== null) {
        items.push(item);
      }
    } catch (error) {
      debugLogName(UNREADABLE, error);
    }
  }
  return items;
}

function isGone(error: unknown): boolean {
  return error instanceof ApiException && error.status === 404;
}

/**
 * Every story on the device: the user's own and those others sent, the
 * story settings shared by the user's devices, and every exchange about
 * them. The whole state is one stored record, rewritten after each change.
 */
export class StoryService extends Notifier<StorySnapshot> {
  private readonly _o: StoryServiceOptions;
  private _items: StoryItem[] = [];
  /** Stories from people not (yet) in the contact list, waiting until the list has loaded. */
  private _held: StoryItem[] = [];
  private _prefs = new StoryPrefs();
  private _pruneTimer: TimerHandle | null = null;
  private _snapshot: StorySnapshot = { version: 0 };

  constructor(options: StoryServiceOptions) {
    super();
    this._o = options;
  }

  getSnapshot(): StorySnapshot {
    return this._snapshot;
  }

  protected override notify(): void {
    this._snapshot = { version: this._snapshot.version + 1 };
    super.notify();
  }

  get prefs(): StoryPrefs {
    return this._prefs;
  }

  get items(): readonly StoryItem[] {
    return this._items;
  }

  /** Others' live stories by author, for the strip and the viewer. */
  get groups(): StoryGroup[] {
    return groupStories({
      items: this._items,
      ownId: this._o.userId,
      muted: this._prefs.muted,
      now: this._o.clock.now(),
    });
  }

  /** The user's own live stories, oldest first. */
  get mine(): StoryItem[] {
    const now = this._o.clock.now();
    return this._items
      .filter((item) => item.owner === this._o.userId && item.expiresAt > now)
      .sort((a, b) => a.ts - b.ts);
  }

  /**
   * Restores the stored state. A stored item that cannot be read is skipped
   * and the settings are read on their own, so one damaged entry never costs
   * the rest at the next save.
   */
  async load(): Promise<void> {
    const text = await this._o.store.getMeta(META_KEY);
    if (text !== null) {
      this._restore(text);
    }
    this.prune();
    this._pruneTimer ??= this._o.clock.setInterval(() => this.prune(), PRUNE_EVERY);
  }

  private _restore(text: string): void {
    let state: MessageBody | null;
    try {
      state = objectOf(JSON.parse(text));
    } catch (error) {
      debugLogName(UNREADABLE, error);
      return;
    }
    if (state === null) {
      debugLogName(UNREADABLE, new TypeError('not an object'));
      return;
    }
    this._items = readItems(state['items']);
    this._held = readItems(state['held']);
    this._prefs = StoryPrefs.tryParse(state['prefs']) ?? new StoryPrefs();
  }

  /** Drops every story whose time is up, held ones included. */
  prune(): void {
    const now = this._o.clock.now();
    const live = (item: StoryItem) => item.expiresAt > now;
    const kept = this._items.filter(live);
    const held = this._held.filter(live);
    if (kept.length !== this._items.length || held.length !== this._held.length) {
      this._items = kept;
      this._held = held;
      fireAndForget('stories save failed: ', () => this._save());
      this.notify();
    }
  }

  /**
   * Decides the stories kept aside once the contact list has loaded: those
   * of contacts are taken, the rest dropped. The session calls it whenever
   * the contact list changes.
   */
  async contactsChanged(): Promise<void> {
    if (this._held.length === 0 || !this._o.contactsKnown()) {
      return;
    }
    const now = this._o.clock.now();
    for (const item of this._held) {
      if (item.expiresAt > now && this._o.isContact(item.owner)) {
        upsertStory(this._items, item);
      }
    }
    this._held = [];
    await this._save();
    this.notify();
  }

  /** Applies one story control message from the messenger. */
  async receive(event: StoryEvent): Promise<void> {
    if (this._apply(event)) {
      await this._save();
      this.notify();
    }
  }

  private _apply(event: StoryEvent): boolean {
    switch (event.type) {
      case 'story':
        return this._receiveStory(event);
      case 'story_view':
        return this._receiveView(event);
      case 'story_delete':
        return this._receiveDelete(event);
      case 'story_prefs':
        return this._receivePrefs(event);
      default:
        return false;
    }
  }

  private _receiveStory(event: StoryEvent): boolean {
    const body = parseStory(event.body, event.ts, this._o.clock.now());
    if (body === null) {
      return false;
    }
    const mine = event.from === this._o.userId;
    if (!mine) {
      delete body['audience'];
    }
    const item = new StoryItem(body, event.from, event.ts);
    if (mine || this._o.isContact(event.from)) {
      upsertStory(this._items, item);
      return true;
    }
    // Stories are promised to chosen contacts only: once the list is known,
    // anyone else's is dropped; before, it waits for the list.
    if (this._o.contactsKnown()) {
      return false;
    }
    upsertStory(this._held, item);
    this._held = this._held.slice(-HELD_MAX);
    return true;
  }

  private _find(body: MessageBody): StoryItem | undefined {
    const id = storyIdOf(body);
    const withId = (item: StoryItem) => item.id === id;
    return id === null ? undefined : (this._items.find(withId) ?? this._held.find(withId));
  }

  private _receiveView(event: StoryEvent): boolean {
    const item = this._find(event.body);
    if (item === undefined) {
      return false;
    }
    const ownStory = item.owner === this._o.userId;
    if (event.from === this._o.userId) {
      if (ownStory || item.seen) {
        return false;
      }
      item.seen = true;
      return true;
    }
    const audience = item.audience;
    if (
      !ownStory ||
      (audience !== undefined && !audience.includes(event.from)) ||
      item.views.has(event.from)
    ) {
      return false;
    }
    item.views.set(event.from, event.ts);
    return true;
  }

  private _receiveDelete(event: StoryEvent): boolean {
    const item = this._find(event.body);
    if (item === undefined || item.owner !== event.from) {
      return false;
    }
    this._items = this._items.filter((stored) => stored !== item);
    this._held = this._held.filter((stored) => stored !== item);
    return true;
  }

  private _receivePrefs(event: StoryEvent): boolean {
    const prefs = StoryPrefs.tryParse(event.body);
    if (prefs === null || this._prefs.ts >= prefs.ts) {
      return false;
    }
    this._prefs = prefs;
    return true;
  }

  /** Who a new story would go to. */
  audience(custom: readonly string[], mode: AudienceMode): string[] {
    return audienceFor({
      prefs: this._prefs,
      contactIds: this._o.contactIds(),
      ownId: this._o.userId,
      custom,
      mode,
    });
  }

  /**
   * Posts a story: checks it, uploads the encrypted media, creates the
   * server record, stores it and sends each recipient its own copy (only the
   * user's own devices learn the audience). Refusals come before any upload.
   */
  async post(story: StoryPost): Promise<PostResult> {
    try {
      const audience = this.audience(story.custom ?? [], story.mode);
      if (audience.length === 0) {
        throw new StoryStateError('no_audience');
      }
      this.notify();
      const { body, fileIds } = await this._buildBody(story);
      const answer = await this._o.backend.createStory(fileIds, audience.length);
      const storyId = answer['story_id'];
      if (typeof storyId !== 'string') {
        throw new ApiException(200, 'bad_answer', 'story answer lacks story_id', {}, '');
      }
      const expiresAt = isoMillis(answer, 'expires_at');
      const createdAt = isoMillis(answer, 'created_at');
      body['story_id'] = storyId;
      body['expires_at'] = expiresAt;
      body['audience'] = audience;
      const item = new StoryItem(body, this._o.userId, createdAt);
      upsertStory(this._items, item);
      await this._save();
      this.notify();
      const own = this._o.userId;
      const unreached = await this._o.sendControl([own, ...audience], 'story', (user) =>
        item.wire(user === own),
      );
      return {
        unreached: unreached.filter((user) => user !== own).length,
        audienceSize: audience.length,
      };
    } finally {
      this.notify();
    }
  }

  private async _buildBody(
    story: StoryPost,
  ): Promise<{ body: MessageBody; fileIds: readonly string[] }> {
    const body = emptyBody();
    if (story.bytes === undefined) {
      const text = (story.text ?? '').trim();
      if (text === '' || text.length > STORY_TEXT_MAX) {
        throw new StoryStateError('bad_text');
      }
      Object.assign(body, { kind: 'text', text, bg: story.bg ?? 0 });
      return { body, fileIds: [] };
    }
    if (story.bytes.length > STORY_MEDIA_MAX) {
      throw new StoryStateError('too_large');
    }
    const mime = story.mime ?? 'application/octet-stream';
    const kind = mime.startsWith('video/') ? 'video' : mime.startsWith('image/') ? 'image' : null;
    if (kind === null) {
      throw new StoryStateError('bad_media');
    }
    const uploaded = await this._o.backend.upload(story.bytes);
    Object.assign(body, { kind, ...uploaded, mime });
    for (const [key, value] of [
      ['w', story.w],
      ['h', story.h],
      ['thumb', story.thumb],
    ] as const) {
      if (value !== undefined) {
        body[key] = value;
      }
    }
    const caption = (story.caption ?? '').trim().slice(0, STORY_CAPTION_MAX);
    if (caption !== '') {
      body['caption'] = caption;
    }
    return { body, fileIds: [uploaded.file_id] };
  }

  /**
   * Opens a story for the viewer. Someone else's story the server has
   * forgotten is dropped; an unreachable server does not stop the download.
   */
  async open(item: StoryItem): Promise<OpenedStory> {
    if (item.owner !== this._o.userId) {
      try {
        await this._o.backend.storyStatus(item.id);
      } catch (error) {
        if (isGone(error)) {
          // By id: a merge may have replaced the stored item since the viewer took its copy.
          this._items = this._items.filter((stored) => stored.id !== item.id);
          await this._save();
          this.notify();
          return { available: false };
        }
      }
    }
    if (item.kind === 'text') {
      return { available: true };
    }
    return { available: true, file: await this._o.backend.download(item.body) };
  }

  /** Marks someone else's story seen here and tells the user's devices (and the author, with receipts on). */
  async markSeen(shown: StoryItem): Promise<void> {
    // A merge may have replaced the stored item since the viewer took its copy.
    const item = this._items.find((stored) => stored.id === shown.id) ?? shown;
    if (item.owner === this._o.userId || item.seen) {
      return;
    }
    item.seen = true;
    await this._save();
    this.notify();
    const own = this._o.userId;
    const to = this._o.readReceipts() ? [item.owner, own] : [own];
    this._sendInBackground(to, 'story_view', { story_id: item.id });
  }

  async setPrefs(change: {
    mode?: StoryMode;
    close?: readonly string[];
    except?: readonly string[];
    muted?: readonly string[];
  }): Promise<void> {
    const old = this._prefs;
    this._prefs = new StoryPrefs(
      change.mode ?? old.mode,
      change.close ?? old.close,
      change.except ?? old.except,
      change.muted ?? old.muted,
      this._o.clock.now(),
    );
    await this._save();
    this.notify();
    this._sendInBackground([this._o.userId], 'story_prefs', this._prefs.toJson());
  }

  isMuted(userId: string): boolean {
    return this._prefs.muted.includes(userId);
  }

  setMuted(userId: string, muted: boolean): Promise<void> {
    const list = new Set(this._prefs.muted);
    if (muted) {
      list.add(userId);
    } else {
      list.delete(userId);
    }
    return this.setPrefs({ muted: [...list] });
  }

  /** Deletes an own story everywhere; a story the server already forgot still goes locally. */
  async remove(storyId: string): Promise<void> {
    const item = this._items.find((stored) => stored.id === storyId);
    if (item === undefined || item.owner !== this._o.userId) {
      return;
    }
    try {
      await this._o.backend.deleteStory(storyId);
    } catch (error) {
      if (!isGone(error)) {
        throw error;
      }
    }
    this._items = this._items.filter((stored) => stored !== item);
    await this._save();
    this.notify();
    this._sendInBackground([this._o.userId, ...(item.audience ?? [])], 'story_delete', {
      story_id: storyId,
    });
  }

  async replyTo(item: StoryItem, text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed !== '') {
      await this._o.sendReply(item.owner, trimmed, StoryRef.of(item));
    }
  }

  async react(item: StoryItem, emoji: string): Promise<void> {
    await this._o.sendReply(item.owner, emoji, StoryRef.of(item, { reaction: true }));
  }

  report(item: StoryItem, reason: 'spam' | 'harassment' | 'illegal' | 'other'): Promise<void> {
    return this._o.backend.reportStory({
      userId: item.owner,
      storyId: item.id,
      reason,
      evidence: storyEvidence(item),
    });
  }

  /** Forgets own stories the server no longer lists; quiet when the server cannot be asked. */
  async reconcileMine(): Promise<void> {
    let ids: Set<string>;
    try {
      ids = await this._o.backend.myStoryIds();
    } catch {
      return;
    }
    const own = this._o.userId;
    const kept = this._items.filter((item) => item.owner !== own || ids.has(item.id));
    if (kept.length !== this._items.length) {
      this._items = kept;
      try {
        await this._save();
      } catch (error) {
        debugLogName('stories save failed: ', error);
      }
      this.notify();
    }
  }

  dispose(): void {
    this._o.clock.clearInterval(this._pruneTimer);
    this._pruneTimer = null;
    this.releaseListeners();
  }

  private _sendInBackground(to: readonly string[], type: string, body: MessageBody): void {
    this._o.sendControl(to, type, () => Object.assign(emptyBody(), body)).catch(() => undefined);
  }

  private _save(): Promise<void> {
    const state = {
      items: this._items.map((item) => item.toJson()),
      prefs: this._prefs.toJson(),
      ...(this._held.length > 0 && { held: this._held.map((item) => item.toJson()) }),
    };
    return this._o.store.setMeta(META_KEY, JSON.stringify(state));
  }
}
