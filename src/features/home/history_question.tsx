/*
 * Draws a modal question with two buttons and reports the answer as a boolean through `onClose`,
 * leaving the sending or declining itself to the caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useS } from '../../l10n/s_provider';

/**
 * Asks whether to send the chat history to a new device of the account;
 * dismissing it answers no.
 */
export function HistoryQuestion({
  deviceName,
  onClose,
}: {
  deviceName: string;
  onClose: (send: boolean) => void;
}) {
  const { transfer } = useS();
  // Generated ids tie the title and the body to the dialog for screen readers, and stay unique if
  // other dialogs are on the page.
  const titleId = useId();
  const bodyId = useId();
  // Escape and a click on the backdrop take the same path as the decline button, so history is
  // sent only on an explicit yes. `pre-line` keeps the blank line between question and hint, which
  // HTML would otherwise collapse.
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby={titleId} aria-describedby={bodyId}>
      <DialogTitle id={titleId}>{transfer.xferHistoryTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id={bodyId} sx={{ whiteSpace: 'pre-line' }}>
          {`${transfer.xferHistoryAsk(deviceName)}\n\n${transfer.xferHistoryHint}`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="xfer-history-decline" onClick={() => onClose(false)}>
          {transfer.xferHistoryDecline}
        </Button>
        <Button data-testid="xfer-history-send" variant="contained" onClick={() => onClose(true)}>
          {transfer.xferHistorySend}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
