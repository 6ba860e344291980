import { Conversation } from '../../data/conversation';
import { parseConversationId, type ConversationId, type MessageId } from '../../data/ids';
import type { LocalMessage, MessageBody } from '../../data/local_message';
import type { Broadcast } from '../../util/broadcast';
import type { TimerHandle } from '../../util/clock';
import { SECOND } from '../../util/clock';
import { MessengerArgumentError, WhisperUnsupported } from './messenger_errors';
import { fireAndForget } from '../../util/debug_log';
import { Disposer } from '../../util/disposer';
import { Notifier } from '../../util/notifier';
import type { MediaExtras, Thumbnail } from '../attachments/attachment_info';
import type { ImageJobs } from '../attachments/image_preparation';
import { bodyOf } from './body_values';
import { ContentControlSenders } from './controls/content_control_senders';
import { ContentStore } from './content_store';
import { EncryptionRouter } from './encryption_router';
import { wireBody } from './envelope';
import { EnvelopeDispatcher, type MessengerHooks } from './envelope_dispatch';
import { ChatControlSenders, type ScheduledEntry } from './controls/chat_control_senders';
import { DeleteOperations } from './controls/delete_operations';
import { DeleteOutbox } from './controls/delete_outbox';
import { canForward, ForwardSenders } from './controls/forward_senders';
import { viewOnceMedium } from './controls/view_once_media';
import { EphemeralUpdates } from './ephemeral_updates';
import { GroupHistoryEnvelopes } from './group_history_envelopes';
import { ImportConversations } from './import_conversations';
import type { Position } from './rules/live_location_rules';
import { MessageControls } from './controls/message_controls';
import { ProfileBroadcast, type ProfileChannel } from '../people/profile_broadcasts';
import {
  SideChannelSenders,
  type JsonRecord,
  type StoryPacing,
} from './controls/side_channel_senders';
import {
  MessengerCore,
  type AlbumUpload,
  type MessengerOptions,
  type SendError,
} from './messenger_core';
import type { LinkPreview } from '../link_previews/link_preview';
import { previewOf } from './preview';
import { ReceiptTracker } from './receipts';
import { ReceivePipeline } from './receive_pipeline';
import { RestrictModes } from './restrict_modes';
import { ScheduledEnvelopes, type ScheduledRequest } from './scheduled_envelopes';
import { SendQueue } from './send_queue';
import { parseMarkdown } from './rules/spoiler_markup';
import { parseWhisper, peers } from './rules/whisper_rules';
import { V13 } from './rules/v13_rules';

/** How often expired messages are purged. */
export const PURGE_INTERVAL = 5 * SECOND;
/** A reply quotes at most this many UTF-16 code units of its target's preview. */
const QUOTE_LIMIT = 100;
/** Typing indicators are re-checked this long after the earliest one expires. */
const TYPING_RECHECK_DELAY = 10;

/** What `sendText` may carry besides the text. */
export interface TextExtras {
  readonly link?: LinkPreview;
  readonly mentions?: readonly string[];
  readonly replyTo?: LocalMessage;
}

/** A file to send and how to present it. */
export interface OutgoingFile extends MediaExtras {
  readonly bytes: Uint8Array;
  readonly mime: string;
  readonly name: string;
  readonly thumb?: Thumbnail;
  readonly spoiler?: boolean;
}

/** What screens read of the messenger; replaced on every change. */
export interface MessengerSnapshot {
  readonly conversations: readonly Conversation[];
  readonly totalUnread: number;
  readonly awaitingDelivery: number;
}

/** The read side of one of the messenger's event streams. */
export type EventStream<T> = Pick<Broadcast<T>, 'listen' | 'next'>;

export {
  MessengerArgumentError,
  MessengerStateError,
  WhisperUnsupported,
} from './messenger_errors';

/**
 * The per-session messaging engine: the one place where screens read
 * conversations, messages and unread state, and where they send. It composes
 * the send queue, the encryption routing, the receive pipeline, the
 * dispatcher and the receipt tracking over one shared state.
 */
export class Messenger extends Notifier<MessengerSnapshot> {
  /** A body as it goes on the wire: without the local keys, those beginning "_". */
  static readonly wireBody = wireBody;

  /** Services of other features; each hook is skipped until the session sets it. */
  readonly hooks: MessengerHooks = { isHidden: () => false };
  /** The profile services whose values the messenger spreads; set by the session. */
  readonly profileChannels: { profile?: ProfileChannel; profileKey?: ProfileChannel } = {};

