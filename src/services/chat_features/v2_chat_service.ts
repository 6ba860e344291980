import type { SqlCipherStore } from '../../data/sql_cipher_store';
import type { MessageBody } from '../../data/local_message';
import type { Clock } from '../../util/clock';
import { debugLog, fireAndForget } from '../../util/debug_log';
import { Notifier } from '../../util/notifier';
import type { LocalScheduled } from '../scheduled/local_scheduled';
import {
  ScheduledMessages,
  type ScheduledApi,
  type ScheduledMessenger,
} from '../scheduled/scheduled_messages';
import type { GeolocatorSource } from '../../platform/geolocator';
import type { Position } from '../messenger/rules/live_location_rules';
import { LiveShares, type LiveMessenger } from './live_shares';
import { readStoredList } from './stored_list';
import { mergeThemes, ThemeEntry, themeId, bgId, type BgId, type ThemeId } from './theme_rules';

/** Where the conversations' looks are kept. */
export const THEMES_META = 'v2_chat_themes';
/** The most theme entries in one "lists" envelope. */
const SNAPSHOT_CHUNK = 300;

/** What the service needs of the messenger. */
export interface ChatFeaturesMessenger extends ScheduledMessenger, LiveMessenger {
  sendLists(body: MessageBody): Promise<void>;
  sendChatTheme(convId: string, theme: string, bg: string): Promise<void>;
}

/** What screens read: every conversation's look and my scheduled messages. */
export interface ChatFeaturesSnapshot {
  readonly themes: ReadonlyMap<string, ThemeEntry>;
  readonly scheduled: readonly LocalScheduled[];
  /** The ids of this device's running live-location shares. */
  readonly liveShares: readonly string[];
  /** Shares of mine are running while the app is in the background. */
  readonly livePaused: boolean;
  /** Where I was when I last asked (for distances to others' shares); null until then. */
  readonly myPosition: Position | null;
}

/**
 * The chat features of one session that live beside the messenger: each
 * conversation's look, synchronised with my devices and shown to the other
 * person on request, and my scheduled messages.
 */
