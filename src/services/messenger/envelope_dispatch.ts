import { parseMessageId } from '../../data/ids';
import type { MessageBody } from '../../data/local_message';
import type { DeliverFrame } from '../../net/frames';
import { AttachmentInfo } from '../attachments/attachment_info';
import { bodyOf, isInteger, objectOf } from './body_values';
import { acceptedTtl, CONTENT_TYPES, type ContentStore } from './content_store';
import { controlHandlers } from './controls/control_dispatch';
import { OLM_ALG } from './encryption_router';
import type { Envelope } from './envelope';
import type { MessageControls } from './controls/message_controls';
import type { MessengerCore } from './messenger_core';
import { parseChatTheme } from '../chat_features/theme_rules';
import { HistoryOffer } from '../group_history/history_rules';
import { HistoryRules } from './rules/history_rules';
import { V2Chat } from './rules/live_location_rules';
import { parsePoll } from './rules/poll_rules';
import { V13 } from './rules/v13_rules';
import { profileHandlers, type ProfileReceivers } from '../people/profile_receiving';
import type { ReceiptTracker } from './receipts';
import type { RestrictModes } from './restrict_modes';
import type { ScheduledEnvelopes } from './scheduled_envelopes';
import type { StoryEvent } from '../stories/story_codec';
import { parseNotice, parseWhisper } from './rules/whisper_rules';

/** Types that only ever count as ephemeral frames; as stored envelopes they do nothing. */
const EPHEMERAL_ONLY: ReadonlySet<string> = new Set(['typing', 'live_location_update']);
/** How far a transfer offer's time may lie from the local clock: 15 minutes. */
const TRANSFER_OFFER_WINDOW = 900_000;
const STORY_TYPES: ReadonlySet<string> = new Set(['story', 'story_view', 'story_delete']);

/** Services of other features that receive their envelopes; each is skipped while unset. */
export interface MessengerHooks extends ProfileReceivers {
  onCallSignal?: (
    conv: string,
    sender: string,
    senderDevice: string,
    ts: number,
    body: MessageBody,
  ) => unknown;
  onLists?: (body: MessageBody) => Promise<void>;
  onStory?: (event: StoryEvent) => Promise<void>;
  onOwnDevicesChanged?: () => unknown;
  /** A device-transfer offer from another of my devices, checked as far as the envelope goes. */
  onTransferOffer?: (body: MessageBody, fromDevice: string) => unknown;
  isHidden: (convId: string) => boolean;
  /** A direct chat's look as set by either side, at the server's time. */
  onChatTheme?: (conv: string, theme: string, bg: string, ts: number) => void;
  /** Another member's offer of the group's history; the receive chain waits for it. */
  onHistoryOffer?: (groupId: string, sender: string, offer: HistoryOffer) => Promise<void>;
}

/** One accepted envelope as the handlers of its type see it. */
interface Arrival {
  readonly frame: DeliverFrame;
  readonly envelope: Envelope;
  readonly type: string;
  readonly body: MessageBody;
  readonly senderKey: string | null;
  readonly plaintext: string;
  readonly fromMe: boolean;
  readonly byOlm: boolean;
}

/**
 * Decides by an envelope's type what happens to it: content is stored,
 * controls change stored state, other features' bodies go to their services.
 * A type this version does not handle is stored as "unsupported", or dropped
 * when it is marked as a control.
 */
export class EnvelopeDispatcher {
  /** Set once the receive pipeline exists; room keys retry the group's placeholders through it. */
  retryUndecryptable: (convId: string) => Promise<void> = () => Promise.resolve();

  private readonly _handlers: ReadonlyMap<string, (arrival: Arrival) => Promise<void>>;

  constructor(
    private readonly _core: MessengerCore,
    readonly content: ContentStore,
    private readonly _receipts: ReceiptTracker,
    private readonly _restrict: RestrictModes,
    private readonly _hooks: MessengerHooks,
    controls: MessageControls,
    scheduled: ScheduledEnvelopes,
  ) {
    this._handlers = new Map<string, (arrival: Arrival) => Promise<void>>([
      ['room_key', (a) => this._roomKey(a)],
      ['receipt', (a) => this._receipts.applyReceipt(a.frame, a.body, a.fromMe)],
      ['timer', (a) => this._timer(a)],
      ['screenshot', (a) => this.content.storeContent(a.frame, 'screenshot', bodyOf({}))],
      ['restrict', (a) => this._restrictMode(a)],
      ['whisper_notice', (a) => this._whisperNotice(a)],
      ['poll', (a) => this._poll(a)],
      ['view_once', (a) => this._viewOnce(a)],
      [
        'prefs',
        (a) =>
          this._fromMyDevice(a) ? this._receipts.receivePrefs(a.body, a.envelope['ts']) : done(),
      ],
      [
        'lists',
        (a) => (this._fromMyDevice(a) ? (this._hooks.onLists?.(a.body) ?? done()) : done()),
      ],
      ['story_prefs', (a) => (this._fromMyDevice(a) ? this._story(a) : done())],
      ['call_signal', (a) => this._callSignal(a)],
      ['xfer_offer', (a) => this._transferOffer(a)],
      ['sched_key', (a) => scheduled.storeSchedKey(a.frame, a.body)],
      ['chat_theme', (a) => this._chatTheme(a)],
      ['live_location', (a) => this._liveLocation(a)],
      ['history', (a) => this._history(a)],
      ['group_history', (a) => this._historyOffer(a)],
      ...profileHandlers(_core, _hooks),
      ...controlHandlers(_core, controls, (convId, userId) => this.mayModerate(convId, userId)),
    ]);
  }

