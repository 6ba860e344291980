import { isFileFailure } from '../../data/file_failures';
import type { LocalMessage } from '../../data/local_message';
import type { Group } from '../../net/records/group';
import type { ScreenGuard } from '../../services/device/screen_guard';
import type { LinkFetcher } from '../../services/link_previews/link_fetcher';
import {
  finalizeLink,
  mentionsIn,
  type LinkDraft,
  type LinkPreview,
  type PictureUpload,
} from '../../services/link_previews/link_preview';
import type { Messenger } from '../../services/messenger/messenger';
import type { MetaTable } from '../../services/people/meta_records';
import { mentionQuery } from '../../services/messenger/rules/mention_query';
import { V13 } from '../../services/messenger/rules/v13_rules';
import { SECOND, type Clock, type TimerHandle } from '../../util/clock';
import { debugLog, fireAndForget } from '../../util/debug_log';
import { Disposer } from '../../util/disposer';
import { FifoLock } from '../../util/fifo_lock';
import { Notifier } from '../../util/notifier';
import { announcementHash, announcementSeenKey } from './announcement_hash';
import { firstUrl } from './first_url';
import { insertMention } from './mention_candidates';
import { nextPin, shownPin } from './pinned_position';
import type { TextSelection } from './composer';

/** The meta key that keeps a chat's capture blocking on this device. */
function secureKey(convId: string): string {
  return `v13_secure_${convId}`;
}

/** How many messages one page of the list loads. */
export const PAGE_SIZE = 200;
/** The link preview waits this long after the last keystroke. */
const LINK_DEBOUNCE = 700;
/** The screen rebuilds this often for what depends on the clock. */
const TICK = 60 * SECOND;

/** The parts of the contacts repository the chat screen reads. */
export interface ChatContacts {
  group(groupId: string, options?: { refresh?: boolean }): Promise<Group>;
  groupSummary(groupId: string): Group | undefined;
  joinRequests(groupId: string): Promise<unknown>;
  subscribe(listener: () => void): () => void;
}

export interface ChatScreenOptions {
  readonly convId: string;
  readonly ownId: string;
  readonly messenger: Messenger;
  readonly contacts: ChatContacts;
  /** The store's meta table, reached through the application state. */
  readonly store: MetaTable;
  readonly screenGuard: Pick<ScreenGuard, 'setSecure' | 'watch' | 'screenshots'>;
  readonly clock: Clock;
  /** Fetches link previews; none where previews are off (the browser). */
  readonly linkFetcher?: LinkFetcher;
  /** The person's link-preview switch, read before each fetch; on when not given. */
  readonly linkPreviewsOn?: () => boolean;
  readonly uploadPicture?: PictureUpload;
  /**
   * Shows a send failure; called only while the screen is open, and never
   * for a send the store could not keep, which the composer itself tells.
   */
  readonly onSendError: (error: unknown) => void;
}

/** What the chat screen shows; replaced on every change. */
export interface ChatSnapshot {
  readonly messages: readonly LocalMessage[];
  /** No older messages are stored than the ones loaded. */
  readonly historyEnd: boolean;
  readonly group: Group | null;
  readonly annSeen: boolean;
  readonly pinIndex: number;
  readonly canModerate: boolean;
  /** This device keeps the chat out of screenshots and recordings. */
  readonly secure: boolean;
  readonly text: string;
  /** Where the composer's caret should go after a change the screen made (a mention). */
  readonly caret: number | null;
  readonly replyTo: LocalMessage | null;
  readonly mentionQuery: string | null;
  readonly linkUrl: string;
  readonly linkDismissed: string;
  readonly linkDraft: LinkDraft | null;
  readonly linkLoading: boolean;
  /**
   * While the composer says that a send could not be stored: that failure's
   * number, new for each one so each is told anew; null once the text changes.
   */
  readonly notStoredSend: number | null;
  /** Bumped by the minute tick. */
  readonly tick: number;
}

const INITIAL: Omit<ChatSnapshot, 'annSeen'> = {
  messages: [],
  historyEnd: false,
  group: null,
  pinIndex: 0,
  canModerate: false,
  secure: false,
  text: '',
  caret: null,
  replyTo: null,
  mentionQuery: null,
  linkUrl: '',
  linkDismissed: '',
  linkDraft: null,
  linkLoading: false,
  notStoredSend: null,
  tick: 0,
};

/**
 * The state and lifecycle of one open conversation: its loaded messages,
 * group, banners, composer and sends. Sends leave one at a time in the order
 * written, and a text taken from the composer is sent even when the screen
 * closes meanwhile.
 */
