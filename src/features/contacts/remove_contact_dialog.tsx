/*
 * Asks for confirmation before a contact is removed, with a checkbox for deleting the chat as
 * well. Nothing is removed here: the dialog only gathers the answer, and askRemoveContact passes
 * it to the caller as a promise. The tick lives in the dialog's own state and leaves it only when
 * the removal is confirmed.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState } from 'react';
import { useS } from '../../l10n/s_provider';
import type { ViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';

/** The answer of the remove dialog: null for no, else whether the chat goes too. */
export type RemoveAnswer = { readonly alsoHistory: boolean } | null;

/**
 * Reports one answer through onClose. Cancel, Escape and a click outside all give null, whatever
 * the checkbox says.
 */
function RemoveContactDialog(props: { name: string; onClose: (answer: RemoveAnswer) => void }) {
  const s = useS();
  const tokens = useZeluTokens();
  // Starts unticked, so the chat is kept unless the user asks for its removal.
  const [alsoHistory, setAlsoHistory] = useState(false);
  return (
    <Dialog open onClose={() => props.onClose(null)} aria-labelledby="remove-contact-title">
      <DialogTitle id="remove-contact-title">{s.lists.removeContactTitle}</DialogTitle>
      <DialogContent>
        <p style={{ marginTop: 0 }}>{s.lists.removeContactBody(props.name)}</p>
        <FormControlLabel
          control={
            <Checkbox
              data-testid="remove-history"
              checked={alsoHistory}
              onChange={(event) => setAlsoHistory(event.target.checked)}
            />
          }
          label={s.lists.removeAlsoHistory}
        />
        <div style={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>
          {s.lists.removeHistoryHint}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>{s.cancel}</Button>
        <Button
          data-testid="remove-confirm"
          sx={{ color: cssColor(tokens.danger) }}
          onClick={() => props.onClose({ alsoHistory })}
        >
          {s.removeContact}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks whether to remove a contact and whether their chat goes too. */
export function askRemoveContact(context: ViewContext, name: string): Promise<RemoveAnswer> {
  // Callers have to compare the answer with null. `{ alsoHistory: false }` is still a yes: it
  // means that the contact goes and the chat stays. A test of the flag alone would mix that up
  // with a refusal.
  return context.shell.dialogs.open<RemoveAnswer>(
    (close) => <RemoveContactDialog name={name} onClose={close} />,
    null,
  );
}