  /** Dispatches one envelope that decrypted and passed validation. */
  async handleEnvelope(
    frame: DeliverFrame,
    envelope: Envelope,
    senderKey: string | null,
    plaintext: string,
  ): Promise<void> {
    const core = this._core;
    const type = envelope['type'] as string;
    const body = objectOf(envelope['body']) ?? bodyOf({});
    const fromMe = frame.fromUser === core.userId;
    if (type !== 'room_key' && !fromMe && core.isBlocked(frame.fromUser)) {
      await core.store.deleteMessage(parseMessageId(frame.msgId));
      return;
    }
    const byOlm = frame.alg === OLM_ALG;
    let whisper: string[] | null = null;
    if ('whisper' in envelope) {
      whisper =
        byOlm && frame.conv.startsWith('g:')
          ? parseWhisper(envelope['whisper'], core.userId, frame.fromUser)
          : null;
      if (whisper === null) {
        return;
      }
    }
    if (CONTENT_TYPES.has(type)) {
      await this.content.storeArrival({ frame, type, envelope, whisper, plaintext });
      return;
    }
    if (EPHEMERAL_ONLY.has(type)) {
      return;
    }
    const arrival: Arrival = { frame, envelope, type, body, senderKey, plaintext, fromMe, byOlm };
    if (STORY_TYPES.has(type)) {
      await (byOlm && frame.conv.startsWith('u:') ? this._story(arrival) : done());
      return;
    }
    const handler = this._handlers.get(type);
    if (handler) {
      await handler(arrival);
      return;
    }
    if (envelope['ctl'] !== true) {
      await this._unsupported(arrival);
    }
  }

  /** Stores a direct chat's new look as a row of its own and hands it to the theme service. */
  private async _chatTheme({ frame, body }: Arrival): Promise<void> {
    const pair = parseChatTheme(frame.conv, body);
    if (pair === null) {
      return;
    }
    await this.content.storeContent(frame, 'chat_theme', bodyOf(pair));
    this._hooks.onChatTheme?.(frame.conv, pair.theme, pair.bg, frame.ts);
  }

  /** A new share: kept with its position as sent and its end, or as unsupported when the end is implausible. */
  private async _liveLocation(arrival: Arrival): Promise<void> {
    const { frame, body, envelope } = arrival;
    const until = V2Chat.parseLiveUntil(body, V2Chat.shareStartedAt(envelope['ts'], frame.ts));
    const position = V2Chat.parsePosition(body);
    if (until === null || position === null) {
      await this._unsupported(arrival);
      return;
    }
    const stored = bodyOf({ ...V2Chat.wireLike(position), until });
    await this.content.storeContent(frame, 'live_location', withTtl(stored, envelope));
  }

  /** A forwarded bundle of messages: kept cleaned, or as unsupported when nothing in it is usable. */
  private async _history(arrival: Arrival): Promise<void> {
    const bundle = HistoryRules.parseHistory(arrival.body);
    if (bundle === null) {
      await this._unsupported(arrival);
      return;
    }
    if (arrival.envelope['fwd'] === true) {
      bundle['_fwd'] = true;
    }
    await this.content.storeContent(arrival.frame, 'history', withTtl(bundle, arrival.envelope));
  }

  /** An offer of history counts only by Olm, in a group, from another user. */
  private async _historyOffer({ frame, body, byOlm, fromMe }: Arrival): Promise<void> {
    if (!byOlm || fromMe || !frame.conv.startsWith('g:')) {
      return;
    }
    const groupId = frame.conv.slice(2);
    const offer = HistoryOffer.parse(body, groupId);
    if (offer !== null) {
      await this._hooks.onHistoryOffer?.(groupId, frame.fromUser, offer);
    }
  }

  private _unsupported(arrival: Arrival): Promise<void> {
    return this.content.storeContent(arrival.frame, 'unsupported', bodyOf({ type: arrival.type }));
  }

