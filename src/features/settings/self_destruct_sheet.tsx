/*
 * Offers the fixed self-destruct periods in a bottom drawer and hands back the chosen number of
 * days as a promise. One list of choices drives both the drawer's rows and the label shown
 * elsewhere, so a period added there appears in both. The drawer saves nothing: its caller
 * compares the answer with the current period and stores it.
 */
import CheckIcon from '@mui/icons-material/Check';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { S } from '../../l10n/s';
import type { ViewContext } from '../../ui/shell/view_context';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';

/** The periods offered: months name them, days are what the server keeps. */
export const SELF_DESTRUCT_CHOICES: readonly { months: number; days: number }[] = [
  { months: 1, days: 30 },
  { months: 3, days: 90 },
  { months: 6, days: 180 },
  { months: 12, days: 365 },
];

/** The period assumed while the server's is not known. */
export const DEFAULT_SELF_DESTRUCT_DAYS = 180;

/** The label of a stored period, or "" for one that is none of the choices. */
export function selfDestructLabel(s: S, days: number): string {
  // Matches the days exactly, with no rounding: 90 gives the label for 3 months, while 45 finds
  // nothing and gives ''.
  const choice = SELF_DESTRUCT_CHOICES.find((c) => c.days === days);
  return choice === undefined ? '' : s.months(choice.months);
}

function SelfDestructSheet({
  current,
  onClose,
}: {
  /**
   * May be a period outside the choices, such as 45; then no row is selected or checked.
   */
  current: number;
  /**
   * Called with the days of a tapped row, including the one already current, or with null when the
   * drawer is dismissed.
   */
  onClose: (days: number | null) => void;
}) {
  const { s, tokens } = useViewContext();
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { pb: 'env(safe-area-inset-bottom)', pt: 2 },
        } as object,
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 17, fontWeight: 700, px: 2 }}>
        {s.selfDestruct}
      </Typography>
      <Typography sx={{ fontSize: 14, px: 2, pt: 1, color: cssColor(tokens.textSecondary) }}>
        {s.selfDestructHelp}
      </Typography>
      <List>
        {SELF_DESTRUCT_CHOICES.map(({ months, days }) => (
          <ListItemButton
            key={days}
            data-testid={`ttl-${days}`}
            selected={days === current}
            aria-current={days === current ? 'true' : undefined}
            onClick={() => onClose(days)}
          >
            <ListItemText primary={s.months(months)} />
            {days === current && (
              <ListItemIcon sx={{ minWidth: 0 }}>
                <CheckIcon data-testid="ttl-check" />
              </ListItemIcon>
            )}
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/** Asks for a self-destruct period; resolves with its days, or null when dismissed. */
export function pickSelfDestruct(context: ViewContext, current: number): Promise<number | null> {
  // The dialog's `close` goes straight to the sheet as `onClose`, so the value a row passes there
  // becomes the result of the promise.
  return context.shell.dialogs.open<number | null>(
    (close) => <SelfDestructSheet current={current} onClose={close} />,
    null,
  );
}
