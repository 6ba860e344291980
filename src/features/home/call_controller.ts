import type { CallPhase } from '../../calls/call_info';
import type { EventStream } from '../../services/messenger/messenger';

export type { CallPhase } from '../../calls/call_info';
export { MISSED_NOTICE as missedCallPrefix } from '../../calls/call_controller';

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
