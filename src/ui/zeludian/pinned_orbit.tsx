/*
 * Draws an ellipse around a small planet and lays tappable avatars along it. The measured box
 * width feeds both the painting and orbitPoints, so the line and the avatars scale together; it is
 * 0 on the first render, and the measurement that follows redraws both. Items are cut to the
 * orbit's capacity before their points are computed, and a tap hands the whole item back to the
 * caller.
 */
import { useId, useRef } from 'react';
import { cssColor, withOpacity } from '../theme/color';
import { mono } from '../theme/mono';
import type { ZeluTokens } from '../theme/tokens';
import { useZeluTokens } from '../theme/use_tokens';
import { noTime } from './local_time_tag';
import { useWidth } from './use_width';
import type { OrbitItem } from './world_time';
import { orbitCapacity, orbitCentreY, orbitMinorAxis, orbitPoints, orbitTilt } from './world_time';
import { ZeluAvatar } from './zelu_avatar';

export interface PinnedOrbitProps {
  /**
   * The order matters: an item's index picks its angle on the ellipse, and items past
   * orbitCapacity are not drawn.
   */
  readonly items: readonly OrbitItem[];
  readonly onTap: (item: OrbitItem) => void;
}

/**
 * In pixels, shared by the box and the SVG. The orbit's centre sits at 60, which leaves 72 below
 * it for the times hanging under the avatars.
 */
const height = 132;
/**
 * SVG's rotate() takes degrees while the tilt is kept in radians: -0.1 becomes about -5.7.
 */
const degrees = (radians: number) => (radians * 180) / Math.PI;

/** The ellipse, the planet and its ring behind the orbit's avatars. */
function OrbitPainting({ width, tokens }: { width: number; tokens: ZeluTokens }) {
  // SVG ids are global to the document, so a fixed id would clash if two orbits were mounted.
  const gradientId = useId();
  // Must stay the same 0.4 of the width that orbitPoints uses, or the avatars would leave the
  // drawn line.
  const a = 0.4 * width;
  const cx = width / 2;
  const outline = cssColor(tokens.outline);
  const planet = tokens.textSecondary;
  return (
    <svg
      aria-hidden
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
    >
      <defs>
        <radialGradient id={gradientId} cx="30%" cy="25%" r="50%">
          <stop offset="0%" stopColor={cssColor(planet)} />
          <stop offset="100%" stopColor={cssColor(withOpacity(planet, 0.35))} />
        </radialGradient>
      </defs>
      <g transform={`translate(${cx} ${orbitCentreY}) rotate(${degrees(orbitTilt)})`} fill="none">
        <ellipse rx={a} ry={orbitMinorAxis} stroke={outline} strokeWidth={1} />
        <ellipse rx={0.65 * a} ry={18.7} stroke={outline} strokeOpacity={0.5} strokeWidth={1} />
      </g>
      <circle cx={cx} cy={orbitCentreY} r={11} fill={`url(#${gradientId})`} />
      <ellipse
        transform={`translate(${cx} ${orbitCentreY}) rotate(${degrees(-0.2)})`}
        rx={18.7}
        ry={4.95}
        fill="none"
        stroke={cssColor(withOpacity(planet, 0.7))}
        strokeWidth={1.2}
      />
    </svg>
  );
}

/** Up to five pinned conversations around a small planet, each ringed in the colour of its local time. */
export function PinnedOrbit({ items, onTap }: PinnedOrbitProps) {
  const tokens = useZeluTokens();
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const shown = items.slice(0, orbitCapacity);
  const points = orbitPoints(shown.length, width);
  return (
    <div
      ref={box}
      data-testid="pinned-orbit"
      style={{ position: 'relative', height, width: '100%' }}
    >
      <OrbitPainting width={width} tokens={tokens} />
      {shown.map((item, index) => {
        // Present for each shown item, because the angle table has as many angles as the count.
        // The point is the centre of the ringed avatar: one item at width 300 lies near (48, 87),
        // so its 60 px wide button starts at about (18, 67).
        const point = points[index]!;
        const ring = item.time ? tokens.dot(item.time.phase) : tokens.outline;
        return (
          <button
            key={item.conversationId}
            type="button"
            data-testid={`orbit-${item.id}`}
            aria-label={item.time ? `${item.title} ${item.time.hm}` : item.title}
            onClick={() => onTap(item)}
            style={{
              position: 'absolute',
              left: point.x - 30,
              top: point.y - 20,
              width: 60,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                padding: 2,
                borderRadius: '50%',
                lineHeight: 0,
                background: cssColor(tokens.background),
                border: `1.5px solid ${cssColor(ring)}`,
              }}
            >
              <ZeluAvatar id={item.id} name={item.title} size={34} group={false} />
            </span>
            <span style={mono(tokens.textSecondary, 9)}>{item.time?.hm ?? noTime}</span>
          </button>
        );
      })}
    </div>
  );
}
