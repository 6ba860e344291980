import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { HTMLInputTypeAttribute, ReactNode, Ref } from 'react';
import { useId } from 'react';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { ZeluTokens } from '../../ui/theme/tokens';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { authFieldFocus, authFieldLine } from './auth_colors';

/** What a field holds, for the browser's and password managers' autofill. */
export type AutofillHint =
  'email' | 'password' | 'newPassword' | 'oneTimeCode' | 'name' | 'newUsername';

const autocompleteOf: Readonly<Record<AutofillHint, string>> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  oneTimeCode: 'one-time-code',
  name: 'name',
  newUsername: 'username',
};

/** The decoration every sign-in field shares: filled, rounded, its border telling its state. */
function authDecoration(tokens: ZeluTokens) {
  const c = cssColor;
  return {
    '& .MuiOutlinedInput-root': {
      backgroundColor: c(tokens.field),
      borderRadius: '12px',
      color: c(tokens.text),
      '& fieldset': { borderColor: c(authFieldLine(tokens)) },
      '&:hover fieldset': { borderColor: c(authFieldLine(tokens)) },
      '&.Mui-focused fieldset': { borderColor: c(authFieldFocus(tokens)), borderWidth: 2 },
      '&.Mui-error fieldset': { borderColor: c(withOpacity(tokens.danger, 0.8)) },
      '&.Mui-error.Mui-focused fieldset': { borderColor: c(tokens.danger), borderWidth: 2 },
    },
    '& input::placeholder': { color: c(tokens.textTertiary), opacity: 1 },
    '& .MuiFormHelperText-root': {
      color: c(tokens.textSecondary),
      marginInline: 0,
      display: '-webkit-box',
      WebkitLineClamp: 4,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .MuiFormHelperText-root.Mui-error': { color: c(tokens.danger), WebkitLineClamp: 3 },
  } as const;
}

/** A field's label, above it. */
export function FieldLabel({ text, htmlFor }: { text: string; htmlFor: string }) {
  const tokens = useZeluTokens();
  return (
    <Box
      component="label"
      htmlFor={htmlFor}
      sx={{ color: cssColor(tokens.textSecondary), fontSize: 14, fontWeight: 500 }}
    >
      {text}
    </Box>
  );
}

export interface AuthFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The field's key. */
  readonly testId: string;
  readonly hint?: string;
  /** A line under the field explaining it. */
  readonly help?: string;
  /** The validator's message; shown in place of the help line. */
  readonly error?: string;
  /** Draws the field invalid without a message of its own. */
  readonly invalid?: boolean;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'email' | 'text' | 'numeric';
  readonly autofill?: AutofillHint;
  /** The keyboard's action key: "done" submits, "next" moves on. */
  readonly enterKey?: 'done' | 'next';
  /** Runs on the keyboard's action key. */
  readonly onSubmit?: () => void;
  readonly autoFocus?: boolean;
  /** Autocorrection and word suggestions. */
  readonly autocorrect?: boolean;
  readonly suffix?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** A labelled text field of the sign-in screens. */
export function AuthField(props: AuthFieldProps) {
  const tokens = useZeluTokens();
  const id = useId();
  const { autocorrect = false } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, alignSelf: 'stretch' }}>
      <FieldLabel text={props.label} htmlFor={id} />
      <TextField
        id={id}
        fullWidth
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder={props.hint}
        error={props.error !== undefined || props.invalid === true}
        helperText={props.error ?? props.help}
        type={props.type}
        autoFocus={props.autoFocus}
        inputRef={props.inputRef}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && props.onSubmit) {
            event.preventDefault();
            props.onSubmit();
          }
        }}
        sx={authDecoration(tokens)}
        slotProps={{
          input: { endAdornment: props.suffix },
          htmlInput: {
            'data-testid': props.testId,
            autoComplete: props.autofill ? autocompleteOf[props.autofill] : 'off',
            autoCorrect: autocorrect ? 'on' : 'off',
            autoCapitalize: autocorrect ? 'sentences' : 'none',
            spellCheck: autocorrect,
            inputMode: props.inputMode,
            enterKeyHint: props.enterKey ?? 'done',
          },
        }}
      />
    </Box>
  );
}
