/*
 * Keeps one call record with its phase and turns user actions, received signals, media reports and
 * clock ticks into lists of effects for the caller to carry out. A call enters through _begin,
 * moves on through _set and _activate, and ends in _finish, which leaves the record in place until
 * dismiss or the next call. State changes at once, before the returned effects are carried out.
 * Time-outs of a running call take effect only when tick is called.
 */
import { SECOND } from '../util/clock';
import type { RandomSource } from '../util/random';
import type { CallEffect } from './call_effects';
import { CallInfo, isLive, type CallPhase, type EndReason } from './call_info';
import {
  CallSignalBody,
  newCallId,
  newMediaKey,
  type CallMedia,
  type CallSignalKind,
  type IncomingSignal,
  type SignalReason,
} from './call_signal';

/** The time-outs of a call, in ms. */
export interface CallTimeouts {
  /**
   * Applies in both directions: an incoming call becomes missed and an outgoing one ends
   * unanswered.
   */
  readonly ringMs: number;
  readonly inviteMaxAgeMs: number;
  readonly connectMs: number;
  /** Alone in a one-to-one call after the peer left. */
  readonly aloneAfterRemoteMs: number;
  /** Alone in a group call, or in a call that never had anybody else. */
  readonly aloneMs: number;
}

export const DEFAULT_TIMEOUTS: CallTimeouts = {
  ringMs: 45 * SECOND,
  inviteMaxAgeMs: 60 * SECOND,
  connectMs: 30 * SECOND,
  aloneAfterRemoteMs: 30 * SECOND,
  aloneMs: 120 * SECOND,
};

export interface CallMachineOptions {
  readonly myUserId: string;
  readonly myDeviceId: string;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Draws call ids and frame keys unless the factories below are given. */
  readonly random: RandomSource;
  /**
   * Replaces the defaults as a whole; single fields are not merged.
   */
  readonly timeouts?: CallTimeouts;
  readonly callIds?: () => string;
  readonly mediaKeys?: () => string;
}

/**
 * Holds the one current call of the signed-in user and decides each step of
 * its life. It performs no input or output: every operation returns the
 * effects the controller carries out, in list order.
 */
export class CallMachine {
  readonly myUserId: string;
  readonly myDeviceId: string;
  private readonly _now: () => number;
  private readonly _timeouts: CallTimeouts;
  private readonly _callIds: () => string;
  private readonly _mediaKeys: () => string;

  /**
   * Idle goes with no call and every other phase with one. _finish, _signal and _invite rely on
   * this when they assert that _call is set.
   */
  private _phase: CallPhase = 'idle';
  private _call: CallInfo | undefined;
  /**
   * Set by _finish and cleared by _begin and dismiss, so it has a value only in the ended phase.
   */
  private _endReason: EndReason | undefined;

  constructor(options: CallMachineOptions) {
    this.myUserId = options.myUserId;
    this.myDeviceId = options.myDeviceId;
    this._now = options.now;
    this._timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
    this._callIds = options.callIds ?? (() => newCallId(options.random));
    this._mediaKeys = options.mediaKeys ?? (() => newMediaKey(options.random));
  }

  get phase(): CallPhase {
    return this._phase;
  }

  /**
   * Hands out the live record, not a copy, so its fields go on changing with the call.
   */
  get call(): CallInfo | undefined {
    return this._call;
  }

  get endReason(): EndReason | undefined {
    return this._endReason;
  }

  now(): number {
    return this._now();
  }

  /**
   * Places a new call. A group call invites its members only once the room
   * admitted this device (`admitted`), and so does a one-to-one call whose
   * invite is held.
   */
  start(conv: string, media: CallMedia, isGroup: boolean, holdInvite = false): CallEffect[] {
    // An ended call that was not dismissed yet does not block a new one.
    if (isLive(this._phase)) {
      return [];
    }
    const call = new CallInfo({
      callId: this._callIds(),
      conv,
      isGroup,
      media,
      outgoing: true,
      caller: this.myUserId,
      callerDevice: this.myDeviceId,
      e2eeKey: this._mediaKeys(),
      phaseSince: this._now(),
    });
    // Must come before _invite below, which reads the call from _call.
    this._begin(call, 'outgoing');
    const joinAndRing: CallEffect[] = [
      { kind: 'joinRoom', call },
      { kind: 'ring', tone: 'outgoing' },
    ];
    return isGroup || holdInvite ? joinAndRing : [this._invite(), ...joinAndRing];
  }

