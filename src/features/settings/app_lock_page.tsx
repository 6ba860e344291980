/*
 * Draws the app-lock settings and runs the passcode prompts behind the main switch. The page
 * follows the `AppLock` through `useNotifier` and keeps no copy of the lock's settings, so a
 * switch moves when the lock changes and not when it is clicked. A click on the main switch goes
 * to `toggleLock`, which calls `enable` or `disable` once the passcodes pass. A cancelled or
 * refused prompt therefore leaves the switch where it was.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import type { AppLock } from '../../services/device/app_lock';
import { promptText } from '../../ui/common/dialogs';
import { PageBar } from '../../ui/common/page_bar';
import { showToast } from '../../ui/common/toasts';
import type { ViewContext } from '../../ui/shell/view_context';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { SettingsCard } from './settings_card';
import { SwitchRow } from './settings_rows';

/** How long the app may stay in the background before it locks, in minutes. */
export const LOCK_AFTER_CHOICES: readonly number[] = [0, 1, 5, 15, 60];

/** A new passcode: at least four characters, each a digit. */
export function isValidPasscode(passcode: string): boolean {
  // There is no upper length, and only ASCII digits count: "00000000" passes, while "123", "12a4"
  // and full-width digits fail.
  return /^[0-9]{4,}$/u.test(passcode);
}

/**
 * Callers take null as a cancelled prompt and stop without a message.
 */
function askPasscode(context: ViewContext, message: string): Promise<string | null> {
  return promptText(context, context.s.appLock, {
    message,
    obscure: true,
    action: context.s.ok,
    fieldKey: 'passcode-field',
  });
}

/** Turns the lock on with a passcode entered twice, or off after the current one. */
async function toggleLock(
  context: ViewContext,
  lock: AppLock,
  on: boolean,
  withBiometrics: boolean,
): Promise<void> {
  const { s } = context;
  if (!on) {
    const current = await askPasscode(context, s.enterPasscode);
    // The page may have been left while the prompt was open; the lock is then not touched. The
    // same check follows each prompt below.
    if (current === null || !context.isMounted()) {
      return;
    }
    if (!(await lock.verify(current))) {
      // A lock switched off in another tab meanwhile refuses every passcode;
      // the switch shows it off now, and nothing was wrong.
      if (lock.enabled) {
        showToast(context, s.wrongPasscode);
      }
      return;
    }
    await lock.disable();
    return;
  }
  const first = await askPasscode(context, s.setPasscode);
  if (first === null || !context.isMounted()) {
    return;
  }
  // Checked before the second prompt, so a passcode that cannot be used is not asked for twice.
  // The toast repeats the prompt's own text, which states the minimum length.
  if (!isValidPasscode(first)) {
    showToast(context, s.setPasscode);
    return;
  }
  const again = await askPasscode(context, s.confirmPasscode);
  if (again === null || !context.isMounted()) {
    return;
  }
  if (again !== first) {
    showToast(context, s.passcodeMismatch);
    return;
  }
  // The page passes the device's biometric availability here, so a new lock starts with biometrics
  // on where the device has them.
  await lock.enable(first, withBiometrics);
}

/** The app-lock settings: on or off with a passcode, biometric unlocking, and when it locks. */
export function AppLockPage({ lock }: { lock: AppLock }) {
  const context = useViewContext();
  const { s } = context;
  const state = useNotifier(lock);
  // False until the device has answered, which hides the biometrics switch; a lock turned on
  // before the answer starts without biometrics.
  const [canBiometrics, setCanBiometrics] = useState(false);
  useEffect(() => {
    // The answer may arrive after the page is gone or has been given another lock; the flag drops
    // such a late answer.
    let live = true;
    void lock.biometricsProvider
      .available()
      .then((available) => live && setCanBiometrics(available));
    return () => {
      live = false;
    };
  }, [lock]);

  return (
    <>
      <PageBar title={s.appLock} />
      <div style={{ padding: '0 16px 24px' }}>
        <SettingsCard>
          <SwitchRow
            label={s.appLock}
            help={s.appLockHelp}
            testId="app-lock-switch"
            checked={state.enabled}
            onChange={(on) => void toggleLock(context, lock, on, canBiometrics)}
          />
          {state.enabled && canBiometrics && (
            <SwitchRow
              label={s.useBiometrics}
              testId="biometrics-switch"
              checked={state.biometrics}
              onChange={(on) => void lock.setBiometrics(on)}
            />
          )}
          {state.enabled && (
            <div style={{ padding: '12px 16px' }}>
              <TextField
                select
                fullWidth
                label={s.lockAfter}
                value={state.timeoutMin}
                onChange={(event) => void lock.setTimeout(Number(event.target.value))}
                slotProps={{ htmlInput: { 'data-testid': 'lock-after' } }}
              >
                {LOCK_AFTER_CHOICES.map((minutes) => (
                  <MenuItem key={minutes} value={minutes} data-testid={`lock-after-${minutes}`}>
                    {minutes === 0 ? s.lockImmediately : s.minutes(minutes)}
                  </MenuItem>
                ))}
              </TextField>
            </div>
          )}
        </SettingsCard>
      </div>
    </>
  );
}
