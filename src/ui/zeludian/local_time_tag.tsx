import type { PeerTime } from '../../util/peer_time';
import { mono } from '../theme/mono';
import { useZeluTokens } from '../theme/use_tokens';
import { PhaseDot } from './phase_dot';

/** The dash shown where a time is unknown. */
export const noTime = '—';

/** A contact's local time and phase dot; without a time a dash and an empty space keep tags aligned. */
export function LocalTimeTag({ time }: { time: PeerTime | null }) {
  const tokens = useZeluTokens();
  return (
    <span
      data-testid="local-time-tag"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}
    >
      <span style={mono(tokens.textSecondary, 13, 500)}>{time?.hm ?? noTime}</span>
      {time ? (
        <PhaseDot phase={time.phase} size={8} />
      ) : (
        <span aria-hidden style={{ display: 'inline-block', width: 8, height: 8 }} />
      )}
    </span>
  );
}
