/*
 * Draws one row's piece of a vertical timeline: a text, a dot and a small name stacked over a thin
 * line. A caption takes precedence over the time and changes all three parts: it replaces the time
 * text, makes the dot hollow and puts the label where the phase name would be. With neither a
 * caption nor a time, the cell shows the `noTime` text, a hollow dot and no name.
 */
import type { PeerTime } from '../../util/peer_time';
import { cssColor } from '../theme/color';
import { mono } from '../theme/mono';
import { useZeluTokens } from '../theme/use_tokens';
import { useS } from '../../l10n/s_provider';
import { noTime } from './local_time_tag';
import { PhaseDot } from './phase_dot';

export interface ZeludianCellProps {
  readonly time: PeerTime | null;
  /** Shown instead of the time (a group's awake count). */
  readonly caption?: string | null;
  /** Shown under a caption instead of the phase name. */
  readonly label?: string | null;
  /**
   * The line starts at half height in the first row and stops at half height in the last. A row
   * that is both draws no line.
   */
  readonly first: boolean;
  readonly last: boolean;
}

/**
 * The timeline cell of a conversation row: a line through the list with the
 * row's local time, a phase dot and the phase's name.
 */
export function ZeludianCell({ time, caption, label, first, last }: ZeludianCellProps) {
  const tokens = useZeluTokens();
  const s = useS();
  const background = cssColor(tokens.background);
  // The opaque background interrupts the line behind each text. The texts are also positioned, so
  // they paint over the absolutely placed line that precedes them.
  const strip = { background, padding: '0 2px', maxWidth: '100%' } as const;
  // Folds an omitted caption into null, so one null check decides the text, the dot and the name
  // alike.
  const shownCaption = caption ?? null;
  return (
    <div
      data-testid="zeludian-cell"
      style={{
        position: 'relative',
        width: 58,
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        flex: 'none',
      }}
    >
      {!(first && last) && (
        <span
          data-testid="zeludian-line"
          aria-hidden
          style={{
            position: 'absolute',
            left: 'calc(50% - 0.5px)',
            width: 1,
            top: first ? '50%' : 0,
            bottom: last ? '50%' : 0,
            background: cssColor(tokens.outline),
          }}
        />
      )}
      <span
        style={{
          ...mono(tokens.textSecondary, 12, 500),
          ...strip,
          position: 'relative',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maskImage: 'linear-gradient(to right, black 85%, transparent)',
        }}
      >
        {shownCaption ?? time?.hm ?? noTime}
      </span>
      <span style={{ position: 'relative', display: 'flex' }}>
        {time && shownCaption == null ? (
          <PhaseDot phase={time.phase} size={8} ring={tokens.background} />
        ) : (
          <span
            data-testid="hollow-dot"
            aria-hidden
            style={{
              boxSizing: 'border-box',
              width: 7,
              height: 7,
              borderRadius: '50%',
              background,
              border: `1.5px solid ${cssColor(tokens.outline)}`,
            }}
          />
        )}
      </span>
      <span style={{ ...mono(tokens.textTertiary, 9), ...strip, position: 'relative' }}>
        {shownCaption != null ? (label ?? '') : time ? s.phase(time.phase) : ''}
      </span>
    </div>
  );
}
