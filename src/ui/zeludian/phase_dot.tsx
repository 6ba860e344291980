import type { DayPhase } from '../../util/day_phase';
import type { Argb } from '../theme/color';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';

export interface PhaseDotProps {
  readonly phase: DayPhase;
  readonly size: number;
  /** With a ring the dot gets a 3 px border in this colour, and its side grows by 6. */
  readonly ring?: Argb;
}

/** A dot in the colour of a phase of the day. */
export function PhaseDot({ phase, size, ring }: PhaseDotProps) {
  const tokens = useZeluTokens();
  const side = ring === undefined ? size : size + 6;
  return (
    <span
      data-testid={`phase-dot-${phase}`}
      aria-hidden
      style={{
        display: 'inline-block',
        flex: 'none',
        boxSizing: 'border-box',
        width: side,
        height: side,
        borderRadius: '50%',
        background: cssColor(tokens.dot(phase)),
        border: ring === undefined ? undefined : `3px solid ${cssColor(ring)}`,
      }}
    />
  );
}