  private readonly _core: MessengerCore;
  private readonly _router: EncryptionRouter;
  private readonly _queue: SendQueue;
  private readonly _receipts: ReceiptTracker;
  private readonly _restrict: RestrictModes;
  private readonly _pipeline: ReceivePipeline;
  private readonly _dispatcher: EnvelopeDispatcher;
  private readonly _controls: MessageControls;
  private readonly _chatSenders: ChatControlSenders;
  private readonly _scheduled: ScheduledEnvelopes;
  private readonly _sideSenders: SideChannelSenders;
  private readonly _deleteOutbox: DeleteOutbox;
  private readonly _deletes: DeleteOperations;
  private readonly _contentSenders: ContentControlSenders;
  private readonly _forwards: ForwardSenders;
  private readonly _profile: ProfileBroadcast;
  private readonly _profileKey: ProfileBroadcast;
  private readonly _history: GroupHistoryEnvelopes;
  private readonly _disposer = new Disposer();
  private _typingTimer: TimerHandle | null = null;
  private _snapshot: MessengerSnapshot | null = null;
  private _importConversations: ImportConversations | null = null;

  constructor(options: MessengerOptions) {
    super();
    this._core = new MessengerCore(options, () => this.notifyListeners());
    const core = this._core;
    this._router = new EncryptionRouter(core);
    this._queue = new SendQueue(core, this._router);
    this._receipts = new ReceiptTracker(core, this._router);
    this._restrict = new RestrictModes(core);
    const controls = (this._controls = new MessageControls(core, (convId, userId) =>
      this._dispatcher.mayModerate(convId, userId),
    ));
    const content = new ContentStore(
      core,
      (frame) => this._pipeline.storeUndecryptable(frame, false),
      controls,
      () => this._typingChanged(),
    );
    this._chatSenders = new ChatControlSenders(core, this._router, this._queue, content);
    this._sideSenders = new SideChannelSenders(core, this._router);
    this._deleteOutbox = new DeleteOutbox(core, this._router);
    this._deletes = new DeleteOperations(core, controls, this._deleteOutbox, (groupId) =>
      core.contacts.roleOf(groupId, core.userId),
    );
    this._contentSenders = new ContentControlSenders(
      core,
      this._router,
      this._queue,
      controls,
      this._restrict,
      (convId) => this.canModerate(convId),
    );
    this._forwards = new ForwardSenders(core, this._queue, (convId) => this.restricted(convId));
    this._profile = new ProfileBroadcast(
      core,
      this._sideSenders,
      'profile',
      'profile not sent to ',
      () => this.profileChannels.profile,
    );
    this._profileKey = new ProfileBroadcast(
      core,
      this._sideSenders,
      'profile_key',
      'profile key not sent to ',
      () => this.profileChannels.profileKey,
    );
    this._scheduled = new ScheduledEnvelopes(core, this._router);
    this._history = new GroupHistoryEnvelopes(core);
    const dispatcher = (this._dispatcher = new EnvelopeDispatcher(
      core,
      content,
      this._receipts,
      this._restrict,
      this.hooks,
      controls,
      this._scheduled,
    ));
    const ephemeral = new EphemeralUpdates(
      core,
      () => this._pipeline,
      () => this._typingChanged(),
    );
    this._pipeline = new ReceivePipeline(core, dispatcher, {
      onDelivered: (frame) => this._receipts.onDelivered(frame),
      onEphemeral: (frame) => ephemeral.handleEphemeral(frame),
      sendPrefs: () => this._receipts.sendPrefs(),
      onOwnDevicesChanged: () => {
        // Without my profile key a new device of mine cannot open my own profile.
        this._profileKey.afterOwnDevicesChanged();
        return this.hooks.onOwnDevicesChanged?.();
      },
      afterDirectEnvelope: (frame) => {
        this._profile.afterReceived(frame.fromUser, frame.fromDevice);
        this._profileKey.afterReceived(frame.fromUser, frame.fromDevice);
      },
      openScheduled: (frame) => this._scheduled.decryptScheduled(frame),
    });
    this._router.afterDirectSend = (peer, deviceIds) => {
      this._profile.afterDirectSend(peer, deviceIds);
      this._profileKey.afterDirectSend(peer, deviceIds);
    };
    dispatcher.retryUndecryptable = (convId) => this._pipeline.retryUndecryptable(convId);
  }

