/*
 * Renders the five sign-in views one at a time from a hand-made state and checks what they show,
 * what they disable and which action they call. No controller runs here: `show` merges a change
 * into `idle`, mounts the view with fresh spies and hands the spies back. A click or key press
 * therefore ends at a spy, and the state on screen never moves on by itself. What a test wants to
 * see must be in the state it passes in.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { renderShell } from '../../ui/testing/render_shell';
import type { SignInState } from './sign_in_controller';
import type { SignInActions, SignInViewProps } from './sign_in_views';
import { CodeView, EmailView, PasswordView, ProfileView, TotpView } from './sign_in_views';

/**
 * The state that the tests vary: nothing running, no messages, an address already typed and sent.
 * `policy` is undefined and `passkeysOn` false, so a test that wants the passkey button has to
 * switch it on.
 */
const idle: SignInState = {
  view: 'email',
  busy: false,
  agreed: false,
  error: undefined,
  notice: undefined,
  sentEmail: 'ann@example.com',
  ticket: 't',
  hint: '',
  policy: undefined,
  passkeysOn: false,
  fields: { email: 'ann@example.com', code: '', password: '', name: '', username: '', totp: '' },
  emailProblem: undefined,
  checked: { name: false, username: false },
};

/** Every action as a spy. */
function actions(): Record<keyof SignInActions, Mock<(...args: unknown[]) => void>> {
  // The Record type over `keyof SignInActions` makes the compiler ask for a spy here as soon as an
  // action is added. New spies per call keep the counts of one test out of the next.
  return {
    setField: vi.fn(),
    continueEmail: vi.fn(),
    resend: vi.fn(),
    changeEmail: vi.fn(),
    submitCode: vi.fn(),
    submitPassword: vi.fn(),
    forgot: vi.fn(),
    submitTotp: vi.fn(),
    setAgreed: vi.fn(),
    submitProfile: vi.fn(),
    passkeySignIn: vi.fn(),
    back: vi.fn(),
  };
}

/**
 * The merge is shallow: a change with `fields` replaces the whole object. That is why callers
 * spread `idle.fields` first and then set the one field they care about.
 */
function show(View: ComponentType<SignInViewProps>, change: Partial<SignInState> = {}) {
  const props = { state: { ...idle, ...change }, cooldown: 0, actions: actions() };
  renderShell(<View {...props} />, { scope: null });
  return props.actions;
}

const button = (testId: string) => screen.getByTestId<HTMLButtonElement>(testId);

describe('the e-mail view', () => {
  it('has no back control, and offers the passkey only when allowed, disabled while busy', () => {
    show(EmailView, { passkeysOn: true, busy: true });
    expect(screen.queryByTestId('auth-back')).toBeNull();
    expect(button('use-passkey').disabled).toBe(true);
    expect(screen.getByTestId('auth-email').getAttribute('autocomplete')).toBe('email');
  });

  it('shows no passkey button without the policy’s and the platform’s yes', () => {
    show(EmailView);
    expect(screen.queryByTestId('use-passkey')).toBeNull();
  });

  it('continues on the keyboard’s action key', () => {
    const done = show(EmailView);
    fireEvent.keyDown(screen.getByTestId('auth-email'), { key: 'Enter' });
    expect(done.continueEmail).toHaveBeenCalledTimes(1);
  });

  it('shows the notice above the error', () => {
    show(EmailView, { notice: 'N', error: 'E' });
    // The pattern matches both lines and the result comes in document order, so comparing the
    // array checks the order as well as the texts.
    const lines = screen.getAllByTestId(/^auth-(notice|error)$/).map((line) => line.textContent);
    expect(lines).toEqual(['N', 'E']);
  });
});

describe('the code view', () => {
  it('names the address and continues with the typed code at six digits', () => {
    // Seven characters with the space, but six digits once normalized, so the button is live. The
    // action still receives the text as typed.
    const done = show(CodeView, { fields: { ...idle.fields, code: '123 456' } });
    expect(screen.getByTestId('code-sent-to').textContent).toBe('Code sent to ann@example.com');
    fireEvent.click(button('code-continue'));
    expect(done.submitCode).toHaveBeenCalledWith('123 456');
  });

  it.each([
    ['five digits', { fields: { ...idle.fields, code: '12345' } }],
    ['a running step', { busy: true, fields: { ...idle.fields, code: '123456' } }],
  ])('keeps continue disabled with %s', (_name, change) => {
    // In the second case the code is complete, so it is `busy` alone that disables the button.
    show(CodeView, change);
    expect(button('code-continue').disabled).toBe(true);
  });

  it('has no back control while busy, and links disabled', () => {
    show(CodeView, { busy: true });
    expect(screen.queryByTestId('auth-back')).toBeNull();
    expect(button('change-email').disabled).toBe(true);
  });
});

describe('the second-factor views', () => {
  it('shows the hint only when there is one', () => {
    show(PasswordView, { hint: '' });
    expect(screen.queryByTestId('twostep-hint')).toBeNull();
  });

  it('offers the saved password for the account’s address', () => {
    show(PasswordView, { hint: 'flowers' });
    expect(screen.getByTestId('twostep-hint').textContent).toBe('Hint: flowers');
    // `current-password` asks a password manager for a saved password; a strength meter would
    // belong to choosing a new one, hence the check that none is shown.
    expect(screen.getByTestId('twostep-password').getAttribute('autocomplete')).toBe(
      'current-password',
    );
    expect(screen.queryByTestId('password-strength')).toBeNull();
  });

  // Two forms count as complete: six digits, or sixteen letters with or without grouping hyphens
  // around them. Seven digits and fifteen letters each miss by one.
  it.each([
    ['123456', true],
    ['1234567', false],
    ['ABCD-EFGH-IJKL-MNOP', true],
    ['ABCDEFGHIJKLMNO', false],
  ])('enables sign-in for "%s": %s', (typed, enabled) => {
    show(TotpView, { fields: { ...idle.fields, totp: typed } });
    expect(button('totp-continue').disabled).toBe(!enabled);
  });
});

describe('the profile view', () => {
  // Both values are invalid, a blank name and a username starting with a digit, but only `name` is
  // marked as checked. The username's message must stay away until its own flag is set.
  it('shows a field’s message once it was typed in', () => {
    show(ProfileView, {
      fields: { ...idle.fields, name: '   ', username: '1abc' },
      checked: { name: true, username: false },
    });
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.queryByText('Username must start with a letter.')).toBeNull();
  });

  // The first name is one character over the limit of 32. The second holds a zero-width space
  // between A and B, so it looks like "AB" on screen.
  it.each([
    ['x'.repeat(33), 'Name must be 1–32 characters.'],
    ['A\u200bB', 'Name can’t contain invisible or control characters.'],
  ])('explains the name "%s"', (name, text) => {
    show(ProfileView, {
      fields: { ...idle.fields, name },
      checked: { name: true, username: true },
    });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
