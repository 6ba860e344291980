import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useS } from '../../l10n/s_provider';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import type { Notifier } from '../../util/notifier';
import { ValueNotifier } from '../../util/notifier';

/** A notice or an error line under a view's input. */
export function AuthMessage({
  text,
  error,
  testId,
}: {
  text: string;
  error: boolean;
  testId: string;
}) {
  const tokens = useZeluTokens();
  const color = cssColor(error ? tokens.danger : tokens.textSecondary);
  const Icon = error ? ErrorOutlineIcon : InfoOutlinedIcon;
  return (
    <Box
      data-testid={testId}
      role={error ? 'alert' : 'status'}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color, fontSize: 14 }}
    >
      <Icon aria-hidden sx={{ fontSize: 18, mt: '1px', color }} />
      <Box component="span" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    </Box>
  );
}

/** A flat text button; without an action it is disabled. */
export function TextLink({
  label,
  onPress,
  testId,
}: {
  label: string;
  onPress?: () => void;
  testId?: string;
}) {
  const tokens = useZeluTokens();
  return (
    <Button
      variant="text"
      data-testid={testId}
      disabled={onPress === undefined}
      onClick={onPress}
      sx={{
        minWidth: 44,
        minHeight: 44,
        color: cssColor(tokens.text),
        fontWeight: 600,
        textTransform: 'none',
      }}
    >
      {label}
    </Button>
  );
}

export interface PrimaryButtonProps {
  readonly label: string;
  /** Absent: disabled. */
  readonly onPress?: () => void;
  readonly busy: boolean;
  /** Shown beside the spinner while busy. */
  readonly busyLabel?: string;
  readonly testId?: string;
}

/**
 * The full-width filled button of a view, in the theme's filled-button style
 * (the pill); busy shows a spinner and disables it.
 */
export function PrimaryButton({ label, onPress, busy, busyLabel, testId }: PrimaryButtonProps) {
  const tokens = useZeluTokens();
  const spinner = <CircularProgress size={20} sx={{ color: cssColor(tokens.onAccent) }} />;
  return (
    <Button
      variant="contained"
      fullWidth
      data-testid={testId}
      data-busy={busy}
      disabled={busy || onPress === undefined}
      aria-busy={busy}
      onClick={onPress}
      sx={{
        '&.Mui-disabled': {
          backgroundColor: cssColor(withOpacity(tokens.accent, 0.4)),
          color: cssColor(withOpacity(tokens.onAccent, 0.8)),
        },
      }}
    >
      {!busy ? (
        label
      ) : busyLabel === undefined ? (
        spinner
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {spinner}
          <Box
            component="span"
            data-testid="verifying-human"
            sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {busyLabel}
          </Box>
        </Box>
      )}
    </Button>
  );
}

/** A flag that never turns true: the proof-of-work progress of a screen with no API client. */
const never: Notifier<boolean> = new ValueNotifier(false);

/** What the submit button reads of the API client: whether a proof of work is being solved. */
export interface PowProgress {
  readonly powBusy: Notifier<boolean>;
}

/**
 * The submit button of a step that may have to prove it is human first: busy
 * while the screen is, or while a proof of work runs, which it names.
 */
export function AuthSubmitButton({
  api,
  ...button
}: Omit<PrimaryButtonProps, 'busyLabel'> & { api?: PowProgress }) {
  const s = useS();
  const solving = useNotifier(api?.powBusy ?? never);
  return (
    <PrimaryButton
      {...button}
      busy={button.busy || solving}
      busyLabel={solving ? s.verifyingHuman : undefined}
    />
  );
}

/** "Resend in {n}s" while the countdown runs, then the "Resend" link. */
export function ResendCode({
  secondsLeft,
  onResend,
  busy,
}: {
  secondsLeft: number;
  onResend: () => void;
  busy: boolean;
}) {
  const tokens = useZeluTokens();
  const s = useS();
  if (secondsLeft <= 0) {
    return <TextLink testId="resend-code" label={s.resend} onPress={busy ? undefined : onResend} />;
  }
  return (
    <Box
      data-testid="resend-code"
      aria-live="off"
      sx={{ color: cssColor(tokens.textSecondary), fontSize: 14 }}
    >
      {s.resendIn(secondsLeft)}
    </Box>
  );
}
