import Close from '@mui/icons-material/Close';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { oneLine, plainButton } from './text_styles';

/** The strip that shows one pinned message at a time; a tap steps to the next. */
export function PinnedBar(props: {
  readonly title: string;
  readonly preview: string;
  readonly onTap: () => void;
  /** Given only to those who may moderate. */
  readonly onUnpin?: () => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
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
          <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>{props.title}</span>
          <span style={oneLine}>
            <bdi>{props.preview}</bdi>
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
