import FingerprintIcon from '@mui/icons-material/Fingerprint';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../l10n/s_provider';
import { type AppLock, LockBusyElsewhereError } from '../../services/device/app_lock';
import { ZeluLogo } from '../../ui/common/zelu_logo';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { SECOND } from '../../util/clock';
import { debugLogName, fireAndForget } from '../../util/debug_log';

/**
 * The seconds a waiting time shows: its whole seconds plus one, so the text
 * never reads "0 s" while attempts are still refused.
 */
export function waitingSeconds(ms: number): number {
  return Math.floor(ms / SECOND) + 1;
}

const fieldWidth = 240;

/**
 * The full-screen lock over the program: asks for the passcode, offers
 * biometrics when they are switched on, and tells of wrong passcodes and
 * waiting times. The shell removes it once the lock opens.
 */
export function LockScreen({ lock }: { lock: AppLock }) {
  const s = useS();
  const tokens = useZeluTokens();
  const { biometrics } = useNotifier(lock);
  const [passcode, setPasscode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards against a second check starting before the first answered (the check takes a while).
  const checking = useRef(false);
  const shown = useRef(true);
  const prompted = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  const biometric = () => {
    if (shown.current) {
      fireAndForget('biometric unlock failed: ', lock.unlockWithBiometrics(s.unlockReason));
    }
  };

  useEffect(() => {
    shown.current = true;
    // The prompt comes up by itself once, after the screen has been drawn.
    if (lock.getSnapshot().biometrics && !prompted.current) {
      prompted.current = true;
      biometric();
    }
    return () => {
      shown.current = false;
    };
    // Runs once per showing of the screen; the lock and texts do not change meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    if (checking.current) {
      return;
    }
    // Even during a lock-out the lock is asked, as another tab may have
    // switched it off meanwhile; a passcode refused unseen stays typed.
    const keepTyped = lock.retryIn() > 0;
    checking.current = true;
    setBusy(true);
    let answer: string | null;
    try {
      const unlocked = await lock.unlockWithPasscode(passcode);
      if (shown.current && !keepTyped) {
        setPasscode('');
      }
      const left = lock.retryIn();
      answer = unlocked ? null : left > 0 ? s.tryAgainIn(waitingSeconds(left)) : s.wrongPasscode;
    } catch (failure) {
      // The passcode was not judged: another tab held the lock too long, or
      // the check itself failed (the device's storage, say). Say so, keep the
      // typed passcode, and let the person press Unlock again. Only the
      // error's name is logged, as a passcode was at work.
      const elsewhere = failure instanceof LockBusyElsewhereError;
      if (!elsewhere) {
        debugLogName('unlock failed: ', failure);
      }
      answer = elsewhere ? s.lockBusyElsewhere : s.somethingWrong;
    } finally {
      checking.current = false;
    }
    if (!shown.current) {
      return;
    }
    setBusy(false);
    setError(answer);
    if (answer !== null) {
      // The disabled button lost the focus; the next try starts in the field.
      field.current?.focus();
    }
  };

  return (
    <main
      data-testid="lock-screen"
      aria-labelledby="lock-title"
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: cssColor(tokens.background),
      }}
    >
      <ZeluLogo size={72} />
      <Typography id="lock-title" component="h1" variant="h6" sx={{ color: cssColor(tokens.text) }}>
        {s.lockedTitle}
      </Typography>
      <form
        noValidate
        style={{ display: 'contents' }}
        onSubmit={(event) => {
          event.preventDefault();
          fireAndForget('unlock failed: ', submit());
        }}
      >
        <TextField
          value={passcode}
          onChange={(event) => setPasscode(event.target.value)}
          placeholder={s.enterPasscode}
          error={error != null}
          helperText={error ?? ' '}
          type="password"
          autoFocus={!biometrics}
          autoComplete="off"
          inputRef={field}
          sx={{
            width: fieldWidth,
            // The hint reads as text; only typed digits take the wide spacing.
            '& input::placeholder': { fontSize: 16, letterSpacing: 'normal' },
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'lock-passcode',
              'aria-label': s.enterPasscode,
              inputMode: 'numeric',
              autoCorrect: 'off',
              spellCheck: false,
              style: { textAlign: 'center', fontSize: 22, letterSpacing: 6 },
            },
            formHelperText: { role: error == null ? undefined : 'alert' },
          }}
        />
        <Button type="submit" variant="contained" disabled={busy} sx={{ width: fieldWidth }}>
          {s.unlock}
        </Button>
      </form>
      {biometrics && (
        <Tooltip title={s.useBiometrics}>
          <IconButton
            aria-label={s.useBiometrics}
            onClick={biometric}
            sx={{ width: 40, height: 40 }}
          >
            <FingerprintIcon />
          </IconButton>
        </Tooltip>
      )}
    </main>
  );
}
