/*
 * Paints a strip whose colours follow the time of day at each UTC offset, then places the user's
 * marker and a few people on it. Offsets become fractions through bandPosition, and the measured
 * width turns those into pixels for marker, dots and centred labels. The gradient uses
 * percentages, so it needs no width. Until the first measurement the width is 0 and the pixel
 * positions gather at the left.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import type { CSSProperties } from 'react';
import { useMemo, useRef } from 'react';
import type { PeerTime } from '../../util/peer_time';
import { cssColor } from '../theme/color';
import { mono } from '../theme/mono';
import { useZeluTokens } from '../theme/use_tokens';
import { useS } from '../../l10n/s_provider';
import { PhaseDot } from './phase_dot';
import type { PersonTime } from './world_time';
import type { BandLabelPlacement } from './world_time';
import {
  bandBoxLeft,
  bandLabelPlacement,
  bandLabelWidth,
  bandMarkerWidth,
  bandPosition,
  bandStops,
  pickBandLabels,
  utcOffsetMinutes,
} from './world_time';
import { useWidth } from './use_width';

export interface WorldBandProps {
  /**
   * May be any length and in any order; those not picked for a label get no dot either.
   */
  readonly people: readonly PersonTime[];
  /** The moment the band shows, in epoch milliseconds. */
  readonly now: number;
  /** The user's own local time, marked on the band. */
  readonly me: PeerTime | null;
}

/** The style that places a label on the band; edge labels share the room beside a centred one. */
function labelStyle(placement: BandLabelPlacement, count: number): CSSProperties {
  // With three labels, 400 px splits into 140 + 120 + 140. With two, each may take half. A single
  // label is centred and does not use this value.
  const edgeWidth = count > 2 ? `calc(50% - ${bandLabelWidth / 2}px)` : '50%';
  switch (placement.align) {
    case 'left':
      return { left: 0, textAlign: 'left', maxWidth: edgeWidth };
    case 'right':
      return { right: 0, textAlign: 'right', maxWidth: edgeWidth };
    case 'center':
      return { left: placement.left, width: bandLabelWidth, textAlign: 'center' };
  }
}

/** The world's UTC offsets as a band coloured by the time of day there, with the user and up to three people on it. */
export function WorldBand({ people, now, me }: WorldBandProps) {
  const tokens = useZeluTokens();
  const s = useS();
  // Builds the colour list again only when the moment or the theme changes, not when the width
  // does. Each stop becomes a colour and a percentage, in ascending order as CSS gradients expect.
  const gradient = useMemo(
    () =>
      bandStops(now, tokens)
        .map((stop) => `${cssColor(stop.color)} ${stop.position * 100}%`)
        .join(', '),
    [now, tokens],
  );
  // Sorted by offset from west to east, so the index used below is a rank on the band and not a
  // position in `people`.
  const picked = pickBandLabels(people);
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  return (
    <div ref={box} style={{ position: 'relative', height: 62, width: '100%' }}>
      <div
        data-testid="world-band"
        style={{
          position: 'absolute',
          top: 14,
          left: 0,
          right: 0,
          height: 18,
          boxSizing: 'border-box',
          borderRadius: 9,
          border: `1px solid ${cssColor(tokens.divider)}`,
          background: `linear-gradient(to right, ${gradient})`,
        }}
      />
      {me && (
        <div
          data-testid="world-band-me"
          style={{
            position: 'absolute',
            top: 0,
            left: bandBoxLeft(bandPosition(utcOffsetMinutes(me)), width, bandMarkerWidth),
            width: bandMarkerWidth,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <span style={{ ...mono(tokens.textTertiary, 9), whiteSpace: 'nowrap' }}>{s.you}</span>
          <ArrowDownward
            aria-hidden
            style={{ fontSize: 12, color: cssColor(tokens.textTertiary) }}
          />
        </div>
      )}
      {picked.map((person, index) => {
        // The dot stands at this fraction of the width, while an edge label ignores it and follows
        // the rank. UTC+1 gives (60 + 720) / 1560 = 0.5, the middle of the band.
        const x = bandPosition(utcOffsetMinutes(person.time));
        return (
          <div key={person.userId} data-testid={`world-band-person-${person.userId}`}>
            <span style={{ position: 'absolute', top: 18, left: width * x - 5 }}>
              <PhaseDot phase={person.time.phase} size={6} ring={tokens.surface} />
            </span>
            <span
              data-testid="world-band-label"
              style={{
                ...mono(tokens.textSecondary, 10),
                position: 'absolute',
                top: 38,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...labelStyle(bandLabelPlacement(index, picked.length, x, width), picked.length),
              }}
            >
              {person.displayName} {person.time.hm}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** The people the band labels: the earliest, the middle and the latest by UTC offset. */
WorldBand.pick = pickBandLabels;
