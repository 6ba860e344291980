import type { CallSignalBody } from './call_signal';
import type { CallInfo, EndReason, RingTone } from './call_info';

/** The call ended: end the system call, write the call-log note, dismiss later. */
export interface CallEnded {
  readonly kind: 'callEnded';
  readonly call: CallInfo;
  readonly reason: EndReason;
}

/** Write a missed-call note and announce it. */
export interface MissedCall {
  readonly kind: 'missedCall';
  readonly call: CallInfo;
  readonly from: string;
}

/** Set the ringer and show the system call interface. */
export interface Ring {
  readonly kind: 'ring';
  readonly tone: RingTone;
}

/** Leave the media room (and, for a group call, tell the server). */
export interface LeaveRoom {
  readonly kind: 'leaveRoom';
}

/** Fetch a call token and connect the media room for the call. */
export interface JoinRoom {
  readonly kind: 'joinRoom';
  readonly call: CallInfo;
}

/** Send a call signal to the conversation. */
export interface SendSignal {
  readonly kind: 'sendSignal';
  readonly conv: string;
  readonly body: CallSignalBody;
}

/** One step the call controller carries out, in list order. */
export type CallEffect = CallEnded | MissedCall | Ring | LeaveRoom | JoinRoom | SendSignal;
