import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useId } from 'react';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';

export interface StoreNoticeDialogProps {
  readonly message: string;
  readonly okLabel: string;
  /** Called once the person has read it: the button, the back button or a tap outside. */
  readonly onClose: () => void;
}

/**
 * Tells the person that the store no longer keeps what they do here. An
 * alert, named and described by its one message, with one button.
 */
export function StoreNoticeDialog({ message, okLabel, onClose }: StoreNoticeDialogProps) {
  const tokens = useZeluTokens();
  const messageId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={messageId}
      aria-describedby={messageId}
      slotProps={{ paper: { role: 'alertdialog' } }}
      data-testid="store-notice"
    >
      <DialogContent>
        <DialogContentText id={messageId} sx={{ color: cssColor(tokens.text) }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" data-testid="store-notice-ok" onClick={onClose} autoFocus>
          {okLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
