/*
 * Shows an identity key in a dialog, split into short groups and set in the monospaced font, with
 * a help text below. The promise returned to the caller is that of the shell's dialog layer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ViewContext } from '../../ui/shell/view_context';
import { monoFontFamily } from '../../ui/theme/mono';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useS } from '../../l10n/s_provider';

/** A key cut into groups of four characters for reading aloud; the last group may be shorter. */
export function keyGroups(key: string): string {
  // The match is greedy, so only the last group can be short: "abcdefghij" becomes "abcd efgh ij".
  // With the u flag a character outside the basic plane counts as one and is not cut in half. An
  // empty key matches nothing, and the fallback turns that null into an empty string.
  return (key.match(/.{1,4}/gu) ?? []).join(' ');
}

/**
 * The text can be selected, but a copy of it includes the spaces between the groups.
 */
function IdentityKeyDialog({ identityKey, onClose }: { identityKey: string; onClose: () => void }) {
  const s = useS();
  const tokens = useZeluTokens();
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{s.yourIdentityKey}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="identity-key"
          sx={{ fontFamily: monoFontFamily, userSelect: 'text', mb: 2 }}
        >
          {keyGroups(identityKey)}
        </Typography>
        <Typography sx={{ color: cssColor(tokens.textSecondary) }}>{s.safetyCodeHelp}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          {s.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows this device's identity key, to be compared with a contact in person. */
export function showIdentityKey(context: ViewContext, identityKey: string): Promise<void> {
  return context.shell.dialogs.open<void>(
    (close) => <IdentityKeyDialog identityKey={identityKey} onClose={() => close()} />,
    undefined,
  );
}
