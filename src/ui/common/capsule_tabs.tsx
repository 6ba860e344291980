import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import { useRef } from 'react';
import { cssColor } from '../theme/color';
import { mono } from '../theme/mono';
import { useZeluTokens } from '../theme/use_tokens';

/** The text of a count badge: the number up to 99, then "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export interface CapsuleTabsProps {
  readonly index: number;
  readonly onChanged: (index: number) => void;
  readonly labels: readonly string[];
  /** Counts shown beside the labels; shorter than the labels leaves the rest without. */
  readonly badges?: readonly number[];
  /** The start of each segment's control key, "tab" unless two capsules share a screen. */
  readonly keyPrefix?: string;
}

/**
 * One capsule divided into equal segments, one per label; the selected one
 * is filled with the accent colour. Tapping any segment, the selected one
 * too, reports its position. The arrow keys move between segments, in
 * reading order.
 */
export function CapsuleTabs({
  index,
  onChanged,
  labels,
  badges = [],
  keyPrefix = 'tab',
}: CapsuleTabsProps) {
  const tokens = useZeluTokens();
  const rtl = useTheme().direction === 'rtl';
  const segments = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent, position: number) => {
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    const step = event.key === forward ? 1 : event.key === backward ? -1 : 0;
    if (step === 0) {
      return;
    }
    event.preventDefault();
    const next = (position + step + labels.length) % labels.length;
    segments.current[next]?.focus();
    onChanged(next);
  };

  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        padding: 4,
        gap: 4,
        borderRadius: 9999,
        background: cssColor(tokens.surface),
        border: `1px solid ${cssColor(tokens.divider)}`,
      }}
    >
      {labels.map((label, position) => {
        const selected = position === index;
        const count = badges[position] ?? 0;
        return (
          <ButtonBase
            key={position}
            ref={(element: HTMLButtonElement | null) => {
              segments.current[position] = element;
            }}
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            data-testid={`${keyPrefix}-${position}`}
            onClick={() => onChanged(position)}
            onKeyDown={(event) => onKeyDown(event, position)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              gap: 0.75,
              py: 1,
              borderRadius: 9999,
              fontSize: 14,
              fontWeight: 600,
              color: cssColor(selected ? tokens.onAccent : tokens.textSecondary),
              backgroundColor: selected ? cssColor(tokens.accent) : 'transparent',
              transition: 'background-color 180ms ease-out, color 180ms ease-out',
              '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
            }}
          >
            <span>{label}</span>
            {count > 0 && (
              <span
                data-testid={`${keyPrefix}-${position}-badge`}
                // "99+" keeps its plus after the digits in right-to-left text too.
                dir="ltr"
                style={{
                  ...mono(selected ? tokens.accent : tokens.onAccent, 11, 600),
                  padding: '1px 6px',
                  borderRadius: 9999,
                  background: cssColor(selected ? tokens.onAccent : tokens.accent),
                }}
              >
                {badgeText(count)}
              </span>
            )}
          </ButtonBase>
        );
      })}
    </div>
  );
}