export class V2ChatService extends Notifier<ChatFeaturesSnapshot> {
  readonly scheduled: ScheduledMessages;
  private readonly _live: LiveShares;
  private readonly _themes = new Map<string, ThemeEntry>();
  private _snapshot: ChatFeaturesSnapshot;
  private _myPosition: Position | null = null;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _options: {
      readonly store: SqlCipherStore;
      readonly api: ScheduledApi;
      readonly messenger: ChatFeaturesMessenger;
      readonly clock: Clock;
      /** The saved-messages chat, whose look is never sent to a peer. */
      readonly selfConvId: string;
      readonly location: GeolocatorSource;
    },
  ) {
    super();
    this.scheduled = new ScheduledMessages(_options);
    this._live = new LiveShares({ ..._options, changed: () => this._changed() });
    this._snapshot = this._takeSnapshot();
    this._unsubscribe = this.scheduled.subscribe(() => this._changed());
  }

  getSnapshot(): ChatFeaturesSnapshot {
    return this._snapshot;
  }

  /** Reads each stored part on its own, so one damaged value costs only itself. */
  async load(): Promise<void> {
    mergeThemes(this._themes, await readStoredList(this._options.store, THEMES_META));
    await this.scheduled.load();
    await this._live.load();
    this._changed();
  }

  /** Called each time the connection comes up: catches up with what the server did meanwhile. */
  async onOnline(): Promise<void> {
    await this.reconcile();
    await this._live.flushStops();
  }

  /** Shares my location in a conversation for `durationMs`; fails with `WhisperUnsupported` or `LocationError`. */
  async startLive(convId: string, durationMs: number): Promise<void> {
    this._options.messenger.assertNoWhisper(convId);
    await this._live.start(convId, durationMs);
  }

  /** Ends one of my shares now. */
  stopLive(messageId: string): Promise<void> {
    return this._live.stop(messageId);
  }

  /** My first running share in the conversation whose end lies ahead, or null. */
  sharingIn(convId: string): string | null {
    return this._live.sharingIn(convId);
  }

  /** Whether the message is one of my running shares. */
  isMine(messageId: string): boolean {
    return this._live.isMine(messageId);
  }

  /** Takes my current position for the distances shown on others' shares; fails with `LocationError`. */
  async locateMe(): Promise<void> {
    this._myPosition = await this._options.location.current();
    this._changed();
  }

  /** Whether the app is in the background while a share of mine runs, so its updates wait. */
  get paused(): boolean {
    return this._live.paused;
  }

  /** Positions are followed only while the app is in front. */
  setForeground(foreground: boolean): void {
    this._live.setForeground(foreground);
  }

  /** A "scheduled_sent" or "scheduled_failed" event of the server. */
  onServerEvent(kind: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    return this.scheduled.onServerEvent(kind, data);
  }

  schedule(convId: string, body: MessageBody, sendAt: number): Promise<void> {
    return this.scheduled.schedule(convId, body, sendAt);
  }

  sendNow(id: string): Promise<void> {
    return this.scheduled.sendNow(id);
  }

  cancel(id: string): Promise<void> {
    return this.scheduled.cancel(id);
  }

  scheduledFor(convId: string): LocalScheduled[] {
    return this.scheduled.scheduledFor(convId);
  }

  /** Brings my scheduled messages in line with the server's; a failure is only logged. */
  async reconcile(): Promise<void> {
    try {
      await this.scheduled.reconcile();
    } catch (error) {
      debugLog('scheduled reconcile failed: ', error);
    }
  }

  /** The conversation's look; the default one without a choice or after a reset. */
  themeOf(convId: string): { theme: ThemeId; bg: BgId } {
    const entry = this._themes.get(convId);
    return entry === undefined || entry.deleted
      ? { theme: 'default', bg: 'none' }
      : { theme: entry.theme, bg: entry.bg };
  }

  /**
   * Chooses a conversation's look now. With `alsoPeer` in a direct chat with
   * another person the choice goes out as a visible message, which my devices
   * get as well; otherwise only my devices hear of it.
   */
  async setTheme(convId: string, theme: string, bg: string, alsoPeer: boolean): Promise<void> {
    const now = this._options.clock.now();
    const entry =
      theme === 'default' && bg === 'none'
        ? ThemeEntry.deletion(convId, now)
        : new ThemeEntry(convId, now, themeId(theme), bgId(bg), false);
    this._themes.set(convId, entry);
    await this._saveThemes();
    this._changed();
    if (alsoPeer && convId.startsWith('u:') && convId !== this._options.selfConvId) {
      await this._options.messenger.sendChatTheme(convId, entry.theme, entry.bg);
      return;
    }
    try {
      await this._options.messenger.sendLists({ themes: [entry.toJson()] });
    } catch (error) {
      debugLog('themes not synced: ', error);
    }
  }

  /** A look the other person or my other device sent as a visible message. */
  onChatTheme(convId: string, theme: string, bg: string, ts: number): void {
    if (mergeThemes(this._themes, [{ conv: convId, ts, theme, bg }]).length > 0) {
      fireAndForget('themes not saved: ', () => this._saveThemes());
      this._changed();
    }
  }

  /** The theme part of a "lists" body from my other devices. */
  async receiveLists(body: MessageBody): Promise<void> {
    if (mergeThemes(this._themes, body['themes']).length > 0) {
      await this._saveThemes();
      this._changed();
    }
  }

  /** Sends every entry to my devices, 300 to an envelope; gives up quietly at the first failure. */
  async sendSnapshot(): Promise<void> {
    const entries = [...this._themes.values()].map((entry) => entry.toJson());
    try {
      for (let start = 0; start < entries.length; start += SNAPSHOT_CHUNK) {
        await this._options.messenger.sendLists({
          themes: entries.slice(start, start + SNAPSHOT_CHUNK),
        });
      }
    } catch (error) {
      debugLog('theme snapshot not sent: ', error);
    }
  }

  dispose(): void {
    this._unsubscribe();
    this._live.dispose();
    this.scheduled.dispose();
    this.releaseListeners();
  }

  private async _saveThemes(): Promise<void> {
    const entries = [...this._themes.values()].map((entry) => entry.toJson());
    await this._options.store.setMeta(THEMES_META, JSON.stringify(entries));
  }

  private _takeSnapshot(): ChatFeaturesSnapshot {
    return {
      themes: new Map(this._themes),
      scheduled: this.scheduled.getSnapshot(),
      liveShares: this._live.active,
      livePaused: this._live.paused,
      myPosition: this._myPosition,
    };
  }

  private _changed(): void {
    this._snapshot = this._takeSnapshot();
    this.notify();
  }
}