  /**
   * A transfer offer carries a key to my history, so it counts only by Olm
   * from another of my own devices, in the saved-messages chat, and recent.
   */
  private async _transferOffer(arrival: Arrival): Promise<void> {
    const { frame, envelope, body } = arrival;
    const ts = envelope['ts'];
    const recent = isInteger(ts) && Math.abs(this._core.clock.now() - ts) <= TRANSFER_OFFER_WINDOW;
    if (this._fromMyDevice(arrival) && frame.fromDevice !== this._core.deviceId && recent) {
      await this._hooks.onTransferOffer?.(body, frame.fromDevice);
    }
  }

  /** By Olm, from another of my devices, in the saved-messages chat. */
  private _fromMyDevice(arrival: Arrival): boolean {
    return arrival.byOlm && arrival.fromMe && arrival.frame.conv === this._core.selfConvId;
  }

  private async _roomKey({ frame, body, senderKey, byOlm }: Arrival): Promise<void> {
    if (!byOlm || senderKey === null) {
      return;
    }
    const groupId = await this._core.crypto.receiveRoomKey(
      body,
      frame.conv,
      frame.fromDevice,
      frame.fromUser,
      senderKey,
    );
    if (groupId !== null) {
      await this.retryUndecryptable(`g:${groupId}`);
    }
  }

  private async _timer({ frame, body }: Arrival): Promise<void> {
    const ttl = body['ttl'];
    if (!isInteger(ttl) || ttl < 0 || ttl > 2_419_200) {
      return;
    }
    const conversation = await this._core.conversations.conv(frame.conv);
    if (frame.ts >= conversation.ttlTs) {
      conversation.ttl = ttl;
      conversation.ttlTs = frame.ts;
      await this._core.store.putConversation(conversation);
    }
    await this.content.storeContent(frame, 'timer', bodyOf({ ttl }));
  }

  private async _restrictMode(arrival: Arrival): Promise<void> {
    const on = V13.restrictValue(arrival.body);
    if (on === null) {
      await this._unsupported(arrival);
      return;
    }
    if (!(await this.mayModerate(arrival.frame.conv, arrival.frame.fromUser))) {
      return;
    }
    await this._restrict.applyRestrict(arrival.frame.conv, on, arrival.frame.ts);
    await this.content.storeContent(arrival.frame, 'restrict', bodyOf({ on }));
  }

  /** The notice of a whisper I was not told, shown in its place; never from me, never itself a whisper. */
  private async _whisperNotice({ frame, envelope, body, fromMe }: Arrival): Promise<void> {
    const notice = parseNotice(body, frame.fromUser);
    if (
      fromMe ||
      !frame.conv.startsWith('g:') ||
      'whisper' in envelope ||
      notice === null ||
      notice.to.includes(this._core.userId)
    ) {
      return;
    }
    await this.content.storeContent(frame, 'whisper_notice', bodyOf({ ...notice }));
  }

  private async _poll(arrival: Arrival): Promise<void> {
    const poll = parsePoll(arrival.body);
    if (poll === null) {
      await this._unsupported(arrival);
      return;
    }
    const body = bodyOf({ question: poll.question, options: poll.options });
    if (poll.multi) {
      body['multi'] = true;
    }
    await this.content.storeContent(arrival.frame, 'poll', withTtl(body, arrival.envelope));
  }

  private async _viewOnce(arrival: Arrival): Promise<void> {
    const info = AttachmentInfo.fromJson(arrival.body);
    const kind = arrival.body['kind'];
    if (info === null || !V13.isViewOnceKind(kind)) {
      await this._unsupported(arrival);
      return;
    }
    const body = info.toJson();
    delete body['thumb'];
    body['kind'] = kind;
    await this.content.storeContent(arrival.frame, 'view_once', withTtl(body, arrival.envelope));
  }

  private async _story({ type, body, frame }: Arrival): Promise<void> {
    await this._hooks.onStory?.({ type, body, from: frame.fromUser, ts: frame.ts });
  }

  private _callSignal({ frame, body, byOlm }: Arrival): Promise<void> {
    if (byOlm) {
      // The call machine answers on its own time; the deliver chain does not wait for it.
      this._hooks.onCallSignal?.(frame.conv, frame.fromUser, frame.fromDevice, frame.ts, body);
    }
    return done();
  }

  /** Whether a user may moderate a conversation: anyone in a direct chat, owners and admins in a group. */
  async mayModerate(convId: string, userId: string): Promise<boolean> {
    // A direct chat needs no role, so no lookup.
    if (V13.mayModerate(convId, null)) {
      return true;
    }
    try {
      return V13.mayModerate(convId, await this._core.contacts.roleOf(convId.slice(2), userId));
    } catch {
      return false;
    }
  }
}

const done = () => Promise.resolve();

/**
 * Adds the disappearing timer the sender's chat had. Every copy of a message
 * carries it, the sender's own included, so that none outlives the others.
 */
function withTtl(body: MessageBody, envelope: Envelope): MessageBody {
  const ttl = acceptedTtl(envelope['ttl']);
  if (ttl !== null) {
    body['_ttl'] = ttl;
  }
  return body;
}