  /** Loads the conversations and preferences, then listens to the connection; called once. */
  async start(): Promise<void> {
    const core = this._core;
    await core.conversations.load();
    if (!core.conversations.get(core.selfConvId)) {
      const self = new Conversation({
        id: core.selfConvId,
        title: core.contacts.titleFor(core.selfConvId),
      });
      core.conversations.put(self);
      await core.store.putConversation(self);
    }
    this.notifyListeners();
    await this._receipts.loadPrefs();
    await this._restrict.loadRestrict();
    // Queued after the start's own reads: the count scans the messages, and
    // the start would otherwise wait for it in the store's queue.
    fireAndForget('recount failed: ', () => core.recount());
    this._disposer.add(core.ws.frames.listen((frame) => this._pipeline.onFrame(frame)));
    const onState = () => this._onState();
    core.ws.state.addListener(onState);
    this._disposer.add(() => core.ws.state.removeListener(onState));
    this._onState();
    fireAndForget('purge failed: ', () => this.purgeExpired());
    const purgeTimer = core.clock.setInterval(
      () => fireAndForget('purge failed: ', () => this.purgeExpired()),
      PURGE_INTERVAL,
    );
    this._disposer.add(() => core.clock.clearInterval(purgeTimer));
  }

  private _onState(): void {
    const core = this._core;
    if (!core.ws.isOnline) {
      return;
    }
    fireAndForget('outbox flush failed: ', () => this._queue.flushOutbox());
    fireAndForget('delete outbox: ', () => this._deleteOutbox.flushDeleteOutbox());
    if (core.prefsPending) {
      fireAndForget('prefs not sent: ', () => this._receipts.sendPrefs());
    }
    core.crypto.ensureOneTimeKeys().catch(() => undefined);
    fireAndForget('profile broadcast failed: ', () => this._profile.broadcast());
    fireAndForget('profile key broadcast failed: ', () => this._profileKey.broadcast());
  }

  /**
   * Stops timers, subscriptions and streams; nothing is notified afterwards.
   * Completes once receiving has stopped: the frame in hand has been handled
   * and its uncommitted batch dropped, so the store can be emptied safely.
   */
  dispose(): Promise<void> {
    const core = this._core;
    core.disposed = true;
    const receiving = this._pipeline.stop();
    core.clock.clearTimeout(this._typingTimer);
    void this._disposer.dispose();
    core.errorsOut.close();
    core.changesOut.close();
    this.releaseListeners();
    return receiving;
  }

  getSnapshot(): MessengerSnapshot {
    this._snapshot ??= Object.freeze({
      conversations: Object.freeze(this.visibleConversations),
      totalUnread: this.totalUnread,
      awaitingDelivery: this._core.awaitingDelivery,
    });
    return this._snapshot;
  }

  /** Tells the listeners unless disposed. */
  notifyListeners(): void {
    if (this._core.disposed) {
      return;
    }
    this._snapshot = null;
    this.notify();
  }

  /** Every cached conversation in display order. */
  get conversations(): Conversation[] {
    return this._core.conversations.ordered();
  }

  /** The conversations not hidden. */
  get visibleConversations(): Conversation[] {
    return this.conversations.filter((conversation) => !this.hooks.isHidden(conversation.id));
  }

  /** The saved-messages chat. */
  get selfConvId(): ConversationId {
    return this._core.selfConvId;
  }

  /** The cached conversation only. */
  conversation(id: string): Conversation | undefined {
    return this._core.conversations.get(id);
  }

  /** One event per change of a conversation's messages or preview. */
  get changes(): EventStream<ConversationId> {
    return this._core.changesOut;
  }

  /** One event per outgoing message that failed for good with a server code. */
  get errors(): EventStream<SendError> {
    return this._core.errorsOut;
  }

  /** My messages that the server accepted and nobody has received yet. */
  get awaitingDelivery(): number {
    return this._core.awaitingDelivery;
  }

  /** The conversation whose chat screen is open; its new messages are not counted unread. */
  get openConversationId(): string | null {
    return this._core.openConversationId;
  }

  set openConversationId(id: string | null) {
    this._core.openConversationId = id;
  }

  get readReceipts(): boolean {
    return this._core.readReceipts;
  }

  get typing(): boolean {
    return this._core.typing;
  }

  /** The unread messages that deserve a badge: not hidden, and not muted unless they mention me. */
  get totalUnread(): number {
    let total = 0;
    for (const conversation of this._core.conversations.values()) {
      if (this.hooks.isHidden(conversation.id)) {
        continue;
      }
      if (!conversation.muted || conversation.mention) {
        total += conversation.unread;
      }
    }
    return total;
  }