export class ChatScreen extends Notifier<ChatSnapshot> {
  readonly convId: string;
  readonly isGroup: boolean;
  private readonly _o: ChatScreenOptions;
  private _state: ChatSnapshot;
  private _disposer = new Disposer();
  /** Counts starts: work begun for an earlier opening is dropped. */
  private _generation = 0;
  private readonly _sends = new FifoLock();
  private readonly _links = new Map<string, Promise<LinkDraft | null>>();
  private _mentionPicks = new Map<string, string>();
  private _limit = PAGE_SIZE;
  private _loads = 0;
  private _groupLoads = 0;
  private _secure = false;
  private _lastTyped = '';
  /** The composer's caret or selection, as the text field last reported. */
  private _selection: TextSelection = { start: 0, end: 0 };
  private _linkTimer: TimerHandle | null = null;
  /** How many sends the store could not keep. */
  private _notStoredSends = 0;
  private _open = false;
  /** Set once the conversation was deleted while the screen showed it. */
  private _gone = false;
  /** Set once the conversation exists, so its later absence means it was deleted. */
  private _opened = false;

  constructor(options: ChatScreenOptions) {
    super();
    this._o = options;
    this.convId = options.convId;
    this.isGroup = options.convId.startsWith('g:');
    this._state = { ...INITIAL, annSeen: true };
  }

  getSnapshot = (): ChatSnapshot => this._state;

  /** The user or group id of the conversation. */
  get peerId(): string {
    return this.convId.slice(2);
  }

  /** Whether the screen is shown: asynchronous results after closing are dropped. */
  get isOpen(): boolean {
    return this._open;
  }

  /** Opens the screen; after `dispose` it may open again (a view mounted twice). */
  start(): void {
    const { messenger, clock, screenGuard } = this._o;
    const generation = ++this._generation;
    this._disposer = new Disposer();
    this._open = true;
    messenger.openConversationId = this.convId;
    const tick = clock.setInterval(() => this._set({ tick: this._state.tick + 1 }), TICK);
    this._disposer.add(() => clock.clearInterval(tick));
    this._disposer.add(() => clock.clearTimeout(this._linkTimer));
    this._disposer.add(
      messenger.changes.listen((id) => {
        if (id === this.convId) {
          fireAndForget('chat not loaded: ', () => this.load());
        }
      }),
    );
    this._disposer.add(
      screenGuard.screenshots.listen(() =>
        fireAndForget('screenshot notice: ', () => messenger.sendScreenshot(this.convId)),
      ),
    );
    fireAndForget('screenshot watch: ', () => screenGuard.watch(true));
    fireAndForget('chat not started: ', () => this._initCapture(generation));
    if (this.isGroup) {
      this._disposer.add(this._o.contacts.subscribe(() => this._groupChanged()));
    }
    this._disposer.add(
      messenger.subscribe(() => {
        if (this._opened && messenger.conversation(this.convId) === undefined) {
          this._gone = true;
        }
      }),
    );
    fireAndForget('chat not started: ', () => this._init(generation));
  }

  /** Closes the screen: listeners go, capture blocking ends, the draft is kept. */
  async dispose(): Promise<void> {
    if (!this._open) {
      return;
    }
    this._open = false;
    const { messenger, screenGuard } = this._o;
    await this._disposer.dispose();
    fireAndForget('screenshot watch: ', () => screenGuard.watch(false));
    if (this._secure) {
      this._secure = false;
      fireAndForget('capture blocking: ', () => screenGuard.setSecure(false));
    }
    if (messenger.openConversationId === this.convId) {
      messenger.openConversationId = null;
    }
    // Only an opened conversation has a draft to keep, and a deleted one
    // must not come back through it.
    if (this._opened && !this._gone) {
      // A store that can no longer be written keeps no draft either.
      await messenger
        .saveDraft(this.convId, this._state.text)
        .catch((error: unknown) => debugLog('draft not kept: ', error));
    }
  }

  private _current(generation: number): boolean {
    return this._open && generation === this._generation;
  }

  private async _init(generation: number): Promise<void> {
    const conversation = await this._o.messenger
      .openOrCreate(this.convId)
      .catch((error: unknown) => {
        // A store that can no longer be written still shows what it kept.
        if (isFileFailure(error)) {
          return null;
        }
        throw error;
      });
    if (!this._current(generation)) {
      return;
    }
    if (conversation !== null) {
      this._opened = true;
      if (conversation.draft !== '' && this._state.text === '') {
        this.setText(conversation.draft, conversation.draft.length);
      }
    }
    await this.load();
    if (this.isGroup) {
      await this.loadGroup();
    }
  }

