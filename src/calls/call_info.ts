import type { CallMedia } from './call_signal';

/** The phases of a call, in their declared order. */
export const CALL_PHASES = [
  'idle',
  'outgoing',
  'incoming',
  'connecting',
  'active',
  'ended',
] as const;
export type CallPhase = (typeof CALL_PHASES)[number];

/** Why a call ended; shown by the call screen, never stored. */
export type EndReason =
  | 'hangup'
  | 'remoteHangup'
  | 'declined'
  | 'noAnswer'
  | 'missed'
  | 'cancelled'
  | 'answeredElsewhere'
  | 'declinedElsewhere'
  | 'connectionLost'
  | 'failed';

/** What the ringer plays. */
export type RingTone = 'incoming' | 'outgoing' | 'off';

/** Whether a phase is live: neither idle nor ended. */
export function isLive(phase: CallPhase): boolean {
  return phase !== 'idle' && phase !== 'ended';
}

/** What starts a call record. */
export interface CallInfoInit {
  readonly callId: string;
  readonly conv: string;
  readonly isGroup: boolean;
  readonly media: CallMedia;
  readonly outgoing: boolean;
  readonly caller: string;
  readonly callerDevice: string;
  readonly e2eeKey: string;
  readonly phaseSince: number;
}

/**
 * The one current call, owned and changed by the call machine; the controller
 * and the screens read it.
 */
export class CallInfo {
  readonly callId: string;
  readonly conv: string;
  readonly isGroup: boolean;
  /** Lowered to audio when the user answers without video. */
  media: CallMedia;
  readonly outgoing: boolean;
  /** The user who started the call. */
  readonly caller: string;
  /** The caller's device; empty for a call joined from a group-call banner. */
  readonly callerDevice: string;
  /** The call's frame key; empty for a call joined from a group-call banner. */
  readonly e2eeKey: string;
  phaseSince: number;
  connectedAt: number | undefined = undefined;
  mediaConnected = false;
  remoteCount = 0;
  everRemote = false;
  aloneSince: number | undefined = undefined;
  /** The users who accepted, each once. */
  readonly acceptedBy: string[] = [];
  /**
   * When the invite went out: at once for a one-to-one call, once the room
   * admitted this device for a group call or a held one; none until then.
   */
  invitedAt: number | undefined = undefined;

  constructor(init: CallInfoInit) {
    this.callId = init.callId;
    this.conv = init.conv;
    this.isGroup = init.isGroup;
    this.media = init.media;
    this.outgoing = init.outgoing;
    this.caller = init.caller;
    this.callerDevice = init.callerDevice;
    this.e2eeKey = init.e2eeKey;
    this.phaseSince = init.phaseSince;
  }
}