  /** The conversation, titled anew and stored; the chat screen opens it this way. */
  async openOrCreate(id: string): Promise<Conversation> {
    const conversation = await this._core.conversations.conv(id);
    conversation.title = this._core.contacts.titleFor(conversation.id);
    await this._core.store.putConversation(conversation);
    this.notifyListeners();
    return conversation;
  }

  /** The newest messages of a conversation (200 unless told), oldest first. */
  messages(id: string, options: { limit?: number } = {}): Promise<LocalMessage[]> {
    return this._core.store.messages(parseConversationId(id), options);
  }

  /** Whether restrict mode is on for the conversation. */
  restricted(convId: string): boolean {
    return this._core.restrict.get(convId)?.on === true;
  }

  /** Whether I may moderate the conversation: never the saved-messages chat. */
  canModerate(id: string): Promise<boolean> {
    if (id === this.selfConvId) {
      return Promise.resolve(false);
    }
    return this._dispatcher.mayModerate(id, this._core.userId);
  }

  /** Sets every title from the contacts anew. */
  refreshTitles(): void {
    this._core.conversations.refreshTitles();
    this.notifyListeners();
  }

  /** The conversations as the history importers read and put them. */
  get importConversations(): ImportConversations {
    this._importConversations ??= new ImportConversations(
      this._core.conversations,
      this._core.store,
    );
    return this._importConversations;
  }

  /** Announces every conversation after a history import. */
  importFinished(): void {
    this.notifyListeners();
    for (const conversation of this._core.conversations.values()) {
      this._core.changesOut.emit(conversation.id);
    }
    fireAndForget('recount failed: ', () => this._core.recount());
  }

  /**
   * Sends a composer text: "||" markup becomes spoilers, mentions lose
   * repeats, a link preview goes along only while the text still holds its
   * address, and a reply quotes its target and keeps a whisper's audience.
   * Answers the stored message; delivery records its outcome in it.
   */
  async sendText(convId: string, text: string, extras: TextExtras = {}): Promise<LocalMessage> {
    const core = this._core;
    core.typingThrottle.sent(convId);
    const parsed = parseMarkdown(text);
    if (parsed.entities.length > 0 && parsed.text.trim() === '') {
      throw new MessengerArgumentError('empty');
    }
    const finalText = parsed.entities.length > 0 ? parsed.text : text;
    const body = bodyOf({ text: finalText });
    const { replyTo } = extras;
    if (replyTo) {
      body['reply_to'] = bodyOf({
        id: replyTo.id,
        sender: replyTo.senderUser,
        preview: quoteOf(replyTo),
      });
    }
    if (parsed.entities.length > 0) {
      body['entities'] = parsed.entities;
    }
    const mentions = [...new Set(extras.mentions ?? [])];
    if (mentions.length > 0) {
      body['mentions'] = mentions;
    }
    if (extras.link && finalText.includes(extras.link.url)) {
      body['link'] = extras.link.toJson();
    }
    const whisper = replyTo ? peers(replyTo, core.userId) : [];
    const message = await this._queue.queue(convId, replyTo ? 'reply' : 'text', body, {
      ...(replyTo && { replyTo: replyTo.id }),
      ...(whisper.length > 0 && { whisper }),
    });
    if (core.ws.isOnline) {
      await this._queue.deliverOut(message);
    }
    return message;
  }

  /** Queues a file and starts its upload at once; it is sent when the upload is done and the connection is up. */
  async sendAttachment(convId: string, file: OutgoingFile): Promise<LocalMessage> {
    const kind = file.kind ?? (file.mime.startsWith('image/') ? 'image' : 'file');
    // Only pictures and videos can be covered; a spoiler asked for anything else is ignored.
    const spoiler = file.spoiler === true && (kind === 'image' || kind === 'video');
    const body = bodyOf({
      ...(spoiler && { spoiler: true }),
      kind,
      ...mediumFacts(file),
      ...(file.waveform !== undefined && { waveform: file.waveform }),
      _uploading: true,
    });
    const message = await this._queue.queue(convId, 'attachment', body);
    this._core.pendingUploads.set(message.id, {
      bytes: file.bytes,
      ...(file.thumb && { thumb: file.thumb }),
    });
    await this._queue.deliverOut(message);
    return message;
  }

  /** Sends a built-in sticker: only its pack and id travel, each client draws its own image. */
  async sendSticker(convId: string, pack: string, id: string): Promise<LocalMessage> {
    this._core.typingThrottle.sent(convId);
    const message = await this._queue.queue(convId, 'sticker', bodyOf({ pack, id }));
    if (this._core.ws.isOnline) {
      await this._queue.deliverOut(message);
    }
    return message;
  }

