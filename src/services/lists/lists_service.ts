import type { ApiClient } from '../../net/api_client';
import type { Clock } from '../../util/clock';
import { debugLog } from '../../util/debug_log';
import { Notifier } from '../../util/notifier';
import type { RandomSource } from '../../util/random';
import type { MetaTable } from '../people/meta_records';
import { PresencePoller } from './presence_poller';
import {
  ChatFolder,
  ContactMeta,
  Lists,
  ListsState,
  MuteEntry,
  type ExcludeRule,
  type IncludeRule,
  type MuteMode,
} from './lists';

const APPLIED_KEY = 'lists';
const PENDING_KEY = 'lists_pending';
const NOTE_MAX = 64;
const MEMO_MAX = 2000;
const FOLDER_NAME_MAX = 32;
const FOLDER_CHATS_MAX = 200;

/** What screens read of the lists; replaced on every change. */
export interface ListsSnapshot {
  readonly folders: readonly ChatFolder[];
  readonly selectedFolder: string;
  /** Contact user id → last-seen bucket ("recently", "week", "month", "long"). */
  readonly presence: ReadonlyMap<string, string>;
  /** Bumped on every change, so a snapshot of equal folders still tells a change apart. */
  readonly version: number;
}

/** What `ListsService` is built from. */
export interface ListsServiceOptions {
  readonly store: MetaTable;
  readonly api: Pick<ApiClient, 'setConvMute' | 'presence'>;
  /** Sends one body to the user's own devices; fails when it could not be sent. */
  readonly send: (body: Record<string, unknown>) => Promise<void>;
  readonly clock: Clock;
  readonly random: RandomSource;
}

/** The values of a folder being saved. */
export interface FolderInput {
  readonly id?: string;
  readonly name: string;
  readonly order?: number;
  readonly include: readonly IncludeRule[];
  readonly exclude: readonly ExcludeRule[];
  readonly chats: readonly string[];
  readonly excluded: readonly string[];
}

/** The contact values being changed; an absent one keeps the stored value. */
export interface MetaInput {
  readonly note?: string;
  readonly tags?: readonly string[];
  readonly memo?: string;
}

/**
 * Keeps the user's chat folders, private contact records and notification
 * modes. An edit applies at once, is stored both as applied and as pending,
 * and the pending changes travel to the user's other devices, which merge
 * them; what could not be sent stays pending across restarts.
 */
export class ListsService extends Notifier<ListsSnapshot> {
  private readonly _store: MetaTable;
  private readonly _api: Pick<ApiClient, 'setConvMute' | 'presence'>;
  private readonly _send: (body: Record<string, unknown>) => Promise<void>;
  private readonly _clock: Clock;
  private readonly _random: RandomSource;
  private readonly _applied = new ListsState();
  private _pending = new ListsState();
  private _selected = '';
  private _snapshot: ListsSnapshot | null = null;
  private _version = 0;
  private readonly _presence: PresencePoller;

  constructor(options: ListsServiceOptions) {
    super();
    this._store = options.store;
    this._api = options.api;
    this._send = options.send;
    this._clock = options.clock;
    this._random = options.random;
    const api = options.api;
    this._presence = new PresencePoller(
      () => api.presence(),
      this._clock,
      () => this._changed(),
    );
  }

  getSnapshot = (): ListsSnapshot =>
    (this._snapshot ??= {
      folders: this.folders,
      selectedFolder: this._selected,
      presence: this._presence.map,
      version: this._version,
    });

  /** The applied state; read-only for callers. */
  get applied(): ListsState {
    return this._applied;
  }

  /**
   * Restores both states. Each key is read in its own guard, so an
   * unreadable pending value never hides the applied one; records that fail
   * validation are skipped one by one by the merge.
   */
  async load(): Promise<void> {
    await this._loadInto(APPLIED_KEY, this._applied);
    await this._loadInto(PENDING_KEY, this._pending);
    this._changed();
  }

  private async _loadInto(key: string, state: ListsState): Promise<void> {
    try {
      const text = await this._store.getMeta(key);
      if (text !== null) {
        Lists.merge(state, JSON.parse(text));
      }
    } catch (error) {
      debugLog('lists not loaded: ', error);
    }
  }

  /** Sends the pending changes; a failure keeps them pending for the next try. */
  async flush(): Promise<void> {
    if (this._pending.isEmpty) {
      return;
    }
    const taken = this._pending;
    this._pending = new ListsState();
    try {
      for (const body of Lists.chunks(taken)) {
        await this._send(body);
      }
    } catch (error) {
      debugLog('lists not sent: ', error);
      // Changes recorded meanwhile are newer and win over the merged-back ones.
      Lists.merge(this._pending, taken.toJson());
    }
    await this._store.setMeta(PENDING_KEY, JSON.stringify(this._pending.toJson()));
  }

  /** Sends the whole applied state, for a device newly added to the account. */
  async sendSnapshot(): Promise<void> {
    try {
      for (const body of Lists.chunks(this._applied)) {
        await this._send(body);
      }
    } catch (error) {
      debugLog('lists snapshot not sent: ', error);
    }
  }

  /** Merges a body from one of the user's own devices. */
  async receive(body: unknown): Promise<void> {
    if (Lists.merge(this._applied, body)) {
      await this._save();
      this._changed();
    }
  }

