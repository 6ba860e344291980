/*
 * Turns call snapshots and error codes into the words on screen, and cell counts into grid
 * columns. The functions keep no state and take their strings from the S passed in, so the same
 * input gives the same answer and they can be tested without rendering.
 */
import type { CallSnapshot } from '../../calls/call_controller';
import { S } from '../../l10n/s';

/** The toast for a call error code. */
export function callErrorText(s: S, code: string): string {
  switch (code) {
    case 'unavailable':
      return s.callUnavailable;
    case 'busy':
      return s.callBusy;
    case 'offline':
      return s.callOffline;
    case 'in_progress':
      return s.groupCall.groupCallInProgress;
    case 'full':
      return s.groupCall.groupCallFull;
    case 'over':
      return s.groupCall.groupCallOver;
    default:
      return s.callFailed;
  }
}

/** The one status line of the call screen. */
export function callStatus(s: S, view: CallSnapshot): string {
  const call = view.call;
  switch (view.phase) {
    case 'idle':
      return '';
    case 'outgoing':
      return s.callCalling;
    case 'incoming':
      return call?.isGroup === true
        ? s.callGroupIncoming
        : call?.media === 'video'
          ? s.callIncomingVideo
          : s.callIncomingVoice;
    case 'connecting':
      return s.callConnecting;
    case 'active': {
      // Checked first, so duration, head count and network path all give way while the connection
      // is being restored.
      if (view.reconnecting) {
        return s.callReconnecting;
      }
      // formatDuration takes milliseconds, hence the factor: 65 seconds go in as 65000.
      const parts = [S.formatDuration(view.durationSeconds * 1000)];
      if (call?.isGroup === true) {
        // remoteCount leaves out the user, so 2 remotes are shown as 3.
        parts.push(s.participants(view.remoteCount + 1));
      }
      if (view.netPath !== undefined) {
        parts.push(s.callNet.callNet(view.netPath));
      }
      return parts.join(' · ');
    }
    case 'ended':
      return view.callsOffered ? s.callEnded(view.endReason ?? '') : s.callUnavailable;
  }
}

/** A warning about the call's frame keys: its text and whether it is an error. */
export interface E2eeWarning {
  readonly text: string;
  readonly error: boolean;
}

/**
 * The direct key error outranks the group status and is reported in any phase. Waiting for a key
 * is a mild notice, given only once the call is active.
 */
export function e2eeWarning(s: S, view: CallSnapshot): E2eeWarning | undefined {
  if (view.directE2eeError) {
    return { text: s.callDecryptError, error: true };
  }
  switch (view.e2eeStatus) {
    case 'decryptError':
      return { text: s.groupCall.groupCallDecryptError, error: true };
    case 'noKey':
      return { text: s.groupCall.groupCallNoKey, error: true };
    case 'waiting':
      return view.phase === 'active'
        ? { text: s.groupCall.groupCallKeyWaiting, error: false }
        : undefined;
    default:
      return undefined;
  }
}

/** Columns of the group grid for a number of cells. */
export function groupGridColumns(count: number, portrait: boolean): number {
  if (count <= 1) {
    return 1;
  }
  if (portrait) {
    return count <= 2 ? 1 : count <= 6 ? 2 : count <= 12 ? 3 : 4;
  }
  // The square root keeps the grid near square: 5 cells give 3 columns. Two cells are named apart
  // from the formula, which also gives 2.
  return count === 2 ? 2 : Math.min(Math.ceil(Math.sqrt(count)), 6);
}

/** Columns of the one-to-one video grid. */
export function directGridColumns(count: number): number {
  return count <= 2 ? 1 : count <= 4 ? 2 : 3;
}