  /**
   * Whether the user may moderate, and capture blocking where this device
   * can block capture. A screen closed during these reads turns blocking off
   * again, so it never outlives the screen.
   */
  private async _initCapture(generation: number): Promise<void> {
    const { messenger, store, screenGuard } = this._o;
    const canModerate = await messenger.canModerate(this.convId);
    const secure = (await store.getMeta(secureKey(this.convId))) === '1';
    if (!this._current(generation)) {
      return;
    }
    if (secure) {
      this._secure = true;
      await screenGuard.setSecure(true);
      if (!this._current(generation)) {
        this._secure = false;
        await screenGuard.setSecure(false);
        return;
      }
    }
    this._set({ canModerate, secure });
  }

  /**
   * Turns capture blocking of this chat over: the choice is stored first and
   * applied while the screen is open. A screen that closes meanwhile leaves
   * blocking off; the stored choice applies at the next opening.
   */
  async toggleSecure(): Promise<void> {
    const { store, screenGuard } = this._o;
    const generation = this._generation;
    const on = !this._secure;
    await store.setMeta(secureKey(this.convId), on ? '1' : null);
    if (!this._current(generation)) {
      return;
    }
    await screenGuard.setSecure(on);
    if (!this._current(generation)) {
      if (on) {
        await screenGuard.setSecure(false);
      }
      return;
    }
    this._secure = on;
    this._set({ secure: on });
  }

  /** Reads the loaded window again; only the newest started read is applied. */
  async load(): Promise<void> {
    const run = ++this._loads;
    const limit = this._limit;
    const messages = await this._o.messenger.messages(this.convId, { limit });
    if (!this._open || run !== this._loads) {
      return;
    }
    this._set({ messages, historyEnd: messages.length < limit });
    await this._o.messenger.markRead(this.convId);
  }

  /** Widens the window by one page of older messages, until the history ends. */
  async loadOlder(): Promise<void> {
    if (this._state.historyEnd) {
      return;
    }
    this._limit += PAGE_SIZE;
    await this.load();
  }

  /**
   * Loads the group and whether its announcement was dismissed; failures
   * leave all as it was. Answers the group read, or null when it failed;
   * only the newest of overlapping loads is shown.
   */
  async loadGroup(): Promise<Group | null> {
    const run = ++this._groupLoads;
    try {
      const group = await this._o.contacts.group(this.peerId);
      const seen = await this._o.store.getMeta(announcementSeenKey(this.peerId));
      const annSeen =
        group.announcement === '' || seen === (await announcementHash(group.announcement));
      if (this._open && run === this._groupLoads) {
        this._set({ group, annSeen });
        if (group.isAdmin(this._o.ownId) && group.settings.joinApproval) {
          fireAndForget('join requests: ', () => this._o.contacts.joinRequests(this.peerId));
        }
      }
      return group;
    } catch (error) {
      debugLog('group not loaded: ', error);
      return null;
    }
  }

  /**
   * The group once it is loaded: at once when it is, else after a load of
   * its own; null when that fails or the screen has closed.
   */
  async loadedGroup(): Promise<Group | null> {
    const group = this._state.group ?? (await this.loadGroup());
    return this._open ? group : null;
  }

  private _groupChanged(): void {
    const summary = this._o.contacts.groupSummary(this.peerId);
    if (summary && summary.members.length > 0 && summary !== this._state.group) {
      fireAndForget('group not loaded: ', () => this.loadGroup());
    } else {
      this._set({});
    }
  }

  /** Remembers the announcement as dismissed in its current wording. */
  async dismissAnnouncement(): Promise<void> {
    const group = this._state.group;
    if (!group) {
      return;
    }
    await this._o.store.setMeta(
      announcementSeenKey(this.peerId),
      await announcementHash(group.announcement),
    );
    this._set({ annSeen: true });
  }

  /** The pinned messages of the loaded window. */
  get pinned(): LocalMessage[] {
    return V13.pinnedList(this._state.messages);
  }

  nextPin(): void {
    this._set({ pinIndex: nextPin(this._state.pinIndex, this.pinned.length) });
  }

  /** The pinned message the bar shows. */
  get shownPin(): LocalMessage | undefined {
    const pinned = this.pinned;
    return pinned[shownPin(this._state.pinIndex, pinned.length)];
  }

  /** The composer changed: mentions, typing notices and the link preview follow. */
  setText(text: string, caret: number): void {
    this._selection = { start: caret, end: caret };
    const query = this.isGroup ? mentionQuery(text, caret) : null;
    this._set({ text, caret: null, mentionQuery: query, notStoredSend: null });
    this._scheduleLink();
    if (text !== this._lastTyped) {
      this._lastTyped = text;
      fireAndForget('typing: ', () => this._o.messenger.typingInput(this.convId, text));
    }
  }

  /** The caret or selection moved without a change of text. */
  setSelection(selection: TextSelection): void {
    this._selection = selection;
    const query = this.isGroup ? mentionQuery(this._state.text, selection.start) : null;
    if (query !== this._state.mentionQuery) {
      this._set({ mentionQuery: query });
    }
  }