  /** Joins a group call that is already running. */
  joinExisting(conv: string, callId: string, media: CallMedia, startedBy: string): CallEffect[] {
    if (!isLive(this._phase)) {
      const call = new CallInfo({
        callId,
        conv,
        isGroup: true,
        media,
        outgoing: false,
        caller: startedBy !== '' ? startedBy : this.myUserId,
        callerDevice: '',
        e2eeKey: '',
        phaseSince: this._now(),
      });
      // Nobody is rung and no accept is sent; the connect limit starts now.
      this._begin(call, 'connecting');
      return [{ kind: 'joinRoom', call }];
    }
    const current = this._call;
    // Joining the call that is ringing here counts as answering it, so the accept goes out and the
    // key from the invite is kept.
    if (this._phase === 'incoming' && current?.callId === callId && current.conv === conv) {
      return this.accept();
    }
    return [];
  }

  /** The media server admitted this device to the call it placed: a waiting invite goes out. */
  admitted(): CallEffect[] {
    const call = this._call;
    if (!call?.outgoing || call.invitedAt !== undefined || this._phase !== 'outgoing') {
      return [];
    }
    return [this._invite()];
  }

  accept(): CallEffect[] {
    const call = this._call;
    if (this._phase !== 'incoming' || call === undefined) {
      return [];
    }
    // Restarts phaseSince, so the connect limit counts from the answer and not from the invite.
    this._set('connecting');
    return [{ kind: 'ring', tone: 'off' }, this._signal('accept'), { kind: 'joinRoom', call }];
  }

  reject(): CallEffect[] {
    if (this._phase !== 'incoming') {
      return [];
    }
    return this._finish('declined', [this._signal('reject', 'declined')]);
  }

  hangup(): CallEffect[] {
    if (this._phase === 'incoming') {
      return this.reject();
    }
    if (this._mayUseRoom()) {
      return this._finish('hangup', this._toPeer('end', 'hangup'));
    }
    return [];
  }

  /** A received signal of kind invite, accept, reject or end; key yields nothing here. */
  onSignal(signal: IncomingSignal): CallEffect[] {
    // User and device must both match, so only this device's own signals are dropped. Those from
    // the user's other devices go on, because they can stop the ringing here.
    if (signal.fromUser === this.myUserId && signal.fromDevice === this.myDeviceId) {
      return [];
    }
    const call = this._call;
    // The id and the conversation must both match, so a signal sent in another conversation cannot
    // touch this call.
    const current =
      call?.callId === signal.body.callId && call.conv === signal.conv ? call : undefined;
    const fromOwnUser = signal.fromUser === this.myUserId;
    switch (signal.body.kind) {
      case 'invite':
        return fromOwnUser ? [] : this._onInvite(signal);
      case 'accept':
        return current ? this._onAccept(current, signal.fromUser, fromOwnUser) : [];
      case 'reject':
        return current ? this._onReject(current, fromOwnUser) : [];
      case 'end':
        return current && !fromOwnUser ? this._onEnd(current, signal.fromUser) : [];
      case 'key':
        return [];
    }
  }

  /** Time-outs; called once a second. */
  tick(): CallEffect[] {
    const call = this._call;
    if (call === undefined) {
      return [];
    }
    const now = this._now();
    const elapsed = now - call.phaseSince;
    const t = this._timeouts;
    switch (this._phase) {
      case 'outgoing': {
        // The peer of a one-to-one call rings from when the invite went out,
        // which a held invite has not yet.
        const ringingSince = call.isGroup ? call.phaseSince : call.invitedAt;
        return ringingSince !== undefined && now - ringingSince >= t.ringMs
          ? this._finish('noAnswer', [this._signal('end', 'timeout')])
          : [];
      }
      case 'incoming':
        // The caller is sent nothing when the ringing runs out here.
        return elapsed >= t.ringMs ? this._finish('missed', [missed(call)]) : [];
      case 'connecting':
        return elapsed >= t.connectMs
          ? this._finish('failed', [this._signal('end', 'failed')])
          : [];
      case 'active': {
        if (call.aloneSince === undefined) {
          return [];
        }
        // everRemote tells a peer who left from one who never came. With the defaults a one-to-one
        // call ends after 30 s in the first case and 120 s in the second; a group call takes 120 s
        // in both.
        const limit = !call.isGroup && call.everRemote ? t.aloneAfterRemoteMs : t.aloneMs;
        return now - call.aloneSince >= limit
          ? this._finish('connectionLost', [this._signal('end', 'hangup')])
          : [];
      }
      default:
        return [];
    }
  }

