import type { ReactNode } from 'react';
import type { PeerTime } from '../../../util/peer_time';
import { HourBar } from '../../../ui/zeludian/hour_bar';
import { PhaseTint } from '../../../ui/zeludian/phase_tint';

/**
 * A chat's app bar on the tint of the peer's part of the day, with the
 * peer's day as an hour bar under it; plain when their time is unknown.
 */
export function ChatBarFrame(props: {
  readonly peerTime: PeerTime | null;
  readonly children: ReactNode;
}) {
  const time = props.peerTime;
  return (
    <PhaseTint phase={time?.phase ?? null}>
      {props.children}
      {time !== null && (
        <div data-testid="chat-hour-bar" style={{ padding: '4px 16px 8px' }}>
          <HourBar time={time} />
        </div>
      )}
    </PhaseTint>
  );
}
