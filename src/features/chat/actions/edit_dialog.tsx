/*
 * Lets the user rewrite a message's text in a dialog and answers the result through a promise. The
 * draft lives in the dialog's own state, so cancelling or dismissing drops it and answers null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import type { ViewContext } from '../../../ui/shell/view_context';

/** An edited text stays within what the messenger sends. */
const MAX_EDIT = 16_000;

/**
 * The field's maxLength limits what the user types or pastes, counted in UTF-16 units, so an emoji
 * outside the basic plane uses two. It does not shorten an initial text that is already longer.
 */
function EditDialog(props: {
  readonly initial: string;
  /**
   * Save passes the draft as it stands, neither trimmed nor compared, so callers may get "" or the
   * unchanged text.
   */
  readonly close: (text: string | null) => void;
}) {
  const s = useS();
  // Read once on mounting; a later change of initial would not replace the draft.
  const [text, setText] = useState(props.initial);
  return (
    <Dialog open fullWidth onClose={() => props.close(null)}>
      <DialogTitle>{s.chatV11.editTitle}</DialogTitle>
      <DialogContent>
        <TextField
          multiline
          minRows={1}
          maxRows={6}
          fullWidth
          autoFocus
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'edit-field',
              maxLength: MAX_EDIT,
              'aria-label': s.chatV11.editTitle,
            },
          }}
        />
        <Typography color="text.secondary" sx={{ fontSize: 12, mt: 1 }}>
          {s.chatV11.editHint}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(null)}>{s.cancel}</Button>
        <Button data-testid="edit-save" onClick={() => props.close(text)}>
          {s.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the new text of a message, starting from its markup; null when cancelled. */
export function showEditDialog(context: ViewContext, initial: string): Promise<string | null> {
  return context.shell.dialogs.open<string | null>(
    (close) => <EditDialog initial={initial} close={close} />,
    null,
  );
}