  mediaConnected(): CallEffect[] {
    const call = this._call;
    if (!isLive(this._phase) || call === undefined) {
      return [];
    }
    // Recorded while outgoing too, where the phase does not change yet; _onAccept reads it to go
    // straight to active.
    call.mediaConnected = true;
    if (this._phase === 'connecting') {
      this._activate(call);
    }
    return [];
  }

  mediaFailed(): CallEffect[] {
    // An incoming call has not joined a room, so a media failure does not end it.
    return this._mayUseRoom() ? this._finish('failed', this._toPeer('end', 'failed')) : [];
  }

  remotesChanged(count: number): CallEffect[] {
    const call = this._call;
    if (!isLive(this._phase) || call === undefined) {
      return [];
    }
    call.remoteCount = count;
    if (count > 0) {
      call.everRemote = true;
      call.aloneSince = undefined;
      // A remote in the room is enough to make the call active, even before an accept signal or
      // mediaConnected arrives.
      if (this._phase === 'outgoing' || this._phase === 'connecting') {
        this._set('active');
        call.connectedAt = this._now();
        return [{ kind: 'ring', tone: 'off' }];
      }
    } else if (this._phase === 'active' && call.aloneSince === undefined) {
      // Set only while active; in the earlier phases an empty room is covered by the ring and
      // connect limits.
      call.aloneSince = this._now();
    }
    return [];
  }

  /** Leaves the ended phase. */
  dismiss(): void {
    if (this._phase !== 'ended') {
      return;
    }
    this._phase = 'idle';
    this._call = undefined;
    this._endReason = undefined;
  }

  private _onInvite(signal: IncomingSignal): CallEffect[] {
    const body = signal.body;
    // The record of an ended call counts too, so a late repeat does not ring again.
    if (body.e2eeKey === undefined || this._call?.callId === body.callId) {
      return [];
    }
    const now = this._now();
    const incoming = new CallInfo({
      callId: body.callId,
      conv: signal.conv,
      isGroup: signal.conv.startsWith('g:'),
      media: body.media,
      outgoing: false,
      caller: signal.fromUser,
      callerDevice: signal.fromDevice,
      e2eeKey: body.e2eeKey,
      phaseSince: now,
    });
    // Comes before the look at the current call, so a stale invite never takes part in glare.
    if (now - signal.ts > this._timeouts.inviteMaxAgeMs) {
      return [missed(incoming)];
    }
    const current = this._call;
    if (isLive(this._phase) && current !== undefined) {
      // Glare is two one-to-one calls crossing in the same chat while the own one is still
      // outgoing. Any other fresh invite during a live call is noted as missed.
      const glare =
        !incoming.isGroup &&
        !current.isGroup &&
        this._phase === 'outgoing' &&
        current.conv === incoming.conv;
      if (!glare) {
        return [missed(incoming)];
      }
      // Equal ids were dropped above, so one of the two is strictly smaller and both sides can
      // reach the same choice without another message.
      if (current.callId < incoming.callId) {
        return [];
      }
      // Built before _begin replaces _call, or the end signal would name the peer's call. Leaving
      // also has to stand before the joinRoom that accept adds.
      const abandon: CallEffect[] = [...this._toPeer('end', 'glare'), { kind: 'leaveRoom' }];
      this._begin(incoming, 'incoming');
      return [...abandon, ...this.accept()];
    }
    this._begin(incoming, 'incoming');
    return [{ kind: 'ring', tone: 'incoming' }];
  }

