/*
 * Drives the app-lock page through its real `AppLock`, with in-memory storage, origin locks and
 * biometrics in place of the platform's. `lockWith` builds a lock, `open` pushes the page for it,
 * and `answer` types into the passcode prompts that the switch brings up. Tests that need a lock
 * already on call `lock.enable` before opening the page. Results are read from the lock as well as
 * from the screen, since the page shows the lock's state.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryBiometrics } from '../../platform/biometrics';
import { MemoryOriginLocks } from '../../platform/origin_locks';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { AppLock } from '../../services/device/app_lock';
import { pushPage } from '../../ui/shell/push_page';
import { renderShell } from '../../ui/testing/render_shell';
import { systemClock } from '../../util/clock';
import { secureRandom } from '../../util/random';
import { AppLockPage, isValidPasscode } from './app_lock_page';

/**
 * The default `shared` is built anew on each call, so two locks are separate unless a test hands
 * both the same pair; they then behave like two tabs of one origin.
 */
function lockWith(
  biometricsAvailable = false,
  // Another tab's lock shares these.
  shared = { storage: new MemorySecureStorage(), locks: new MemoryOriginLocks() },
) {
  return new AppLock({
    ...shared,
    biometricAuth: new MemoryBiometrics(biometricsAvailable),
    clock: systemClock,
    random: secureRandom,
    iterations: 10,
  });
}

/**
 * The push is not awaited, because its promise settles when the page closes and these tests keep
 * it open.
 */
function open(lock: AppLock) {
  const shell = renderShell();
  void shell.call((context) => pushPage(context, <AppLockPage lock={lock} />));
  return shell;
}

/** Answers the passcode prompts in turn. */
async function answer(...passcodes: string[]) {
  // Comparing with the field just answered covers both outcomes: the prompt is gone, or a second
  // prompt with the same test id has taken its place. Without the wait, the next passcode could be
  // typed into the old field.
  for (const passcode of passcodes) {
    const field = await screen.findByTestId('passcode-field');
    await userEvent.type(field, passcode);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('passcode-field')).not.toBe(field));
  }
}

describe('isValidPasscode', () => {
  // Full-width digits are refused although they look like digits, because the pattern takes 0 to 9
  // alone.
  it.each([
    ['1234', true],
    ['00000000', true],
    ['123', false],
    ['12a4', false],
    ['１２３４', false],
    ['', false],
  ])('%s → %s', (passcode, valid) => {
    expect(isValidPasscode(passcode)).toBe(valid);
  });
});

describe('AppLockPage', () => {
  it.each([
    ['too short', ['123'], 'Set a passcode (at least 4 digits)'],
    ['with a letter', ['12a4'], 'Set a passcode (at least 4 digits)'],
    ['repeated differently', ['1234', '1235'], 'Passcodes don’t match.'],
  ])('refuses a passcode %s', async (_case, passcodes, toast) => {
    const lock = lockWith();
    open(lock);
    await userEvent.click(await screen.findByTestId('app-lock-switch'));
    // The first two cases answer one prompt, since a malformed passcode is refused before the page
    // asks for it again.
    await answer(...passcodes);
    await screen.findByText(toast);
    expect(lock.enabled).toBe(false);
  });

  it('turns on with the same passcode twice, biometrics on where the device has them', async () => {
    const lock = lockWith(true);
    open(lock);
    await userEvent.click(await screen.findByTestId('app-lock-switch'));
    await answer('1234', '1234');
    await waitFor(() => expect(lock.enabled).toBe(true));
    expect(lock.getSnapshot().biometrics).toBe(true);
    expect(screen.getByTestId<HTMLInputElement>('biometrics-switch').checked).toBe(true);
  });

  it('shows no biometrics switch on a device without them', async () => {
    const lock = lockWith(false);
    await lock.enable('1234', false);
    open(lock);
    await screen.findByTestId('lock-after');
    expect(screen.queryByTestId('biometrics-switch')).toBeNull();
  });

  it('stores "Immediately" as 0 minutes', async () => {
    const lock = lockWith();
    await lock.enable('1234', false);
    open(lock);
    await userEvent.click(await screen.findByRole('combobox', { name: 'Lock after' }));
    await userEvent.click(within(await screen.findByRole('listbox')).getByText('Immediately'));
    await waitFor(() => expect(lock.getSnapshot().timeoutMin).toBe(0));
    expect(screen.getByRole('combobox', { name: 'Lock after' }).textContent).toBe('Immediately');
  });

  it('stays on after wrong passcodes, as often as tried, and turns off with the right one', async () => {
    const lock = lockWith();
    await lock.enable('1234', false);
    open(lock);
    // The lock stays on after a wrong passcode, so the next click asks for the current one again.
    // Six rounds show that failures do not end in a refusal to ask.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await userEvent.click(await screen.findByTestId('app-lock-switch'));
      await answer('9999');
    }
    expect(lock.enabled).toBe(true);
    expect(screen.getAllByText('Wrong passcode.').length).toBeGreaterThan(0);
    await userEvent.click(screen.getByTestId('app-lock-switch'));
    await answer('1234');
    await waitFor(() => expect(lock.enabled).toBe(false));
  }, 30_000);

  it('shows a lock switched off in another tab as off, with no word of a wrong passcode', async () => {
    const shared = { storage: new MemorySecureStorage(), locks: new MemoryOriginLocks() };
    const lock = lockWith(false, shared);
    await lock.enable('1234', false);
    const otherTab = lockWith(false, shared);
    // Loading lets the second lock take up the state the first one stored before it switches it
    // off.
    await otherTab.load();
    open(lock);
    await otherTab.disable();
    await userEvent.click(await screen.findByTestId('app-lock-switch'));
    // This is the passcode the lock was set with, so a refusal here comes from the lock being off
    // and not from a typing error.
    await answer('1234');
    await waitFor(() =>
      expect(screen.getByTestId<HTMLInputElement>('app-lock-switch').checked).toBe(false),
    );
    expect(screen.queryByText('Wrong passcode.')).toBeNull();
    // The stored record must still say off: the first tab may not write its older, enabled state
    // back.
    expect(await shared.storage.read('zelu.lock.v1')).toContain('"enabled":false');
  });
});