  /** Replaces the typed "@" query before the caret by the picked name. */
  pickMention(id: string, name: string): void {
    const inserted = insertMention(this._state.text, this._selection.start, name);
    if (inserted === null) {
      return;
    }
    this._mentionPicks.set(id, name);
    this.setText(inserted.text, inserted.caret);
    this._set({ caret: inserted.caret, mentionQuery: null });
  }

  /**
   * Puts a picked emoji in place of the selection, or at the end of the text
   * when the selection no longer fits it, with the caret right after it.
   */
  insertPicked(piece: string): void {
    const text = this._state.text;
    const { start, end } = this._selection;
    const fits = 0 <= start && start <= end && end <= text.length;
    const [from, to] = fits ? [start, end] : [text.length, text.length];
    const caret = from + piece.length;
    this.setText(text.slice(0, from) + piece + text.slice(to), caret);
    this._set({ caret });
  }

  setReplyTo(message: LocalMessage | null): void {
    this._set({ replyTo: message });
  }

  /** Removes the link preview; the address is not previewed again. */
  removeLink(): void {
    this._set({ linkDismissed: this._state.linkUrl, linkDraft: null, linkLoading: false });
  }

  /** The fetcher to ask, or null while previews are off. */
  private _previewFetcher(): LinkFetcher | null {
    const { linkFetcher, linkPreviewsOn } = this._o;
    return linkFetcher !== undefined && (linkPreviewsOn?.() ?? true) ? linkFetcher : null;
  }

  private _scheduleLink(): void {
    const { clock } = this._o;
    clock.clearTimeout(this._linkTimer);
    if (this._previewFetcher() === null) {
      return;
    }
    this._linkTimer = clock.setTimeout(() => {
      const url = firstUrl(this._state.text);
      if (url === this._state.linkUrl || !this._open) {
        return;
      }
      const loading = url !== '' && url !== this._state.linkDismissed;
      this._set({ linkUrl: url, linkDraft: null, linkLoading: loading });
      if (loading) {
        void this._draftOf(url).then((draft) => {
          if (this._open && this._state.linkUrl === url) {
            this._set({ linkDraft: draft, linkLoading: false });
          }
        });
      }
    }, LINK_DEBOUNCE);
  }

  /** The preview of an address, fetched once per screen; a failed fetch is no preview. */
  private _draftOf(url: string): Promise<LinkDraft | null> {
    let draft = this._links.get(url);
    if (draft === undefined) {
      draft = (this._previewFetcher()?.fetch(url) ?? Promise.resolve(null)).catch(() => null);
      this._links.set(url, draft);
    }
    return draft;
  }

  private async _linkFor(text: string): Promise<LinkPreview | undefined> {
    const url = firstUrl(text);
    if (this._previewFetcher() === null || url === '' || url === this._state.linkDismissed) {
      return undefined;
    }
    const draft = await this._draftOf(url);
    if (draft === null || !this._open) {
      return undefined;
    }
    const upload: PictureUpload =
      this._o.uploadPicture ?? (() => Promise.reject(new Error('no upload')));
    return (await finalizeLink(draft, upload)) ?? undefined;
  }

  /**
   * Sends the composer text. The composer empties at once so the next
   * message can be typed; sends still leave in the order written. When a
   * send fails, its text and reply target come back if the composer is still
   * empty, so nothing typed is lost. That the store could not keep a send is
   * told at the composer, where it was typed; other failures go to `onSendError`.
   */
  send(): Promise<void> {
    const text = this._state.text.trim();
    if (text === '') {
      return Promise.resolve();
    }
    const mentions = mentionsIn(text, this._mentionPicks);
    const replyTo = this._state.replyTo;
    this._mentionPicks = new Map();
    this.setText('', 0);
    this._set({
      replyTo: null,
      mentionQuery: null,
      linkDraft: null,
      linkUrl: '',
      linkLoading: false,
    });
    return this._sends.run(async () => {
      try {
        const link = await this._linkFor(text);
        await this._o.messenger.sendText(this.convId, text, {
          mentions,
          ...(link && { link }),
          ...(replyTo && { replyTo }),
        });
      } catch (error) {
        if (!this._open) {
          debugLog('message not sent: ', error);
          return;
        }
        if (this._state.text === '') {
          this.setText(text, text.length);
          this._set({ replyTo, caret: text.length });
        }
        if (isFileFailure(error)) {
          this._set({ notStoredSend: ++this._notStoredSends });
        } else {
          this._o.onSendError(error);
        }
      }
    });
  }

  private _set(change: Partial<ChatSnapshot>): void {
    if (!this._open) {
      return;
    }
    this._state = { ...this._state, ...change };
    this.notify();
  }
}
