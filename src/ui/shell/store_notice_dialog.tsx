import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useId, type KeyboardEvent } from 'react';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';

export interface StoreNoticeDialogProps {
  readonly message: string;
  readonly okLabel: string;
  /** Called once the person has read it: its button, Enter or Escape. */
  readonly onClose: () => void;
}

/**
 * Tells the person that the store no longer keeps what they do here. An
 * alert, named and described by its one message, with one button. A tap
 * beside it does not close it: what it says changes what the page can do,
 * so it goes only when the person answers it.
 */
export function StoreNoticeDialog({ message, okLabel, onClose }: StoreNoticeDialogProps) {
  const tokens = useZeluTokens();
  const messageId = useId();
  // Enter answers it wherever the focus is inside (after a tap on its text, too).
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onClose();
    }
  };
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') {
          onClose();
        }
      }}
      onKeyDown={onKeyDown}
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
