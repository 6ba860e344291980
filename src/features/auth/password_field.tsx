/*
 * Draws the password input of the auth forms, with a button that reveals its text, and the meter
 * that rates a password being chosen. The text belongs to the caller: it comes in as a value and
 * leaves through onChange, while the hidden or shown state is kept here. With newPassword set, the
 * same value also goes to the meter, which scores it again on each render, so the bars and the
 * label follow the input without state of their own.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { authFieldLine } from './auth_colors';
import { AuthField } from './auth_field';
import { passwordScore } from './password_score';

/** Three bars and a label rating a new password; the label turns red only for a short one marked invalid. */
export function PasswordStrength({ password, invalid }: { password: string; invalid: boolean }) {
  const tokens = useZeluTokens();
  const s = useS();
  // Runs from 0 to 3 and serves as both the number of lit bars and the index into the labels.
  // "abcdefgh" has 8 characters of one class and scores 1; "Abcdefgh1234" has 12 characters of
  // three classes and scores 1 + 1 + 1 = 3.
  const score = passwordScore(password);
  // Needs one entry for each possible score, in rising order. An empty field scores 0 and so shows
  // the hint.
  const labels = [s.passwordHint, s.pwFair, s.pwGood, s.pwStrong];
  return (
    <Box
      data-testid="password-strength"
      data-score={score}
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
    >
      {[0, 1, 2].map((bar) => (
        <Box
          key={bar}
          aria-hidden
          sx={{
            width: 24,
            height: 4,
            borderRadius: 2,
            flexShrink: 0,
            backgroundColor: cssColor(bar < score ? tokens.accent : authFieldLine(tokens)),
          }}
        />
      ))}
      <Box
        component="span"
        data-testid="password-strength-label"
        sx={{
          fontSize: 13,
          color: cssColor(invalid && score === 0 ? tokens.danger : tokens.textSecondary),
        }}
      >
        {labels[score]}
      </Box>
    </Box>
  );
}

export interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testId: string;
  /** A password being chosen: autofills as new and shows the strength meter. */
  readonly newPassword?: boolean;
  readonly invalid?: boolean;
  readonly error?: string;
  readonly onSubmit?: () => void;
  readonly enterKey?: 'done' | 'next';
}

/** A labelled password field with a show/hide control; a new password also shows its strength. */
export function PasswordField(props: PasswordFieldProps) {
  const tokens = useZeluTokens();
  const s = useS();
  // Belongs to the mounted field, so a field mounted anew starts hidden again.
  const [hidden, setHidden] = useState(true);
  const { newPassword = false, invalid = false } = props;
  // Names what a press will do, not the present state.
  const eyeLabel = hidden ? s.showPassword : s.hidePassword;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignSelf: 'stretch' }}>
      <AuthField
        label={props.label}
        value={props.value}
        onChange={props.onChange}
        testId={props.testId}
        type={hidden ? 'password' : 'text'}
        autofill={newPassword ? 'newPassword' : 'password'}
        invalid={invalid}
        error={props.error}
        onSubmit={props.onSubmit}
        enterKey={props.enterKey}
        suffix={
          <Tooltip title={eyeLabel}>
            <IconButton
              data-testid="password-eye"
              aria-label={eyeLabel}
              aria-pressed={!hidden}
              onClick={() => setHidden(!hidden)}
              sx={{ minWidth: 48, minHeight: 44, color: cssColor(tokens.textSecondary) }}
            >
              {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </IconButton>
          </Tooltip>
        }
      />
      {newPassword ? <PasswordStrength password={props.value} invalid={invalid} /> : null}
    </Box>
  );
}