  /** Sends one of my own stickers as an image attachment marked as a sticker, without thumbnail. */
  async sendCustomSticker(convId: string, bytes: Uint8Array, mime: string): Promise<LocalMessage> {
    this._core.typingThrottle.sent(convId);
    const body = bodyOf({
      kind: 'image',
      name: 'sticker.png',
      mime,
      size: bytes.length,
      sticker: true,
      _uploading: true,
    });
    const message = await this._queue.queue(convId, 'attachment', body);
    this._core.pendingUploads.set(message.id, { bytes });
    await this._queue.deliverOut(message);
    return message;
  }

  /**
   * Queues an album (one placeholder item per medium) and starts its uploads
   * at once; it is sent when every medium is uploaded and the connection is up.
   */
  async sendAlbum(
    convId: string,
    media: readonly AlbumUpload[],
    spoiler = false,
  ): Promise<LocalMessage> {
    const items = media.map((medium) => bodyOf({ kind: medium.kind, ...mediumFacts(medium) }));
    const body = bodyOf({ ...(spoiler && { spoiler: true }), items, _uploading: true });
    const message = await this._queue.queue(convId, 'album', body);
    this._core.albumUploads.set(message.id, [...media]);
    await this._queue.deliverOut(message);
    return message;
  }

  /**
   * Queues a poll; polls are never whispered. Fails with "bad poll" when the
   * question and options do not make a valid poll.
   */
  async sendPoll(
    convId: string,
    question: string,
    options: readonly string[],
    multi: boolean,
  ): Promise<LocalMessage> {
    this.assertNoWhisper(convId);
    const body = V13.buildPoll(question, options, multi);
    if (body === null) {
      throw new MessengerArgumentError('bad poll');
    }
    this._core.typingThrottle.sent(convId);
    const message = await this._queue.queue(convId, 'poll', body);
    if (this._core.ws.isOnline) {
      await this._queue.deliverOut(message);
    }
    return message;
  }

  /**
   * Queues a photo or video that its receiver can open once; its location is
   * scrubbed first and it is never whispered. My own copy loses its key as
   * soon as it is sent.
   */
  async sendViewOnce(
    convId: string,
    bytes: Uint8Array,
    mime: string,
    name: string,
    jobs?: ImageJobs,
  ): Promise<LocalMessage> {
    this.assertNoWhisper(convId);
    if (!mime.startsWith('image/') && !mime.startsWith('video/')) {
      throw new MessengerArgumentError('view once: image or video only');
    }
    const medium = await viewOnceMedium(bytes, mime, name, jobs);
    if (medium === null) {
      throw new MessengerArgumentError('view once: image or video only');
    }
    const body = bodyOf({
      kind: medium.kind,
      name: medium.name,
      mime: medium.mime,
      size: medium.bytes.length,
      _uploading: true,
    });
    const message = await this._queue.queue(convId, 'view_once', body);
    this._core.pendingUploads.set(message.id, { bytes: medium.bytes });
    await this._queue.deliverOut(message);
    return message;
  }

  /**
   * Sets a chat's disappearing timer (0 is off) with a "timer" message; a
   * newer change from another device that arrives meanwhile stands.
   */
  async setTimer(convId: string, seconds: number): Promise<LocalMessage> {
    const core = this._core;
    const conversation = await core.conversations.conv(convId);
    const message = await this._queue.queue(convId, 'timer', bodyOf({ ttl: seconds }));
    const localTs = message.ts;
    conversation.ttl = seconds;
    conversation.ttlTs = localTs;
    await core.store.putConversation(conversation);
    this.notifyListeners();
    if (core.ws.isOnline) {
      await this._queue.deliverOut(message);
      // The server's time replaces mine unless another device's newer change arrived meanwhile.
      const untouched = conversation.ttl === seconds && conversation.ttlTs === localTs;
      if (untouched || message.ts >= conversation.ttlTs) {
        conversation.ttl = seconds;
        conversation.ttlTs = message.ts;
        await core.store.putConversation(conversation);
        this.notifyListeners();
      }
    }
    return message;
  }

  /** Whether a message may be forwarded at all (restrict mode aside). */
  canForward(message: LocalMessage): boolean {
    return canForward(message);
  }

  /** Copies the messages, oldest first, into each chat as my own forwarded messages. */
  forward(messages: readonly LocalMessage[], convIds: readonly string[]): Promise<void> {
    return this._forwards.forward(messages, convIds);
  }

  /** Forwards one message into my saved-messages chat. */
  saveToSelf(message: LocalMessage): Promise<void> {
    return this._forwards.saveToSelf(message);
  }

