import ChevronRight from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import ListSubheader from '@mui/material/ListSubheader';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { mirrorInRtl } from '../../ui/common/mirror_in_rtl';

/** A section heading of the group pages, in the secondary text colour with space above. */
export function SectionHeader({ text }: { text: string }) {
  const tokens = useZeluTokens();
  return (
    <ListSubheader
      disableSticky
      sx={{ mt: 1, background: 'transparent', color: cssColor(tokens.textSecondary) }}
    >
      {text}
    </ListSubheader>
  );
}

/** A chevron at a row's end that points the way the row leads, also in right-to-left. */
export function RowChevron() {
  return <ChevronRight sx={mirrorInRtl} />;
}

/** The page bar's refresh control: what a pull-down does, for mouse and keyboard. */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  const s = useS();
  return (
    <IconButton aria-label={s.refresh} data-testid="refresh" onClick={onRefresh}>
      <RefreshIcon />
    </IconButton>
  );
}