  /** The live private record of a contact. */
  meta(userId: string): ContactMeta | undefined {
    const record = this._applied.contacts.get(userId);
    return record && !record.deleted ? record : undefined;
  }

  async setMeta(userId: string, input: MetaInput): Promise<void> {
    const base = this.meta(userId);
    const note = Lists._cut((input.note ?? base?.note ?? '').trim(), NOTE_MAX);
    const tags = Lists.normalizeTags(input.tags ?? base?.tags ?? []);
    const memo = Lists._cut(input.memo ?? base?.memo ?? '', MEMO_MAX);
    const record = new ContactMeta(userId, this._ts(), false, note, tags, memo);
    this._applied.contacts.set(userId, record);
    await this._queue(record);
  }

  async dropMeta(userId: string): Promise<void> {
    if (!this._applied.contacts.has(userId)) {
      return;
    }
    const record = ContactMeta.tombstone(userId, this._ts());
    this._applied.contacts.set(userId, record);
    await this._queue(record);
  }

  /** Stores and synchronises a mode, then tells the server whether the conversation is muted. */
  async setMute(convId: string, mode: MuteMode): Promise<void> {
    const entry = new MuteEntry(convId, mode, this._ts());
    this._applied.mutes.set(convId, entry);
    await this._queue(entry);
    try {
      await this._api.setConvMute({ conversationId: convId, muted: mode !== 'off' });
    } catch (error) {
      debugLog('server mute not saved: ', error);
    }
  }

  /** The synchronised mode; without an entry, the local muted flag reads as `mentions`. */
  modeOf(conversation: { readonly id: string; readonly muted: boolean }): MuteMode {
    return (
      this._applied.mutes.get(conversation.id)?.mode ?? (conversation.muted ? 'mentions' : 'off')
    );
  }

  /** Whether a synchronised mode is held for the conversation. */
  hasMuteEntry(convId: string): boolean {
    return this._applied.mutes.has(convId);
  }

  /** The live folders by order, then by name. */
  get folders(): ChatFolder[] {
    return [...this._applied.folders.values()]
      .filter((folder) => !folder.deleted)
      .sort((a, b) => a.order - b.order || compareCodeUnits(a.name, b.name));
  }

  /** The id of the folder the chat list shows; empty for all chats. */
  get selectedFolder(): string {
    return this._selected;
  }

  /** The selected folder while it is live; all chats otherwise. */
  get activeFolder(): ChatFolder | undefined {
    const folder = this._applied.folders.get(this._selected);
    return folder && !folder.deleted ? folder : undefined;
  }

  selectFolder(id: string): void {
    this._selected = id;
    this._changed();
  }

  async saveFolder(input: FolderInput): Promise<ChatFolder> {
    const live = this.folders;
    const id = input.id ?? Lists.newFolderId(this._random);
    const name = Lists._cut(input.name.trim(), FOLDER_NAME_MAX);
    const order =
      input.order ?? (live.length === 0 ? 0 : Math.max(...live.map((folder) => folder.order)) + 1);
    const folder = new ChatFolder(
      id,
      this._ts(),
      false,
      name,
      order,
      Lists._distinct(input.include),
      Lists._distinct(input.exclude),
      Lists._distinct(input.chats, FOLDER_CHATS_MAX),
      Lists._distinct(input.excluded, FOLDER_CHATS_MAX),
    );
    this._applied.folders.set(id, folder);
    await this._queue(folder);
    return folder;
  }

  async deleteFolder(id: string): Promise<void> {
    const tombstone = ChatFolder.tombstone(id, this._ts());
    this._applied.folders.set(id, tombstone);
    if (this._selected === id) {
      this._selected = '';
    }
    await this._queue(tombstone);
  }

  /** Polls the contacts' presence now and every five minutes until `dispose`. */
  startPresence(): void {
    this._presence.start();
  }

  /** One presence poll; the privacy screen asks again after a change. */
  loadPresence(): Promise<void> {
    return this._presence.poll();
  }

  /** The last-seen bucket of a contact, when the server shares one. */
  presenceOf(userId: string): string | undefined {
    return this._presence.map.get(userId);
  }

  dispose(): void {
    this._presence.stop();
    this.releaseListeners();
  }

  /**
   * Records an edit as pending and sends it. The edit replaces any pending
   * record of its key outright: two edits within one millisecond must send
   * the later one, which a newest-wins merge would drop.
   */
  private async _queue(record: ChatFolder | ContactMeta | MuteEntry): Promise<void> {
    if (record instanceof ChatFolder) {
      this._pending.folders.set(record.id, record);
    } else if (record instanceof ContactMeta) {
      this._pending.contacts.set(record.user, record);
    } else {
      this._pending.mutes.set(record.conv, record);
    }
    await this._save();
    this._changed();
    await this.flush();
  }

  private async _save(): Promise<void> {
    await this._store.setMeta(APPLIED_KEY, JSON.stringify(this._applied.toJson()));
    await this._store.setMeta(PENDING_KEY, JSON.stringify(this._pending.toJson()));
  }

  private _ts(): number {
    return this._clock.now();
  }

  private _changed(): void {
    this._version++;
    this._snapshot = null;
    this.notify();
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