  /** Sends the messages as one read-only history to each chat; false when no bundle fits. */
  sendHistory(
    messages: readonly LocalMessage[],
    convIds: readonly string[],
    nameOf: (userId: string) => string,
  ): Promise<boolean> {
    return this._forwards.sendHistory(messages, convIds, nameOf);
  }

  /** Sends an own message again; files are uploaded at once even while offline. */
  async retry(id: MessageId): Promise<void> {
    const message = await this._core.findMessage(id);
    if (!message?.outgoing) {
      return;
    }
    message.status = 'sending';
    await this._core.store.putMessage(message);
    this._core.changed(message.convId);
    if (this._core.ws.isOnline || message.type === 'attachment' || message.type === 'album') {
      await this._queue.deliverOut(message);
    }
  }

  /**
   * Keeps a voice note's transcript with the message on this device only (a
   * local key, never sent); a message that is gone is left alone.
   */
  async setTranscript(id: string, text: string): Promise<void> {
    const message = await this._core.findMessage(id);
    if (message === null) {
      return;
    }
    message.body['_transcript'] = text;
    await this._core.store.putMessage(message);
    this._core.changed(message.convId, { recount: false });
  }

  /** Delivers every waiting message, oldest first. */
  flushOutbox(): Promise<void> {
    return this._queue.flushOutbox();
  }

  /** Marks a conversation read here, and tells the peer when read receipts are on. */
  markRead(convId: string): Promise<void> {
    return this._receipts.markRead(convId);
  }

  /** Deletes the messages whose disappearing timer ran out. */
  purgeExpired(): Promise<void> {
    return this._receipts.purgeExpired();
  }

  /** Stores the composer's draft when it changed. */
  async saveDraft(convId: string, text: string): Promise<void> {
    const conversation = await this._core.conversations.conv(convId);
    if (conversation.draft === text) {
      return;
    }
    conversation.draft = text;
    await this._core.store.putConversation(conversation);
    this.notifyListeners();
  }

  /** Pins or unpins a conversation in the list. */
  async setPinned(convId: string, pinned: boolean): Promise<void> {
    const conversation = await this._core.conversations.conv(convId);
    conversation.pinned = pinned;
    await this._core.store.putConversation(conversation);
    this.notifyListeners();
  }

  /** Sets whom a group's next messages are whispered to; none or an empty list ends the whisper. */
  setWhisper(convId: string, userIds: readonly string[] | null): void {
    const list =
      userIds === null
        ? null
        : parseWhisper(
            [...new Set(userIds)].filter((id) => id !== this._core.userId),
            this._core.userId,
            this._core.userId,
          );
    if (list !== null && convId.startsWith('g:')) {
      this._core.whispers.set(convId as ConversationId, list);
    } else {
      this._core.whispers.delete(convId as ConversationId);
    }
    this.notifyListeners();
  }

  /**
   * Whom a message composed now would be whispered to: nobody outside groups;
   * a reply to a private message stays among that message's peers; else the
   * audience chosen for the conversation.
   */
  whisperFor(convId: string, replyTo?: LocalMessage | null): string[] {
    if (!convId.startsWith('g:')) {
      return [];
    }
    const inherited = replyTo ? peers(replyTo, this._core.userId) : [];
    if (inherited.length > 0) {
      return inherited;
    }
    return [...(this._core.whispers.get(convId as ConversationId) ?? [])];
  }

  /** Refuses, with `WhisperUnsupported`, a kind of message that cannot be whispered while a selection is active. */
  assertNoWhisper(convId: string): void {
    if ((this._core.whispers.get(convId as ConversationId)?.length ?? 0) > 0) {
      throw new WhisperUnsupported();
    }
  }

  /** Shares typing or not; stored, and sent to my other devices. */
  setTyping(on: boolean): Promise<void> {
    return this._changePrefs(() => {
      this._core.typing = on;
    });
  }

  /** Who is typing in a conversation now; nobody while I do not share typing. */
  typingIn(convId: string): string[] {
    return this._core.typing ? this._core.typingTracker.active(convId, this._core.clock.now()) : [];
  }

  private _typingChanged(): void {
    const core = this._core;
    core.clock.clearTimeout(this._typingTimer);
    this._typingTimer = null;
    const now = core.clock.now();
    const next = core.typingTracker.nextExpiry(now);
    if (next !== null) {
      const wait = next - now + TYPING_RECHECK_DELAY;
      this._typingTimer = core.clock.setTimeout(() => this._typingChanged(), wait);
    }
    this.notifyListeners();
  }

