/*
 * Checks the lock screen against a real lock that is already engaged, once per theme. A test types
 * a passcode, presses Unlock and waits for the check to end, then compares the message, the field
 * and the lock's snapshot. The screen is rendered alone, without the layer that would remove it,
 * so it stays in place even after the lock opens. Extra handles from the test lock play a second
 * tab, a held record and the biometric prompt.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { brightnesses, renderThemed } from '../../ui/testing/render_themed';
import { UNLOCK_WAIT } from '../../services/device/app_lock';
import { LockScreen, waitingSeconds } from './lock_screen';
import { engagedLock } from './testing/test_lock';

// Each attempt derives the passcode key, which takes a while in a busy test run.
vi.setConfig({ testTimeout: 30_000 });

const field = () => screen.getByTestId('lock-passcode');
/**
 * Throws when no alert is shown, so tests that expect silence query the alert themselves.
 */
const message = () => screen.getByRole('alert').textContent;
const unlockButton = () => screen.getByRole('button', { name: 'Unlock' });

/**
 * Makes one whole attempt and returns only when its outcome is on screen. The button is disabled
 * while the check runs, so its being enabled again marks the end; without that wait, a following
 * assertion could read the previous message. This also works after a successful unlock, because
 * the screen stays rendered.
 */
async function submit(passcode: string) {
  const input = field();
  await userEvent.clear(input);
  // An empty passcode skips the typing and leaves the field as cleared.
  if (passcode !== '') {
    await userEvent.type(input, passcode);
  }
  await userEvent.click(screen.getByRole('button', { name: 'Unlock' }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Unlock' })).toHaveProperty('disabled', false),
  );
}

describe.each(brightnesses)('LockScreen (%s theme)', (brightness) => {
  it('refuses four wrong passcodes, then makes the fifth wait 30 s without counting more', async () => {
    const { lock } = await engagedLock('2468');
    renderThemed(<LockScreen lock={lock} />, brightness);
    for (let attempt = 1; attempt <= 4; attempt++) {
      await submit('1111');
      expect(message()).toBe('Wrong passcode.');
      // A wrong passcode empties the field, unlike an attempt that was never judged, which keeps
      // what was typed.
      expect(field()).toHaveProperty('value', '');
    }
    await submit('1111');
    expect(message()).toBe('Try again in 30 s.');
    // Even the right passcode is turned away during the wait. It stays in the field and the
    // failures remain at 5, so trying early does not add to the count.
    await submit('2468');
    expect(message()).toBe('Try again in 30 s.');
    expect(field()).toHaveProperty('value', '2468');
    expect(lock.getSnapshot()).toMatchObject({ failures: 5, locked: true });
  });

  it('opens during a lock-out once the lock was switched off in another tab', async () => {
    const { lock, openTab } = await engagedLock('2468');
    const other = await openTab();
    renderThemed(<LockScreen lock={lock} />, brightness);
    for (let attempt = 1; attempt <= 5; attempt++) {
      await submit('1111');
    }
    expect(message()).toBe('Try again in 30 s.');
    await other.disable();
    // The passcode is wrong and the wait is still running, yet the attempt opens the screen,
    // because it finds that the lock no longer exists. Without this, a person could stay shut out
    // by a lock that is switched off.
    await submit('1111');
    expect(lock.getSnapshot()).toMatchObject({ enabled: false, locked: false });
  });

  it('counts an empty passcode as a wrong one', async () => {
    const { lock } = await engagedLock('2468');
    renderThemed(<LockScreen lock={lock} />, brightness);
    await submit('');
    expect(message()).toBe('Wrong passcode.');
    expect(lock.getSnapshot().failures).toBe(1);
  });

  it('opens the lock on the right passcode without a message', async () => {
    const { lock } = await engagedLock('2468');
    renderThemed(<LockScreen lock={lock} />, brightness);
    await submit('2468');
    expect(lock.locked).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed check and lets Unlock be pressed again', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { lock } = await engagedLock('2468');
    // Rejects only the first call; the second press reaches the real check.
    vi.spyOn(lock, 'unlockWithPasscode').mockRejectedValueOnce(new Error('storage gone'));
    renderThemed(<LockScreen lock={lock} />, brightness);
    await submit('2468');
    expect(message()).toBe('Something went wrong.');
    // The passcode was not judged, so it is kept, and pressing Unlock again needs no retyping.
    expect(field()).toHaveProperty('value', '2468');
    // Only the kind of error is logged; its message, here "storage gone", must stay out of the
    // log.
    expect(log.mock.calls).toEqual([['unlock failed: Error']]);
    await userEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(lock.locked).toBe(false));
    log.mockRestore();
  });

  it('says Zelu is busy when another tab holds the lock too long, and counts nothing', async () => {
    // The fake clock also moves along with real time, so user events and waitFor keep working,
    // while the long wait for the record can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { lock, holdRecord } = await engagedLock('2468');
      // Holds the lock's record as another tab would, until letGo is called.
      const letGo = holdRecord();
      renderThemed(<LockScreen lock={lock} />, brightness);
      await userEvent.type(field(), '1111');
      await userEvent.click(unlockButton());
      expect(unlockButton()).toHaveProperty('disabled', true);
      await act(() => vi.advanceTimersByTimeAsync(UNLOCK_WAIT));
      await waitFor(() => expect(unlockButton()).toHaveProperty('disabled', false));
      expect(message()).toBe('Zelu is busy in another tab. Try again in a moment.');
      expect(field()).toHaveProperty('value', '1111');
      // The attempt ran out of time before the passcode was checked, so it must not count as a
      // failure. Once the record is free, the same passcode counts as the first one.
      expect(lock.getSnapshot()).toMatchObject({ failures: 0, locked: true });
      letGo();
      await submit('1111');
      expect(message()).toBe('Wrong passcode.');
      expect(lock.getSnapshot().failures).toBe(1);
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('gives the field the focus again after a try made with the keyboard on Unlock', async () => {
    const { lock } = await engagedLock('2468');
    renderThemed(<LockScreen lock={lock} />, brightness);
    await userEvent.type(field(), '1111');
    await userEvent.tab();
    expect(document.activeElement).toBe(unlockButton());
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(message()).toBe('Wrong passcode.'));
    // The focus was on the button when Enter was pressed, so the screen has to move it back for
    // the next try to be typed at once.
    expect(document.activeElement).toBe(field());
  });

  it('with biometrics off focuses the field and asks for nothing else', async () => {
    const { lock, prompt } = await engagedLock('2468');
    renderThemed(<LockScreen lock={lock} />, brightness);
    expect(document.activeElement).toBe(field());
    expect(prompt.prompts).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Unlock with Face ID / fingerprint' })).toBeNull();
  });

  it('with biometrics on prompts once by itself and again from the fingerprint button', async () => {
    const { lock, prompt } = await engagedLock('2468', { biometrics: true });
    renderThemed(<LockScreen lock={lock} />, brightness);
    await waitFor(() => expect(prompt.prompts).toEqual(['Unlock Zelu']));
    // The field is left unfocused while the prompt is the first way in, in contrast to the test
    // above.
    expect(document.activeElement).not.toBe(field());
    await userEvent.click(
      screen.getByRole('button', { name: 'Unlock with Face ID / fingerprint' }),
    );
    expect(prompt.prompts).toEqual(['Unlock Zelu', 'Unlock Zelu']);
    // Being prompted is not enough: the lock stays closed unless the prompt succeeds.
    expect(lock.locked).toBe(true);
  });
});

describe('waitingSeconds', () => {
  // The rows fit whole seconds rounded down plus one: 29,200 ms gives 29 + 1 = 30 and 1 ms gives 0
  // + 1 = 1. Plain rounding up would differ on the middle row, where exactly 30,000 ms must read
  // 31.
  it.each([
    [29_200, 30],
    [30_000, 31],
    [1, 1],
  ])('%i ms left read as %i s', (ms, seconds) => {
    expect(waitingSeconds(ms)).toBe(seconds);
  });
});
