/*
 * Draws an always-open dialog around one text field and reports the result through `onClose`. The
 * typed text lives in local state, and each render passes it to `promptState`, whose `error`
 * appears under the field and whose `canSubmit` gates the action. Enter in the form and the action
 * button both go through `submit`; the cancel button and the dialog's own dismissal report null.
 * No open flag is kept here, so the caller must stop rendering the dialog once it has its answer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { cssColor } from '../theme/color';
import { monoFontFamily } from '../theme/mono';
import { useZeluTokens } from '../theme/use_tokens';
import type { PromptValidator } from './prompt_validation';
import { promptState } from './prompt_validation';

export interface PromptDialogProps {
  readonly title: string;
  readonly message?: string | undefined;
  /**
   * Serves as the placeholder and as the field's accessible name; without it the title names the
   * field.
   */
  readonly hint?: string | undefined;
  readonly initial: string;
  readonly cancelLabel: string;
  readonly actionLabel: string;
  readonly obscure: boolean;
  /** Capitals as typed, monospace, no corrections. */
  readonly code: boolean;
  /**
   * Only colours the action label; the rules for submitting stay the same.
   */
  readonly destructive: boolean;
  readonly allowEmpty: boolean;
  readonly validator?: PromptValidator | undefined;
  /** The control key of the field, found by tests as its `data-testid`. */
  readonly fieldKey?: string | undefined;
  /** Called once with the text as typed, or null for cancel or dismissal. */
  readonly onClose: (text: string | null) => void;
}

/** A dialog with one single-line field, judged again on every change of its text. */
export function PromptDialog(props: PromptDialogProps) {
  const { title, message, hint, initial, validator, fieldKey, onClose } = props;
  const tokens = useZeluTokens();
  const titleId = useId();
  // `initial` seeds the state on mount only. If the prop changes later, the typed text stays,
  // while `promptState` compares it with the new value.
  const [text, setText] = useState(initial);
  const { error, canSubmit } = promptState(text, {
    initial,
    allowEmpty: props.allowEmpty,
    validator,
  });
  const submit = () => {
    // Enter can reach this while the action button is disabled, so a refused text has to be
    // stopped here too.
    if (canSubmit) {
      // The uppercase style of a code field changes its look alone: typing `ab1` shows `AB1`, but
      // `ab1` is judged and handed over.
      onClose(text);
    }
  };
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        {message != null && (
          <Typography sx={{ color: cssColor(tokens.textSecondary), mb: 1.5 }}>{message}</Typography>
        )}
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and navigate away from the
            // app.
            event.preventDefault();
            submit();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder={hint}
            type={props.obscure ? 'password' : 'text'}
            error={error != null}
            helperText={error}
            slotProps={{
              htmlInput: {
                'data-testid': fieldKey,
                'aria-label': hint ?? title,
                autoCorrect: validator || props.code ? 'off' : undefined,
                autoCapitalize: props.code ? 'characters' : validator ? 'off' : undefined,
                spellCheck: validator || props.code ? false : undefined,
                enterKeyHint: 'done',
                style: props.code
                  ? { fontFamily: monoFontFamily, textTransform: 'uppercase' }
                  : undefined,
              },
              formHelperText: {
                sx: {
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                },
              },
            }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(null)}>
          {props.cancelLabel}
        </Button>
        <Button
          variant="text"
          disabled={!canSubmit}
          onClick={submit}
          sx={props.destructive ? { color: cssColor(tokens.danger) } : undefined}
        >
          {props.actionLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