  /** Shares read receipts or not; stored, and sent to my other devices. */
  setReadReceipts(on: boolean): Promise<void> {
    return this._changePrefs(() => {
      this._core.readReceipts = on;
    });
  }

  /** Stamps a preference change, stores it, and sends it to my other devices. */
  private async _changePrefs(change: () => void): Promise<void> {
    const core = this._core;
    change();
    core.prefsTs = core.clock.now();
    core.prefsPending = true;
    await this._receipts.savePrefs();
    this.notifyListeners();
    await this._receipts.sendPrefs();
  }

  /** Feeds a composer change to the typing throttle, which may send a notice. */
  typingInput(convId: string, text: string): Promise<void> {
    return this._chatSenders.typingInput(convId, text);
  }

  /** Sends an ephemeral typing notice; never fails. */
  sendTyping(convId: string, on: boolean): Promise<void> {
    return this._chatSenders.sendTyping(convId, on);
  }

  /** Queues a screenshot notice when due; true when one was queued. */
  sendScreenshot(convId: string): Promise<boolean> {
    return this._chatSenders.sendScreenshot(convId);
  }

  /** Starts a live-location share; the chat-features service follows and ends it. */
  startLive(convId: string, position: Position, durationMs: number): Promise<LocalMessage> {
    return this._chatSenders.startLive(convId, position, durationMs);
  }

  /** Sends a direct chat's new look to the other person (and my other devices). */
  sendChatTheme(convId: string, theme: string, bg: string): Promise<void> {
    return this._chatSenders.sendChatTheme(convId, theme, bg);
  }

  /** Sends a call signal to everyone in the chat and my other devices. */
  sendCallSignal(convId: string, body: MessageBody): Promise<void> {
    return this._sideSenders.sendCallSignal(convId, body);
  }

  /** Sends a call signal to chosen devices ("user:device") of a group call. */
  sendCallSignalTo(convId: string, body: MessageBody, targets: readonly string[]): Promise<void> {
    return this._sideSenders.sendCallSignalTo(convId, body, targets);
  }

  /** Sends a story control to each user; answers the users not reached. */
  sendStoryCtl(
    userIds: readonly string[],
    type: string,
    bodyFor: (userId: string) => MessageBody,
    pacing?: StoryPacing,
  ): Promise<string[]> {
    return this._sideSenders.sendStoryCtl(userIds, type, bodyFor, pacing);
  }

  /** Replies to a story in the direct chat with its owner. */
  sendStoryReply(ownerId: string, text: string, story: JsonRecord): Promise<LocalMessage> {
    return this._chatSenders.sendStoryReply(ownerId, text, story);
  }

  /** Offers a device transfer to one of my devices. */
  sendTransferOffer(deviceId: string, offer: JsonRecord): Promise<void> {
    return this._sideSenders.sendTransferOffer(deviceId, offer);
  }

  /** Sends a patch of the synchronised lists to my other devices. */
  sendLists(patch: MessageBody): Promise<void> {
    return this._sideSenders.sendLists(patch);
  }

  /** Mutes or unmutes a conversation on this device. */
  setMuted(convId: string, muted: boolean): Promise<void> {
    return this._chatSenders.setMuted(convId, muted);
  }

  /** Spreads my time-zone profile to me and my contacts where it is missing. */
  broadcastProfile(): Promise<void> {
    return this._profile.broadcast();
  }

  /** Sends my time-zone profile to the users' devices that lack it, after earlier sends. */
  sendProfile(userIds: readonly string[]): Promise<void> {
    return this._profile.send(userIds);
  }

  /** Spreads my profile key to me and my contacts where it is missing. */
  broadcastProfileKey(): Promise<void> {
    return this._profileKey.broadcast();
  }

  /** Sends my profile key to the users' devices that lack it, after earlier sends. */
  sendProfileKey(userIds: readonly string[]): Promise<void> {
    return this._profileKey.send(userIds);
  }

  /** Sends a fresh position of my live-location share. */
  sendLiveUpdate(messageId: string, position: Position): Promise<void> {
    return this._chatSenders.sendLiveUpdate(messageId, position);
  }

  /** Ends my live-location share; a failed send reaches the caller. */
  stopLive(messageId: string, position?: Position): Promise<void> {
    return this._chatSenders.stopLive(messageId, position);
  }

  /** Stores a call-log note that is never sent. */
  addLocalNote(convId: string, body: MessageBody, unread: boolean): Promise<LocalMessage> {
    return this._chatSenders.addLocalNote(convId, body, unread);
  }

