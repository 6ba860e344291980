/*
 * Joins a call state machine to the outside: each operation, received signal, system-call event,
 * media callback and timer tick becomes a machine step, and the effects that step returns are
 * carried out in order. Every such step ends in one sync, which refreshes the encryption status,
 * the system call and the once-a-second timer, then publishes a new snapshot. Joining, leaving and
 * sending run asynchronously beside this, so code that resumes after a wait must check that its
 * call or media session is still the current one. Group admission, keys and roster are kept in a
 * separate upkeep object that reads the machine and session through callbacks.
 */
import { ApiException } from '../net/api_exception';
import type { CallToken, GroupCallState } from '../net/records/calls';
import type { CallSystemUi, SystemCallEvent } from '../platform/call_system_ui';
import { Broadcast } from '../util/broadcast';
import { SECOND, type Clock, type TimerHandle } from '../util/clock';
import { CodedError } from '../util/coded_error';
import { debugLog } from '../util/debug_log';
import { Notifier } from '../util/notifier';
import type { RandomSource } from '../util/random';
import type { CallEffect } from './call_effects';
import type { CallInfo } from './call_info';
import { isLive, type CallPhase, type EndReason, type RingTone } from './call_info';
import { CallMachine } from './call_machine';
import { newMediaKey, parseSignal, type CallMedia, type CallSignalBody } from './call_signal';
import { callUuid } from './call_uuid';
import type { GroupCallApi } from './group_call_api';
import { groupIdOf, GroupCallUpkeep } from './group_call_upkeep';
import type { E2eeStatus } from './group_keys';
import type { CallMediaSession, CallTile, MediaSessionFactory } from './media_session';
import type { NetPath } from './net_path';
import type { CallRinger } from './ringer';

/** The notice a missed call sends, before the caller's user id. */
export const MISSED_NOTICE = 'missed:';

/**
 * How long an ended call stays on screen, with its end reason, before the machine is dismissed.
 */
const DISMISS_AFTER_MS = 2500;
/**
 * How long a placeholder system call may wait for the invite it stands for before it is ended.
 */
const PLACEHOLDER_WAIT_MS = 30 * SECOND;
/**
 * Counted in timer ticks, not milliseconds: with one tick a second the path is read about every
 * five seconds.
 */
const NET_PATH_EVERY = 5;

/** The error codes the call screens turn into texts. */
export type CallErrorCode =
  'busy' | 'over' | 'offline' | 'unavailable' | 'in_progress' | 'full' | 'failed';

export interface CallControllerOptions {
  readonly myUserId: string;
  readonly myDeviceId: string;
  /** Sends a call-signal body to everybody in a conversation. */
  readonly sendSignal: (conv: string, body: Record<string, unknown>) => Promise<void>;
  /** Admission to a one-to-one call. */
  readonly fetchToken: (conv: string, callId: string) => Promise<CallToken>;
  readonly groupApi: GroupCallApi;
  /** Stores a "call_log" note in a conversation. */
  readonly addCallLog: (
    conv: string,
    body: Record<string, unknown>,
    unread: boolean,
  ) => Promise<unknown>;
  /** A user's display name: the own name, a contact's, a group member's, else "…". */
  readonly nameOf: (userId: string) => string;
  readonly titleFor: (conv: string) => string;
  readonly ringer: CallRinger;
  readonly systemUi: CallSystemUi;
  readonly newSession: MediaSessionFactory;
  readonly clock: Clock;
  readonly random: RandomSource;
}

/** What the call screens read; replaced on every change. */
export interface CallSnapshot {
  readonly phase: CallPhase;
  readonly call: CallInfo | undefined;
  readonly endReason: EndReason | undefined;
  readonly title: string;
  readonly durationSeconds: number;
  readonly tiles: readonly CallTile[];
  readonly micOn: boolean;
  readonly camOn: boolean;
  readonly speakerOn: boolean;
  /** Whether this platform can switch between loudspeaker and earpiece. */
  readonly speakerAvailable: boolean;
  readonly reconnecting: boolean;
  readonly netPath: NetPath | undefined;
  readonly directE2eeError: boolean;
  readonly e2eeStatus: E2eeStatus;
  readonly failing: readonly string[];
  /** The call's remote participants as the machine counts them. */
  readonly remoteCount: number;
  /** False once the server said it carries no calls. */
  readonly callsOffered: boolean;
}

