/*
 * Draws a day as 24 equal cells, each coloured by the phase its hour falls in, with hour labels
 * below and a caption beside them. The given time decides which cell is marked and supplies the
 * text for assistive technology, which meets the whole bar as a single image. Labels are placed
 * with logical insets, so they follow the writing direction together with the flex row of cells.
 */
import type { PeerTime } from '../../util/peer_time';
import { dayPhaseOf } from '../../util/day_phase';
import { cssColor, withOpacity } from '../theme/color';
import { mono } from '../theme/mono';
import { useZeluTokens } from '../theme/use_tokens';
import { useS } from '../../l10n/s_provider';

const hours = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * The closing 24 is not listed because it is pinned to the end edge separately. Hour 0 is pinned
 * to the start edge; the others get a 12 px box pulled back by half its width, which centres them
 * on their point of the day: 6 gives `calc(25% - 6px)`, 12 gives 50% and 18 gives 75%, less the
 * same 6 px.
 */
const labelHours = [0, 6, 12, 18] as const;

/**
 * The 24 hours of a peer's day in their phase colours, the current hour
 * marked. Right to left the day runs from the right, its hour labels with it.
 */
export function HourBar({ time }: { time: PeerTime }) {
  const tokens = useZeluTokens();
  const s = useS();
  // Opacity of every cell but the current one, which is drawn at 1; the dark theme fades the
  // others a little further.
  const dimmed = tokens.brightness === 'dark' ? 0.42 : 0.5;
  const label = mono(tokens.textTertiary, 9);
  return (
    <div
      role="img"
      aria-label={`${time.hm} · ${s.theirDay}`}
      style={{ display: 'flex', alignItems: 'center', gap: 10 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 2, height: 12 }}>
          {hours.map((hour) => {
            // Matches by strict equality, so `time.hour` has to be a whole number from 0 to 23;
            // with any other value no cell is marked. At 14:35, for example, the cell for hour 14
            // stands out for the whole hour.
            const now = hour === time.hour;
            return (
              <span
                key={hour}
                data-testid={now ? 'hour-now' : undefined}
                data-hour={hour}
                style={{
                  flex: 1,
                  borderRadius: 2.5,
                  background: cssColor(withOpacity(tokens.dot(dayPhaseOf(hour)), now ? 1 : dimmed)),
                  // The mark is drawn inside the cell's edge, so cells keep their size.
                  boxShadow: now ? `inset 0 0 0 1.5px ${cssColor(tokens.text)}` : undefined,
                }}
              />
            );
          })}
        </div>
        <div aria-hidden style={{ position: 'relative', height: 12, marginTop: 3 }}>
          {labelHours.map((hour) => (
            <span
              key={hour}
              style={{
                ...label,
                position: 'absolute',
                top: 0,
                ...(hour === 0
                  ? { insetInlineStart: 0 }
                  : {
                      insetInlineStart: `calc(${(hour / 24) * 100}% - 6px)`,
                      width: 12,
                      textAlign: 'center',
                    }),
              }}
            >
              {hour}
            </span>
          ))}
          <span style={{ ...label, position: 'absolute', top: 0, insetInlineEnd: 0 }}>24</span>
        </div>
      </div>
      <span style={mono(tokens.textTertiary, 10)}>{s.theirDay}</span>
    </div>
  );
}