  private _onAccept(call: CallInfo, from: string, fromOwnUser: boolean): CallEffect[] {
    if (fromOwnUser) {
      // Once this device has answered, an accept from another own device is ignored.
      return this._phase === 'incoming' ? this._finish('answeredElsewhere') : [];
    }
    // Filled in while the call still rings here as well, since _onEnd checks whether anybody
    // accepted.
    if (!call.acceptedBy.includes(from)) {
      call.acceptedBy.push(from);
    }
    if (this._phase !== 'outgoing') {
      return [];
    }
    // A group call stays outgoing after an accept, with the ringer off, until remotesChanged
    // reports somebody.
    if (!call.isGroup) {
      if (call.mediaConnected) {
        this._activate(call);
      } else {
        this._set('connecting');
      }
    }
    return [{ kind: 'ring', tone: 'off' }];
  }

  private _onReject(call: CallInfo, fromOwnUser: boolean): CallEffect[] {
    if (fromOwnUser) {
      return this._phase === 'incoming' ? this._finish('declinedElsewhere') : [];
    }
    // One member's reject does not speak for the rest of a group.
    return this._phase === 'outgoing' && !call.isGroup ? this._finish('declined') : [];
  }

  private _onEnd(call: CallInfo, from: string): CallEffect[] {
    if (this._phase === 'incoming') {
      // A ringing group call stops only when its caller ends it and nobody has accepted; otherwise
      // members may still be talking.
      const callerCancelled =
        !call.isGroup || (from === call.caller && call.acceptedBy.length === 0);
      return callerCancelled ? this._finish('cancelled', [missed(call)]) : [];
    }
    return isLive(this._phase) && !call.isGroup ? this._finish('remoteHangup') : [];
  }

  /**
   * Leaves phaseSince alone, because each record passed in was just created with the current time.
   */
  private _begin(call: CallInfo, phase: CallPhase): void {
    this._call = call;
    this._endReason = undefined;
    this._phase = phase;
  }

  private _activate(call: CallInfo): void {
    this._set('active');
    call.connectedAt = this._now();
    // Without this, a call whose peer never appears would have no aloneSince and tick would never
    // end it.
    if (call.remoteCount === 0) {
      call.aloneSince = call.connectedAt;
    }
  }

  /** The phases in which the media room may be in use. */
  private _mayUseRoom(): boolean {
    return this._phase === 'outgoing' || this._phase === 'connecting' || this._phase === 'active';
  }

  private _set(phase: CallPhase): void {
    this._phase = phase;
    if (this._call) {
      this._call.phaseSince = this._now();
    }
  }

  private _finish(reason: EndReason, extra: CallEffect[] = []): CallEffect[] {
    const call = this._call!;
    // Read before _set, since in the ended phase _mayUseRoom is false and leaveRoom would be lost.
    const usedRoom = this._mayUseRoom();
    this._endReason = reason;
    this._set('ended');
    const effects: CallEffect[] = [{ kind: 'ring', tone: 'off' }, ...extra];
    if (usedRoom) {
      effects.push({ kind: 'leaveRoom' });
    }
    effects.push({ kind: 'callEnded', call, reason });
    return effects;
  }

  private _signal(kind: CallSignalKind, reason?: SignalReason): CallEffect {
    const call = this._call!;
    return {
      kind: 'sendSignal',
      conv: call.conv,
      body: new CallSignalBody({ callId: call.callId, kind, media: call.media, reason }),
    };
  }

  /** A signal about the current call, unless its peer has not been told of it. */
  private _toPeer(kind: CallSignalKind, reason: SignalReason): CallEffect[] {
    const call = this._call!;
    // Of all calls only an outgoing one-to-one call can be unknown to its peer; hanging one up
    // before admission gives just ring off, leave and ended.
    const unknownToPeer = !call.isGroup && call.outgoing && call.invitedAt === undefined;
    return unknownToPeer ? [] : [this._signal(kind, reason)];
  }

  private _invite(): CallEffect {
    const call = this._call!;
    // Building the invite is what marks it as sent, so the effect must be returned. The ring
    // limit, the once-only check in admitted and _toPeer all read this time.
    call.invitedAt = this._now();
    return {
      kind: 'sendSignal',
      conv: call.conv,
      body: new CallSignalBody({
        callId: call.callId,
        kind: 'invite',
        media: call.media,
        e2eeKey: call.e2eeKey,
      }),
    };
  }
}

function missed(call: CallInfo): CallEffect {
  return { kind: 'missedCall', call, from: call.caller };
}
