/*
 * Shows one message out of the pinned list, with its position and a preview, and reports taps to
 * its owner. It holds no state: the owner keeps the index and passes a new one to move on. The
 * unpin button sits beside the main button rather than inside it, because buttons must not be
 * nested and an unpin click should not also count as a tap.
 */
import Close from '@mui/icons-material/Close';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { LocalMessage } from '../../data/local_message';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { pinnedTitle, shownPin } from './pinned_position';
import { oneLine, plainButton } from './text_styles';

/**
 * The strip that shows one pinned message at a time; a tap steps to the next.
 * The kept index is clamped into the list, so pins that vanish never fail.
 */
export function PinnedBar(props: {
  /** Newest pin first. */
  readonly pinned: readonly LocalMessage[];
  /**
   * May lie outside the list, for example after pins were removed; it is clamped for display only
   * and the owner's value stays as it is.
   */
  readonly index: number;
  readonly preview: (message: LocalMessage) => string;
  /**
   * Neither callback says which pin is on show, so the owner has to work that out from the index
   * it keeps.
   */
  readonly onTap: () => void;
  /** Given only to those who may moderate. */
  readonly onUnpin?: () => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  // Index 4 with two pins shows the one at 1. With no pins the clamp gives 0, the lookup is
  // undefined and the bar draws nothing.
  const shown = props.pinned[shownPin(props.index, props.pinned.length)];
  if (shown === undefined) {
    return null;
  }
  return (
    <div
      data-testid="pinned-bar"
      style={{ display: 'flex', alignItems: 'center', background: cssColor(tokens.surface) }}
    >
      <button
        type="button"
        onClick={props.onTap}
        style={{
          ...plainButton,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '8px 16px',
          color: cssColor(tokens.text),
        }}
      >
        <PushPinOutlined aria-hidden sx={{ fontSize: 18, color: cssColor(tokens.accent) }} />
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>
            {pinnedTitle(s, props.index, props.pinned.length)}
          </span>
          <span style={oneLine}>
            <bdi>{props.preview(shown)}</bdi>
          </span>
        </span>
      </button>
      {props.onUnpin && (
        <Tooltip title={s.v13msg.unpinAction}>
          <IconButton
            aria-label={s.v13msg.unpinAction}
            data-testid="pinned-unpin"
            onClick={props.onUnpin}
          >
            <Close sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}