/**
 * Only status 501 gives 'unavailable', which `_join` then remembers as a refusal of all later
 * calls. The status is tested before the code, and whatever is not recognised, including errors
 * that did not come from the API, becomes 'failed'.
 */
function joinErrorCode(error: unknown): CallErrorCode {
  if (error instanceof ApiException) {
    if (error.status === 501) {
      return 'unavailable';
    }
    if (error.code === 'call_in_progress') {
      return 'in_progress';
    }
    if (error.code === 'call_full') {
      return 'full';
    }
  }
  return 'failed';
}

/** An error's class and code only: a join failure may echo an address that carries a token. */
function failureName(error: unknown): string {
  if (error instanceof CodedError) {
    return `${error.name} ${error.code}`;
  }
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Carries out the call machine's decisions: sends call signals, fetches call
 * tokens, opens and closes the media session, rings, writes call-log notes,
 * and turns media, system-call and timer events back into machine steps.
 * One per signed-in session; screens read it and call its operations.
 */
export class CallController extends Notifier<CallSnapshot> {
  readonly machine: CallMachine;
  private readonly _o: CallControllerOptions;
  private readonly _upkeep: GroupCallUpkeep;
  private readonly _notices = new Broadcast<string>();
  private readonly _stopSystemEvents: () => void;
  private _session: CallMediaSession | undefined;
  private _tickTimer: TimerHandle | undefined;
  private _dismissTimer: TimerHandle | undefined;
  private _disposed = false;
  /**
   * System-call ids by call id. Usually an id is derived from the call id, but a call that took
   * over a placeholder keeps the placeholder's id here, so ids must be looked up through `uuidOf`
   * and not computed again.
   */
  private readonly _uuids = new Map<string, string>();
  /**
   * The system call last reported as connected, so that the report goes out once per call although
   * `_sync` runs every second.
   */
  private _connectedUuid: string | undefined;
  /**
   * A system call shown before its invite arrived. `accepted` and `declined` hold what the user
   * answered meanwhile, until `_ring` can apply it to the real call.
   */
  private _placeholder:
    { id: string; at: number; accepted: boolean; declined: boolean } | undefined;
  private _reconnecting = false;
  private _netPath: NetPath | undefined;
  /**
   * Ticks counted while a call is active; `_leave` sets it back to zero, so a new session has its
   * path read on its first active tick.
   */
  private _netTick = 0;
  private _directE2eeError = false;
  /**
   * Not part of the snapshot: screens fetch it with `takeError` after a notification. A newer
   * error replaces one that nobody took.
   */
  private _error: CallErrorCode | undefined;
  /**
   * What the server said about calls: until it issued a first token nobody
   * knows, and once it answered that it carries none, later calls are
   * refused at once.
   */
  private _callsOffer: 'unknown' | 'offered' | 'refused' = 'unknown';
  private _snapshot: CallSnapshot;

  constructor(options: CallControllerOptions) {
    super();
    this._o = options;
    const now = () => options.clock.now();
    this.machine = new CallMachine({
      myUserId: options.myUserId,
      myDeviceId: options.myDeviceId,
      now,
      random: options.random,
    });
    this._upkeep = new GroupCallUpkeep({
      groupApi: options.groupApi,
      now,
      newKey: () => newMediaKey(options.random),
      // Hides a call that has ended but is still on screen, so the upkeep does no work for it.
      liveCall: () => (isLive(this.machine.phase) ? this.machine.call : undefined),
      session: () => this._session,
      notify: () => this._notify(),
    });
    // Must come after the machine and the upkeep exist, because the snapshot reads both.
    this._snapshot = this._buildSnapshot();
    this._stopSystemEvents = options.systemUi.listen((event) => this._onSystemEvent(event));
  }

  /**
   * An arrow property, so it stays bound when passed around as a plain function. It returns the
   * same object until the next `_notify`.
   */
  getSnapshot = (): CallSnapshot => this._snapshot;

  get phase(): CallPhase {
    return this.machine.phase;
  }

  get call(): CallInfo | undefined {
    return this.machine.call;
  }

  get endReason(): EndReason | undefined {
    return this.machine.endReason;
  }

  /** A call is live: neither idle nor ended. */
  get busy(): boolean {
    return isLive(this.machine.phase);
  }

  get title(): string {
    const call = this.machine.call;
    if (call === undefined) {
      return '';
    }
    // The id of a one-to-one conversation is a two-character prefix followed by the user id, so
    // cutting two characters leaves what `nameOf` expects.
    return call.isGroup ? this._o.titleFor(call.conv) : this._o.nameOf(call.conv.slice(2));
  }

  get durationSeconds(): number {
    const connectedAt = this.machine.call?.connectedAt;
    if (this.machine.phase !== 'active' || connectedAt === undefined) {
      return 0;
    }
    // Whole seconds, rounded down: 3700 ms after connecting gives 3. The lower bound keeps a clock
    // that was set back from showing a negative duration.
    return Math.min(
      2_147_483_648,
      Math.max(0, Math.floor((this._o.clock.now() - connectedAt) / SECOND)),
    );
  }

  get tiles(): CallTile[] {
    return this._session?.tiles ?? [];
  }

  get micOn(): boolean {
    return this._session?.micOn ?? false;
  }

  get camOn(): boolean {
    return this._session?.camOn ?? false;
  }

  get speakerOn(): boolean {
    return this._session?.speakerOn ?? false;
  }

  get reconnecting(): boolean {
    return this._reconnecting;
  }

  get netPath(): NetPath | undefined {
    return this._netPath;
  }

  get directE2eeError(): boolean {
    return this._directE2eeError;
  }

  get e2eeStatus(): E2eeStatus {
    return this._upkeep.e2eeStatus;
  }

  get failing(): readonly string[] {
    return this._upkeep.failing;
  }

  /** The last known running call of each group, by group id. */
  get groupCalls(): ReadonlyMap<string, GroupCallState | undefined> {
    return this._upkeep.groupCalls;
  }

  /** Short notices: `MISSED_NOTICE` and the caller's user id for each missed call. */
  get notices(): Pick<Broadcast<string>, 'listen' | 'next'> {
    return this._notices;
  }

  nameOf = (userId: string): string => this._o.nameOf(userId);

  /** The pending error code for the screens, cleared by taking it. */
  takeError(): CallErrorCode | undefined {
    const error = this._error;
    this._error = undefined;
    return error;
  }

  /**
   * Places a call; false while another call is live ("busy" pending) or once
   * the server said it carries no calls ("unavailable" pending).
   */
  start(conv: string, media: CallMedia): boolean {
    if (this.busy || this._callsOffer === 'refused') {
      this._error = this.busy ? 'busy' : 'unavailable';
      this._notify();
      return false;
    }
    // Only the server knows whether the group already has a running call, so the choice between
    // starting and joining is made after an answer. True therefore means only that the attempt
    // began; a later failure shows up through `takeError`.
    if (conv.startsWith('g:')) {
      void this._startGroup(conv, media);
      return true;
    }
    this._freshCall();
    // Until the server said whether it carries calls, the invite waits for
    // the call's token, so a call it cannot carry rings nobody.
    this._run(this.machine.start(conv, media, false, this._callsOffer === 'unknown'));
    return true;
  }

  accept(withVideo = true): void {
    const call = this.machine.call;
    // Must happen before the machine accepts: the join that follows reads `media` both for a group
    // token and for whether to connect with video. Answering without video thus turns a video call
    // into an audio one on this device.
    if (!withVideo && call) {
      call.media = 'audio';
    }
    this._directE2eeError = false;
    this._run(this.machine.accept());
  }

  reject(): void {
    this._run(this.machine.reject());
  }

  hangup(): void {
    this._run(this.machine.hangup());
  }

  async toggleMic(): Promise<void> {
    await this._device((s) => s.setMic(!s.micOn));
  }

  async toggleCam(): Promise<void> {
    await this._device((s) => s.setCam(!s.camOn));
  }

  async toggleSpeaker(): Promise<void> {
    await this._device((s) => s.setSpeaker(!s.speakerOn));
  }

  async switchCamera(): Promise<void> {
    await this._device((s) => s.switchCamera());
  }

  /** The messenger's handler of received call signals. */
  onSignal(conv: string, fromUser: string, fromDevice: string, ts: number, value: unknown): void {
    const body = parseSignal(value);
    if (body === undefined || this._disposed) {
      return;
    }
    // The sending user and device travel with the body, so the machine and the upkeep can tell who
    // sent it.
    const signal = { conv, fromUser, fromDevice, ts, body };
    // Key signals concern the upkeep alone and never reach the machine. Screens are updated only
    // if the upkeep reports that the key changed something.
    if (body.kind === 'key') {
      if (this._upkeep.onKey(signal)) {
        this._sync();
      }
      return;
    }
    // Either signal means the known state of the group's running call may be out of date, whatever
    // the machine makes of the signal itself.
    if (conv.startsWith('g:') && (body.kind === 'invite' || body.kind === 'end')) {
      this._upkeep.refreshSoon(groupIdOf(conv));
    }
    this._run(this.machine.onSignal(signal));
  }

  /** Takes over the placeholder calls that the background push handler showed. */
  async adoptPlaceholders(): Promise<void> {
    for (const pending of await this._o.systemUi.placeholders()) {
      this._placeholder = {
        id: pending.id,
        at: this._o.clock.now(),
        accepted: pending.isAccepted === true,
        declined: false,
      };
    }
    // Starts the timer even though no call exists yet; without it an unclaimed placeholder would
    // never reach its time limit.
    this._ensureTimer();
  }

  /** The system-call id of a call. */
  uuidOf(call: CallInfo): string {
    let uuid = this._uuids.get(call.callId);
    if (uuid === undefined) {
      uuid = callUuid(call.callId);
      this._uuids.set(call.callId, uuid);
    }
    return uuid;
  }

  /** The once-a-second work. */
  tick(): void {
    if (this._disposed) {
      return;
    }
    const placeholder = this._placeholder;
    // No invite claimed the placeholder in time, so its system call is taken down. The field is
    // cleared first, so the 'ended' event this may cause finds nothing to answer.
    if (placeholder && this._o.clock.now() - placeholder.at >= PLACEHOLDER_WAIT_MS) {
      this._placeholder = undefined;
      this._system(this._o.systemUi.endCall(placeholder.id));
    }
    this._run(this.machine.tick());
    this._upkeep.tick();
  }

  /** Reads the network path of the current media session, where it offers one. */
  async refreshNetPath(): Promise<void> {
    // Kept in a local variable because the session may be replaced during the wait; a path read
    // from an old session must not be shown for the new one. The method does not notify, so the
    // caller has to.
    const session = this._session;
    if (session?.netPath === undefined) {
      return;
    }
    let path: NetPath | undefined;
    try {
      path = await session.netPath();
    } catch {
      path = undefined;
    }
    if (session === this._session) {
      this._netPath = path;
    }
  }

  /** The group's running call from the server; a failure keeps the known one. */
  refreshGroupCall(groupId: string): Promise<GroupCallState | undefined> {
    return this._upkeep.refresh(groupId);
  }

  /** Joins the group's running call; false with "over" or "busy" pending. */
  async joinGroupCall(conv: string, video: boolean): Promise<boolean> {
    const state = await this.refreshGroupCall(groupIdOf(conv));
    if (state === undefined) {
      this._error = 'over';
      this._notify();
      return false;
    }
    // A group call that is already ringing here may be joined although the machine counts as busy;
    // any other live call blocks the join. This is checked after the server's answer, since a call
    // may have begun during the wait.
    const ringingThis =
      this.machine.phase === 'incoming' && this.machine.call?.callId === state.callId;
    if (this.busy && !ringingThis) {
      this._error = 'busy';
      this._notify();
      return false;
    }
    this._freshCall();
    // Video needs both the user's wish and a video call: asking for video in an audio call still
    // joins with 'audio'.
    const media: CallMedia = video && state.media === 'video' ? 'video' : 'audio';
    this._run(this.machine.joinExisting(conv, state.callId, media, state.startedBy));
    return true;
  }

  /** Sign-out or wipe: ends a live call and leaves the room, telling the server. */
  async shutdown(): Promise<void> {
    if (this.busy) {
      this.hangup();
    }
    await this._leave(true);
  }

  dispose(): void {
    // Set before the rest, because `_notify` and `_ensureTimer` test it: work still finishing
    // after this point can neither reach listeners nor start the timer again.
    this._disposed = true;
    this._o.clock.clearInterval(this._tickTimer);
    this._tickTimer = undefined;
    this._o.clock.clearTimeout(this._dismissTimer);
    this._stopSystemEvents();
    this._notices.close();
    this._o.ringer.set('off');
    void this._leave(false);
    this.releaseListeners();
  }

  /**
   * Events are matched by system-call id, first against the machine's call and then against the
   * placeholder. 'accept' and 'decline' count only while the call rings, so a late or repeated
   * event does not answer twice.
   */
  private _onSystemEvent({ action, id }: SystemCallEvent): void {
    const call = this.machine.call;
    if (call !== undefined && id === this.uuidOf(call)) {
      const incoming = this.machine.phase === 'incoming';
      if (action === 'accept' && incoming) {
        this.accept();
      } else if (action === 'decline' && incoming) {
        this.reject();
      } else if (action === 'ended' && this.busy) {
        this.hangup();
      } else if ((action === 'mute' && this.micOn) || (action === 'unmute' && !this.micOn)) {
        void this.toggleMic();
      }
      // A system time-out does nothing: the machine's own ring time-out ends the call.
      return;
    }
    const placeholder = this._placeholder;
    if (placeholder === undefined || id !== placeholder.id) {
      return;
    }
    // There is no call to act on yet, so the answer is only noted; `_ring` applies it once the
    // invite arrives.
    if (action === 'accept') {
      placeholder.accepted = true;
    } else if (action === 'decline' || action === 'ended' || action === 'timeout') {
      placeholder.declined = true;
    }
  }

  private async _startGroup(conv: string, media: CallMedia): Promise<void> {
    const state = await this.refreshGroupCall(groupIdOf(conv));
    if (state === undefined) {
      // A call may have become live while the server was asked; that call goes on and the new
      // group call is not started.
      if (!this.busy) {
        this._freshCall();
        this._run(this.machine.start(conv, media, true));
      }
      return;
    }
    await this.joinGroupCall(conv, media === 'video');
  }

  /** Clears what the previous call left before a new one begins. */
  private _freshCall(): void {
    // A pending dismissal belongs to the previous call. Left running, it would fire up to 2.5
    // seconds later and dismiss the machine in the middle of the new call.
    this._o.clock.clearTimeout(this._dismissTimer);
    this._dismissTimer = undefined;
    this.machine.dismiss();
    this._directE2eeError = false;
  }

  private async _device(change: (session: CallMediaSession) => Promise<void>): Promise<void> {
    const session = this._session;
    if (session) {
      try {
        await change(session);
      } catch {
        // The controls show the unchanged state after the next notification.
      }
    }
    this._notify();
  }

  /**
   * Effects run in the order the machine gave them, but joining, leaving and sending are only
   * started here, not awaited. Their failures come back later as further machine steps. The
   * machine has already moved on when this runs, so effects see its new phase and call.
   */
  private _run(effects: readonly CallEffect[]): void {
    for (const effect of effects) {
      switch (effect.kind) {
        case 'callEnded':
          this._ended(effect.call, effect.reason);
          break;
        case 'missedCall':
          this._missed(effect.call, effect.from);
          break;
        case 'ring':
          this._ring(effect.tone);
          break;
        case 'leaveRoom':
          void this._leave(true);
          break;
        case 'joinRoom':
          void this._join(effect.call);
          break;
        case 'sendSignal':
          void this._send(effect.conv, effect.body);
          break;
      }
    }
    this._sync();
  }

  private _sync(): void {
    // Comes before `_notify`, so the snapshot built there carries the fresh encryption status.
    this._upkeep.updateE2ee();
    const call = this.machine.call;
    if (this.machine.phase === 'active' && call) {
      const uuid = this.uuidOf(call);
      if (uuid !== this._connectedUuid) {
        this._connectedUuid = uuid;
        this._system(this._o.systemUi.setConnected(uuid));
      }
    }
    this._ensureTimer();
    this._notify();
  }

  private _notify(): void {
    if (this._disposed) {
      return;
    }
    // Replaced before the listeners run, since they read the new values through `getSnapshot`.
    this._snapshot = this._buildSnapshot();
    this.notify();
  }

  private _buildSnapshot(): CallSnapshot {
    const session = this._session;
    return {
      phase: this.machine.phase,
      call: this.machine.call,
      endReason: this.machine.endReason,
      title: this.title,
      durationSeconds: this.durationSeconds,
      tiles: this.tiles,
      micOn: this.micOn,
      camOn: this.camOn,
      speakerOn: this.speakerOn,
      speakerAvailable: session?.canRouteSpeaker ?? false,
      reconnecting: this._reconnecting,
      netPath: this._netPath,
      directE2eeError: this._directE2eeError,
      e2eeStatus: this._upkeep.e2eeStatus,
      failing: this._upkeep.failing,
      remoteCount: this.machine.call?.remoteCount ?? 0,
      callsOffered: this._callsOffer !== 'refused',
    };
  }

  private _ensureTimer(): void {
    // An ended call still counts until it is dismissed, and so does a waiting placeholder. The
    // timer stops at the first sync after both are gone.
    const needed = this.machine.phase !== 'idle' || this._placeholder !== undefined;
    if (needed && this._tickTimer === undefined && !this._disposed) {
      this._tickTimer = this._o.clock.setInterval(() => this._onTimer(), SECOND);
    } else if (!needed && this._tickTimer !== undefined) {
      this._o.clock.clearInterval(this._tickTimer);
      this._tickTimer = undefined;
    }
  }

  private _onTimer(): void {
    this.tick();
    if (this.machine.phase === 'active') {
      // The old value is tested, so reads fall on active ticks 0, 5, 10 and so on. The result
      // arrives later and needs a notification of its own.
      const tick = this._netTick++;
      if (tick % NET_PATH_EVERY === 0) {
        void this.refreshNetPath().then(() => this._notify());
      }
    }
    this._notify();
  }

  private _system(work: Promise<void>): void {
    // The system call screen is an extra: its failures are logged and leave the call itself
    // running.
    work.catch((error: unknown) => debugLog('callkit failed: ', error));
  }

  private _missed(call: CallInfo, from: string): void {
    // Stored as unread, unlike the notes `_ended` writes. The notice joins prefix and user id, so
    // a call from user u7 is announced as "missed:u7".
    const body = { kind: 'missed', media: call.media, from };
    this._o.addCallLog(call.conv, body, true).catch((error: unknown) => {
      debugLog('call log failed: ', error);
    });
    this._notices.emit(MISSED_NOTICE + from);
  }

  private _ended(call: CallInfo, reason: EndReason): void {
    this._system(this._o.systemUi.endCall(this.uuidOf(call)));
    // A call the server could never carry leaves no failed call in the chat.
    const kind = this._callsOffer === 'refused' ? undefined : noteKind(call, reason);
    if (kind !== undefined) {
      const body: Record<string, unknown> = { kind, media: call.media, outgoing: call.outgoing };
      // Only a call that connected has a duration: connected at 1000 and ended at 61000 stores
      // 60000. A call that never connected leaves the field out.
      if (call.connectedAt !== undefined) {
        body['duration_ms'] = this._o.clock.now() - call.connectedAt;
      }
      this._o.addCallLog(call.conv, body, false).catch((error: unknown) => {
        debugLog('call log failed: ', error);
      });
    }
    // Restarts the delay, so that at most one dismissal is pending and it counts from the latest
    // end.
    this._o.clock.clearTimeout(this._dismissTimer);
    this._dismissTimer = this._o.clock.setTimeout(() => {
      this._dismissTimer = undefined;
      this.machine.dismiss();
      this._sync();
    }, DISMISS_AFTER_MS);
  }

  private _ring(tone: RingTone): void {
    // Set before the early return, so 'off' also silences the ringer when the machine holds no
    // call.
    this._o.ringer.set(tone);
    const call = this.machine.call;
    if (call === undefined || tone === 'off') {
      return;
    }
    const video = call.media === 'video';
    if (tone === 'outgoing') {
      this._system(this._o.systemUi.startOutgoing(this.title, this.uuidOf(call), video));
      return;
    }
    const placeholder = this._placeholder;
    if (placeholder === undefined) {
      // A group call names both the caller and the group; in a one-to-one call the title is
      // already the caller's name.
      const name = call.isGroup ? `${this._o.nameOf(call.caller)} · ${this.title}` : this.title;
      this._system(this._o.systemUi.showIncoming(name, this.uuidOf(call), video));
      return;
    }
    // The call takes over the system call that the push showed for it.
    this._uuids.set(call.callId, placeholder.id);
    this._placeholder = undefined;
    if (placeholder.accepted) {
      // Delayed to a microtask because this runs inside the effect loop of `_run`: the remaining
      // effects of the invite and its sync finish first, and only then does the answer start a new
      // machine step.
      queueMicrotask(() => this.accept());
    } else if (placeholder.declined) {
      queueMicrotask(() => this.reject());
    }
  }

  private async _send(conv: string, body: CallSignalBody): Promise<void> {
    try {
      await this._o.sendSignal(conv, body.toJson());
    } catch (error) {
      debugLog('call signal failed: ', error);
      // A call whose invite did not go out can reach nobody, so it fails as 'offline'. The call id
      // is compared because another call may have replaced it while sending. Failures of other
      // signals are only logged.
      if (body.kind === 'invite' && body.callId === this.machine.call?.callId) {
        this._error = 'offline';
        this._run(this.machine.mediaFailed());
      }
    }
  }

  private _isCurrentLive(call: CallInfo): boolean {
    // Compares the object itself, not the call id, so a wait begun for an earlier call does not
    // act on a later one. It also fails once the same call has ended.
    return this.machine.call === call && isLive(this.machine.phase);
  }

  /**
   * Fetches a token, clears out the previous session, connects a new one and reports the result to
   * the machine. The user may hang up during each wait, hence the checks in between; a join that
   * has gone stale stops quietly, without an error or a machine step.
   */
  private async _join(call: CallInfo): Promise<void> {
    try {
      const token = call.isGroup
        ? await this._o.groupApi.token(call.conv, call.callId, call.media)
        : await this._o.fetchToken(call.conv, call.callId);
      // Recorded even if the call is already over, since the answer holds for later calls too. It
      // also lifts an earlier refusal, for example when a group call could be joined after all.
      this._callsOffer = 'offered';
      if (!this._isCurrentLive(call)) {
        return;
      }
      if (!call.isGroup) {
        // A held invite goes out now.
        this._run(this.machine.admitted());
      }
      // Closes a session that is still open without telling the server. It comes before the upkeep
      // admits the new call and before the new session is stored, because it clears the session
      // field.
      await this._leave(false);
      if (call.isGroup) {
        this._upkeep.admit(call, token);
        this._run(this.machine.admitted());
      }
      const session = this._newSession();
      // Stored before connecting, so that events during the connection are accepted and a hang-up
      // in that time can find and close the session.
      this._session = session;
      // A one-to-one call uses the key held in the call itself, at index 0; a group call gets key
      // and index from the upkeep, which must have admitted the call first.
      const { key, keyIndex } = call.isGroup
        ? this._upkeep.connectKey()
        : { key: call.e2eeKey, keyIndex: 0 };
      await session.connect({
        url: token.url,
        token: token.token,
        key,
        keyIndex,
        video: call.media === 'video',
      });
      // The call ended or the session was dropped while connecting. This session is closed here so
      // that the device does not stay in the room, and a failing close is ignored.
      if (session !== this._session || !this._isCurrentLive(call)) {
        await session.close().catch(() => {});
        return;
      }
      this._upkeep.connected();
      this._run(this.machine.mediaConnected());
      this._upkeep.updateRoster();
      // Counts the participants who were in the room before this device, after the machine has
      // learned that media is connected.
      this._run(this.machine.remotesChanged(session.remoteCount));
    } catch (error) {
      if (!this._isCurrentLive(call)) {
        return;
      }
      debugLog(`call join failed: ${failureName(error)}`);
      // Error and refusal are both set before the machine fails the call: the sync notifies
      // screens that may take the error, and `_ended` skips the chat note only if it already sees
      // 'refused'.
      this._error = joinErrorCode(error);
      if (this._error === 'unavailable') {
        this._callsOffer = 'refused';
      }
      if (call.isGroup) {
        this._upkeep.refreshSoon(groupIdOf(call.conv));
      }
      this._run(this.machine.mediaFailed());
    }
  }

  private _newSession(): CallMediaSession {
    // The callbacks compare against this very session, so late events of a replaced one do not
    // touch the current call. The factory must not call `changed` or `disconnected` before it
    // returns, because `session` has no value until then.
    const session: CallMediaSession = this._o.newSession({
      changed: () => {
        if (session === this._session) {
          this._upkeep.updateRoster();
          this._run(this.machine.remotesChanged(session.remoteCount));
        }
      },
      disconnected: () => {
        if (session === this._session) {
          this._run(this.machine.mediaFailed());
        }
      },
      e2eeError: (state, identity) => {
        debugLog('call e2ee error: ', state);
        // Without group keys the failure belongs to a one-to-one call and sets one flag for the
        // whole call. With them it is recorded for the participant concerned, if that one is
        // known.
        if (this._upkeep.keys === undefined) {
          this._directE2eeError = true;
        } else if (identity !== undefined) {
          this._upkeep.recordFailure(identity);
        }
        this._notify();
      },
      reconnecting: (on) => {
        this._reconnecting = on;
        this._notify();
      },
    });
    return session;
  }

  private async _leave(tellServer: boolean): Promise<void> {
    const session = this._session;
    // Cleared before closing, so a 'disconnected' event caused by this close is ignored instead of
    // counting as a media failure. A second call finds no session and closes nothing.
    this._session = undefined;
    this._reconnecting = false;
    this._netPath = undefined;
    this._netTick = 0;
    if (tellServer) {
      this._upkeep.leave();
    }
    await session?.close().catch(() => {});
  }
}

/** The call-log note an end writes, if any. */
function noteKind(call: CallInfo, reason: EndReason): string | undefined {
  // The same end reads differently on each side: 'declined' is stored as 'declined' by the one who
  // called and as 'rejected' by the one who refused. Ends answered or declined on another device,
  // and cancelled ones, leave no note here, and the note for a missed call comes from `_missed`.
  switch (reason) {
    case 'answeredElsewhere':
    case 'declinedElsewhere':
    case 'missed':
    case 'cancelled':
      return undefined;
    case 'declined':
      return call.outgoing ? 'declined' : 'rejected';
    case 'noAnswer':
      return 'no_answer';
    default:
      // Every other reason is judged by whether the call ever connected, so a connection lost
      // after talking is 'ended', while one that never came about is 'failed'.
      return call.connectedAt !== undefined ? 'ended' : 'failed';
  }
}
