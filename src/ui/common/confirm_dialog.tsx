/*
 * Draws a question with a cancel and an action button and turns each way out of it into one
 * boolean for `onClose`. It keeps no state of its own: the dialog is open for as long as it is
 * rendered, so the code behind `onClose` has to take it away.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useId } from 'react';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';

export interface ConfirmDialogProps {
  readonly message: string;
  readonly cancelLabel: string;
  readonly actionLabel: string;
  /**
   * Changes only the colour of the action button; the answers stay the same.
   */
  readonly destructive: boolean;
  /** Called once with true for the action, false for cancel or dismissal. */
  readonly onClose: (confirmed: boolean) => void;
}

/** A yes/no question without a title, named by the question itself; dismissing it answers no. */
export function ConfirmDialog({
  message,
  cancelLabel,
  actionLabel,
  destructive,
  onClose,
}: ConfirmDialogProps) {
  const tokens = useZeluTokens();
  // Ties the dialog's accessible name to the message element. The id is unique per instance, so
  // two dialogs on one page do not share a label.
  const messageId = useId();
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby={messageId}>
      <DialogContent>
        <DialogContentText id={messageId} sx={{ color: cssColor(tokens.text) }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(false)}>
          {cancelLabel}
        </Button>
        <Button
          variant="text"
          onClick={() => onClose(true)}
          sx={destructive ? { color: cssColor(tokens.danger) } : undefined}
        >
          {actionLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
