import AddReactionOutlined from '@mui/icons-material/AddReactionOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useS } from '../../../l10n/s_provider';
import { cssColor } from '../../../ui/theme/color';
import { useZeluTokens } from '../../../ui/theme/use_tokens';

/** The six reactions one tap away; only the heart carries the emoji presentation selector. */
export const QUICK_REACTIONS: readonly string[] = ['👍', '❤\ufe0f', '😂', '😮', '😢', '🙏'];

/** The row of quick reactions at the top of a message's sheet; mine is highlighted. */
export function QuickReactionBar(props: {
  readonly mine: string;
  readonly onPick: (emoji: string) => void;
  readonly onMore: () => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <div
      data-testid="quick-reactions"
      role="group"
      aria-label={s.chatV11.reactions}
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: 8 }}
    >
      {QUICK_REACTIONS.map((emoji) => (
        <button
          key={emoji}
          type="button"
          data-testid={`quick-${emoji}`}
          aria-pressed={emoji === props.mine}
          onClick={() => props.onPick(emoji)}
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            border: 'none',
            fontSize: 24,
            cursor: 'pointer',
            background: emoji === props.mine ? cssColor(tokens.divider) : 'transparent',
          }}
        >
          {emoji}
        </button>
      ))}
      <Tooltip title={s.chatV11.moreEmoji}>
        <IconButton
          data-testid="more-emoji"
          aria-label={s.chatV11.moreEmoji}
          onClick={props.onMore}
        >
          <AddReactionOutlined />
        </IconButton>
      </Tooltip>
    </div>
  );
}
