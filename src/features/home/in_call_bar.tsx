import PhoneIcon from '@mui/icons-material/Phone';
import ButtonBase from '@mui/material/ButtonBase';
import { S } from '../../l10n/s';
import { cssColor } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { SECOND } from '../../util/clock';

/**
 * The bar above the tabs while a call runs and its page is closed: who and
 * for how long; tapping it opens the call page again.
 */
export function InCallBar({
  title,
  durationSeconds,
  onOpen,
}: {
  title: string;
  durationSeconds: number;
  onOpen: () => void;
}) {
  const tokens = useZeluTokens();
  const ink = cssColor(tokens.background);
  return (
    <ButtonBase
      data-testid="in-call-bar"
      onClick={onOpen}
      sx={{
        width: '100%',
        gap: 1,
        // The bar is the top of the screen: it takes the notch and the side
        // insets, and the tabs below it leave none of their own.
        paddingTop: 'max(8px, env(safe-area-inset-top, 0px))',
        paddingBottom: 1,
        paddingInlineStart: 'max(16px, env(safe-area-inset-left, 0px))',
        paddingInlineEnd: 'max(16px, env(safe-area-inset-right, 0px))',
        backgroundColor: cssColor(tokens.success),
        color: ink,
      }}
    >
      <PhoneIcon fontSize="small" />
      <span style={{ fontWeight: 600 }}>{title}</span>
      <span>·</span>
      <span style={mono(tokens.background, 14)}>{S.formatDuration(durationSeconds * SECOND)}</span>
    </ButtonBase>
  );
}