  /** Stores my copy of a scheduled message the server sent; null when it is already here. */
  scheduledDelivered(entry: ScheduledEntry, time: number): Promise<LocalMessage | null> {
    return this._chatSenders.scheduledDelivered(entry, time);
  }

  /**
   * Schedules a text for the server to deliver at `sendAt`: its key goes out
   * now to every device that is to receive it, the sealed message to `create`.
   * Fails with "no_devices" when nobody would receive it.
   */
  scheduleMessage(
    convId: string,
    body: MessageBody,
    sendAt: number,
    create: (request: ScheduledRequest) => Promise<string>,
  ): Promise<{ id: string; msgId: string }> {
    return this._scheduled.schedule(convId, body, sendAt, create);
  }

  /** Offers a group's history to the newcomers' devices alone. */
  sendGroupHistory(groupId: string, userIds: readonly string[], offer: JsonRecord): Promise<void> {
    return this._history.send(groupId, userIds, offer.toJson());
  }

  /** Inserts received group history beside the stored messages; answers how many were new. */
  importGroupHistory(convId: string, messages: readonly LocalMessage[]): Promise<number> {
    return this._history.importHistory(convId, messages);
  }

  /** Whether my message may still be edited now. */
  canEdit(message: LocalMessage): boolean {
    return this._contentSenders.canEdit(message);
  }

  /** Sets or, with the empty emoji, takes back my reaction; applied once the server accepted it. */
  react(message: LocalMessage, emoji: string): Promise<void> {
    return this._contentSenders.react(message, emoji);
  }

  /** Replaces the text (spoiler markup) of my recent message for everyone. */
  edit(message: LocalMessage, text: string): Promise<void> {
    return this._contentSenders.edit(message, text);
  }

  /** Pins or unpins a message for everyone; only for those who may moderate the chat. */
  pin(message: LocalMessage, on: boolean): Promise<void> {
    return this._contentSenders.pin(message, on);
  }

  /** Votes on a poll with option indexes; the empty list takes the vote back. */
  vote(message: LocalMessage, choices: readonly number[]): Promise<void> {
    return this._contentSenders.vote(message, choices);
  }

  /** Ends my own open poll for everyone. */
  closePoll(message: LocalMessage): Promise<void> {
    return this._contentSenders.closePoll(message);
  }

  /** Marks a received view-once message opened and tells its sender; never fails. */
  markViewed(message: LocalMessage): Promise<void> {
    return this._contentSenders.markViewed(message);
  }

  /** Turns restrict mode of a chat on or off for everyone in it. */
  setRestrict(convId: string, on: boolean): Promise<void> {
    return this._contentSenders.setRestrict(convId, on);
  }

  /** Whether I may delete the message for everyone. */
  canDeleteForAll(message: LocalMessage): Promise<boolean> {
    return this._deletes.canDeleteForAll(message);
  }

  /** Deletes messages here and on my devices, or for everyone; answers how many. */
  deleteMessages(convId: string, ids: ReadonlySet<string>, forEveryone: boolean): Promise<number> {
    return this._deletes.deleteMessages(convId, ids, forEveryone);
  }

  /** Clears a conversation up to now, here and on my devices, or on both sides of a direct chat. */
  clearHistory(convId: string, forEveryone: boolean, wholeChat: boolean): Promise<void> {
    return this._deletes.clearHistory(convId, forEveryone, wholeChat);
  }

  /** Deletes a conversation and its messages on this device; nothing is sent. */
  deleteConversation(convId: string): Promise<void> {
    return this._controls.deleteConversation(parseConversationId(convId));
  }

  /** Waits until every frame received so far has been settled (for orderly shutdown and tests). */
  settled(): Promise<void> {
    return this._pipeline.settled();
  }
}

/** A reply's quote: its target's preview, cut to 100 code units and an ellipsis when longer. */
function quoteOf(message: LocalMessage): string {
  const preview = previewOf(message);
  return preview.length > QUOTE_LIMIT ? preview.slice(0, QUOTE_LIMIT) + '\u2026' : preview;
}

/** What a row shows of a medium before its upload: name, type, size, thumbnail and length. */
function mediumFacts(medium: Omit<AlbumUpload, 'kind'>) {
  return {
    name: medium.name,
    mime: medium.mime,
    size: medium.bytes.length,
    ...(medium.thumb && { thumb: medium.thumb.thumb, w: medium.thumb.w, h: medium.thumb.h }),
    ...(medium.durationMs !== undefined && { duration_ms: medium.durationMs }),
  };
}
