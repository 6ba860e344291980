/*
 * Asks for a group's announcement in a modal dialog and hands the answer back as a promise. The
 * exported function opens the dialog through the shell, and the dialog reports its outcome through
 * the close callback it is given. Save passes the draft untrimmed, while Cancel, Escape and a
 * press outside pass null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useS } from '../../l10n/s_provider';
import type { ViewContext } from '../../ui/shell/view_context';

/** The longest announcement a group keeps. */
export const ANNOUNCEMENT_MAX = 2000;

function AnnouncementDialog({
  initial,
  onClose,
}: {
  initial: string;
  /**
   * An empty string is a real answer, given when the field is cleared and saved, so callers must
   * compare with null instead of testing for truthiness.
   */
  onClose: (text: string | null) => void;
}) {
  const s = useS();
  const titleId = useId();
  // Seeded from the initial text at mount only; the draft lives here until Save, so cancelling
  // loses it.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{s.editAnnouncement}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={8}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: {
              maxLength: ANNOUNCEMENT_MAX,
              'aria-label': s.editAnnouncement,
              'data-testid': 'announcement-field',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{s.cancel}</Button>
        <Button data-testid="announcement-save" onClick={() => onClose(text)}>
          {s.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a group's announcement; the text as typed, or null when cancelled. */
export function editAnnouncementText(
  context: ViewContext,
  initial: string,
): Promise<string | null> {
  return context.shell.dialogs.open<string | null>(
    (close) => <AnnouncementDialog initial={initial} onClose={close} />,
    null,
  );
}
