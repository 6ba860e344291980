/*
 * Asks for a secret code in a modal dialog with two password fields and hands the outcome back
 * through a promise. askSecretCode opens the dialog and passes its close function in as onClose,
 * which receives either a code that passed both checks or null. The entries and the error live in
 * the component's state, so a refused save leaves both fields as they were.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { validCode } from '../../services/hidden_chats/hidden_chats';
import { cssColor } from '../../ui/theme/color';
import type { ViewContext } from '../../ui/shell/view_context';
import { useViewContext } from '../../ui/shell/view_context';

/** The new secret code, typed twice; judged only on Save, exactly as typed. */
function SecretCodeDialog({ onClose }: { onClose: (code: string | null) => void }) {
  const { s, tokens } = useViewContext();
  const titleId = useId();
  const [code, setCode] = useState('');
  const [repeat, setRepeat] = useState('');
  // Null means there is nothing to report, and the hint takes the error's place. Typing does not
  // clear it; an error stays until the next save replaces it or closes the dialog.
  const [error, setError] = useState<string | null>(null);
  // Shared by the form's submit and the Save button, which sits outside the form. Validity is
  // judged before the match, so an invalid first entry reports that even when the two also differ.
  // Nothing is trimmed: a trailing space in one field alone is a mismatch.
  const save = () => {
    if (!validCode(code)) {
      setError(s.media.secretCodeInvalid);
    } else if (repeat !== code) {
      setError(s.media.secretCodeMismatch);
    } else {
      onClose(code);
    }
  };
  // A plain function returning an element, not a component: a component defined here would be a
  // new type on each render, so React would remount the input and lose focus at every keystroke.
  // The key argument is the test id and also picks the field that takes focus and shows 'next'.
  const field = (label: string, value: string, change: (text: string) => void, key: string) => (
    <TextField
      fullWidth
      autoFocus={key === 'hidden-code'}
      type="password"
      label={label}
      value={value}
      onChange={(event) => change(event.target.value)}
      slotProps={{
        htmlInput: {
          'data-testid': key,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          enterKeyHint: key === 'hidden-code' ? 'next' : 'done',
        },
      }}
    />
  );
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{s.media.secretCode}</DialogTitle>
      <DialogContent>
        <form
          noValidate
          style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 6 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the dialog.
            event.preventDefault();
            save();
          }}
        >
          {field(s.media.secretCode, code, setCode, 'hidden-code')}
          {field(s.media.secretCodeRepeat, repeat, setRepeat, 'hidden-code2')}
          <Typography
            role={error === null ? undefined : 'alert'}
            sx={{
              fontSize: 13,
              color: cssColor(error === null ? tokens.textSecondary : tokens.danger),
            }}
          >
            {error ?? s.media.secretCodeHint}
          </Typography>
          {/* Lets the keyboard's action key submit the form. */}
          <button type="submit" hidden />
        </form>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(null)}>
          {s.cancel}
        </Button>
        <Button variant="text" data-testid="hidden-save" onClick={save}>
          {s.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a new secret code; resolves with it as typed, or null when cancelled. */
export function askSecretCode(context: ViewContext): Promise<string | null> {
  return context.shell.dialogs.open<string | null>(
    (close) => <SecretCodeDialog onClose={close} />,
    null,
  );
}
