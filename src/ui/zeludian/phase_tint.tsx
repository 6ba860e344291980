import type { ReactNode } from 'react';
import type { DayPhase } from '../../util/day_phase';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';

/** Its child on a gradient from the phase's tint down to the background, or on the plain background. */
export function PhaseTint({ phase, children }: { phase: DayPhase | null; children: ReactNode }) {
  const tokens = useZeluTokens();
  const background = cssColor(tokens.background);
  return (
    <div
      data-testid="phase-tint"
      style={{
        background:
          phase == null
            ? background
            : `linear-gradient(to bottom, ${cssColor(tokens.tint(phase))}, ${background})`,
        borderBottom: `1px solid ${cssColor(tokens.divider)}`,
      }}
    >
      {children}
    </div>
  );
}
