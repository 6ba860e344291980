/*
 * Drives the whole sign-in screen in a test shell against a scripted API, and checks which view
 * shows, where the focus is, how deep the back history goes and what is sent. Each test queues the
 * API's answers by method name before the action that needs them, then types and clicks by test
 * id. showScreen renders the screen, and toCode brings it from the e-mail view to the code view,
 * where most of the tests begin.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPasskeys } from '../../platform/native_passkeys';
import { stubPointer } from '../../ui/testing/media_queries';
import { renderShell } from '../../ui/testing/render_shell';
import { SignInScreen, type SignInApp } from './login_page';
import { refusal, ScriptedApi, tokens } from './sign_in_test_fixtures';

/**
 * Waits out a zero timeout inside act, so promises that are already resolved and the React updates
 * they cause are done before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function showScreen(api: ScriptedApi) {
  const completeSignIn = vi.fn<SignInApp['completeSignIn']>(() => Promise.resolve());
  const passkeys = new MemoryPasskeys(false);
  const shell = renderShell(
    <SignInScreen app={{ api, locale: null, completeSignIn }} passkeys={() => passkeys} />,
    { scope: null },
  );
  return { shell, completeSignIn };
}

/**
 * Sets the whole value in one change event, as a paste would. Six digits typed into "code-input"
 * therefore complete the code at once, and no button is clicked to send it.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));

/**
 * Expects the e-mail view to be showing. It leaves emailVerify unanswered, so each test chooses
 * what the code leads to.
 */
async function toCode(api: ScriptedApi): Promise<void> {
  api.answer('authPolicy', new Map()).answer('emailStart', undefined);
  type('auth-email', 'ann@example.com');
  click('email-continue');
  await screen.findByTestId('view-code');
}

afterEach(() => {
  // Removes stubbed globals, so one test's pointer does not carry over into the next.
  vi.unstubAllGlobals();
});

describe('the sign-in screen', () => {
  it('holds one back step past the e-mail view, so the browser’s back returns to it', async () => {
    const api = new ScriptedApi();
    const { shell } = showScreen(api);
    await screen.findByTestId('view-email');
    expect(shell.history.depth).toBe(0);
    await toCode(api);
    await settle();
    expect(shell.history.depth).toBe(1);
    shell.history.back();
    await settle();
    expect(screen.getByTestId('view-email')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('auth-email').value).toBe('ann@example.com');
    expect(shell.history.depth).toBe(0);
  });

  it('ignores the browser’s back while a step runs', async () => {
    const api = new ScriptedApi();
    const { shell } = showScreen(api);
    await toCode(api);
    // This promise never settles, which keeps the verifying step running for the rest of the test.
    api.answer('emailVerify', new Promise(() => undefined));
    type('code-input', '123456');
    await settle();
    expect(screen.queryByTestId('auth-back')).toBeNull();
    shell.history.back();
    await settle();
    expect(screen.getByTestId('view-code')).toBeTruthy();
    // The screen took a new layer, so a later back still steps within it.
    expect(shell.history.depth).toBe(1);
  });

  // The flag is both the input and the expected result: a fine pointer should put the focus in the
  // field, a coarse one should not.
  it.each([
    ['a mouse', true],
    ['a touch screen', false],
  ])(
    'with %s puts the focus in the address and the new name: %s; back keeps the address',
    async (_pointer, fine) => {
      // Stubbed before rendering, because autofocus takes effect when a field mounts.
      stubPointer(fine);
      const api = new ScriptedApi();
      showScreen(api);
      const focusedIn = (testId: string) => document.activeElement === screen.getByTestId(testId);
      await screen.findByTestId('view-email');
      expect(focusedIn('auth-email')).toBe(fine);
      await toCode(api);
      api.answer('emailVerify', { next: 'profile', ticket: 'ticket-1', hint: '' });
      type('code-input', '123456');
      await screen.findByTestId('view-profile');
      expect(focusedIn('profile-name')).toBe(fine);
      click('auth-back');
      // Back from the profile view leads to the address, not to the code that was already used.
      await screen.findByTestId('view-email');
      expect(screen.getByTestId<HTMLInputElement>('auth-email').value).toBe('ann@example.com');
      expect(focusedIn('auth-email')).toBe(fine);
    },
  );

  it.each([
    ['a mouse', true],
    ['a touch screen', false],
  ])('with %s puts the focus in the reset page’s address: %s', async (_pointer, fine) => {
    stubPointer(fine);
    const api = new ScriptedApi();
    showScreen(api);
    await toCode(api);
    api.answer('emailVerify', { next: 'password', ticket: 'ticket-1', hint: '' });
    type('code-input', '123456');
    await screen.findByTestId('view-password');
    click('twostep-forgot');
    await screen.findByTestId('reset-view-email');
    expect(document.activeElement === screen.getByTestId('reset-email')).toBe(fine);
  });

  it('shows a refused code under the emptied boxes', async () => {
    const api = new ScriptedApi();
    showScreen(api);
    await toCode(api);
    api.answer('emailVerify', refusal('invalid_code'));
    type('code-input', '123456');
    await settle();
    expect(screen.getByTestId('auth-error').textContent).toBe(
      'The code is wrong or expired. Request a new one.',
    );
    // The field must be empty again for a retry: CodeBoxes ignores a change that leaves the digits
    // the same, so entering the same code twice would otherwise send nothing.
    expect(screen.getByTestId<HTMLInputElement>('code-input').value).toBe('');
  });

  it('returns from a finished reset to the password view with its notice, on the same ticket', async () => {
    const api = new ScriptedApi();
    const { completeSignIn } = showScreen(api);
    await toCode(api);
    api.answer('emailVerify', { next: 'password', ticket: 'ticket-1', hint: '' });
    type('code-input', '123456');
    await screen.findByTestId('view-password');
    click('twostep-forgot');
    await screen.findByTestId('reset-view-email');
    // Both answers of the reset are queued up front: one for mailing the code, one for setting the
    // new password.
    api.answer('requestEmailCode', undefined).answer('resetPassword', undefined);
    click('reset-send');
    await screen.findByTestId('reset-view-code');
    type('code-input', '654321');
    await screen.findByTestId('reset-view-password');
    type('reset-password', 'daisy chain 7');
    click('reset-submit');
    await settle();
    await settle();
    expect(screen.queryByTestId('reset-view-password')).toBeNull();
    expect(screen.getByTestId('auth-notice').textContent).toBe(
      'Password reset. Enter your new password.',
    );
    api.answer('emailPassword', tokens);
    type('twostep-password', 'daisy chain 7');
    click('password-continue');
    await settle();
    // The ticket is the one from the first emailVerify, so the reset did not cost the user the
    // sign-in already under way. No device was chosen for replacement, hence the undefined id.
    expect(api.called('emailPassword')).toEqual([
      { password: 'daisy chain 7', ticket: 'ticket-1', replaceDeviceId: undefined },
    ]);
    expect(completeSignIn).toHaveBeenCalledWith(tokens);
  });
});
