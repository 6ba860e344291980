import type { EventStream } from '../../services/messenger/messenger';

/** The phase of the current call. */
export type CallPhase = 'idle' | 'outgoing' | 'incoming' | 'connecting' | 'active' | 'ended';

/** The notice a call controller emits when an incoming call ends unanswered, before the caller's id. */
export const missedCallPrefix = 'missed:';

/**
 * What the home screen reads of the session's call controller. It notifies
 * on every change of the call and once a second while a call is running.
 */
export interface CallController {
  subscribe(listener: () => void): () => void;
  readonly phase: CallPhase;
  /** The other side: the peer's name, or the group's title; empty without a call. */
  readonly title: string;
  /** Whole seconds since the call became active; 0 unless active. */
  readonly durationSeconds: number;
  /** Short texts about calls; `missedCallPrefix` + the caller's user id for a missed call. */
  readonly notices: EventStream<string>;
  /** The name to show for a user id: the own name, a contact's, a group member's, else "…". */
  nameOf(userId: string): string;
}
