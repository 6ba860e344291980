/*
 * Drives the two-step page through a rendered shell against a fake security server whose methods
 * are mocks. `open` prepares the server and pushes the page, `fill` plays a person completing the
 * form, and `state` reads the line that says on or off. Most tests first wait for that line to
 * leave "…", because the edit button stays disabled until the settings have loaded. They then
 * check both what the page shows and what the server was sent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SecuritySettings } from '../../net/records/account';
import { pushPage } from '../../ui/shell/push_page';
import { renderShell } from '../../ui/testing/render_shell';
import { fakeSecurityServer, refusal, type SecurityJson } from './security_testing';
import { TwoStepPage } from './two_step_page';

type Server = ReturnType<typeof fakeSecurityServer>;

/**
 * `prepare` runs before the page is pushed, since the page reads its settings as soon as it is
 * mounted and a mock changed later would miss that read. The page gets null settings, so each test
 * starts from the unknown state.
 */
function open(record: SecurityJson = {}, prepare: (api: Server) => void = () => undefined) {
  const api = fakeSecurityServer(record);
  prepare(api);
  const shell = renderShell();
  void shell.call((context) => pushPage(context, <TwoStepPage api={api} settings={null} />));
  return { api, shell };
}

/**
 * Needs the page in its view state with the settings loaded, as it starts by pressing the edit
 * button. `repeat` falls back to `next`, so a test names it only when the two should differ.
 */
async function fill(fields: { current?: string; next: string; repeat?: string; hint?: string }) {
  await userEvent.click(await screen.findByTestId('two-step-edit'));
  if (fields.current !== undefined && fields.current !== '') {
    await userEvent.type(screen.getByTestId('two-step-current'), fields.current);
  }
  await userEvent.type(screen.getByTestId('two-step-new'), fields.next);
  await userEvent.type(screen.getByTestId('two-step-repeat'), fields.repeat ?? fields.next);
  const hint = screen.getByTestId<HTMLInputElement>('two-step-hint');
  // The form starts with the stored hint, so the field is emptied first; typing alone would add to
  // the old text.
  await userEvent.clear(hint);
  if (fields.hint !== undefined && fields.hint !== '') {
    await userEvent.type(hint, fields.hint);
  }
  await userEvent.click(screen.getByTestId('two-step-save'));
}

const state = () => screen.getByTestId('two-step-state').textContent;

describe('TwoStepPage', () => {
  it('shows "…" and a disabled button until its own load, then the state', async () => {
    let answer: (settings: SecuritySettings) => void = () => undefined;
    // A promise runs its executor at once, so `answer` already holds the resolver when the page
    // makes its first read, and the test decides when that read ends.
    open({}, (api) =>
      api.security.mockReturnValueOnce(new Promise((resolve) => (answer = resolve))),
    );
    await screen.findByTestId('two-step-state');
    expect(state()).toBe('…');
    expect(screen.getByTestId<HTMLButtonElement>('two-step-edit').disabled).toBe(true);
    answer(new SecuritySettings(false, '', 180, false, 0, 0, true));
    await waitFor(() => expect(state()).toBe('Off'));
    expect(screen.getByTestId<HTMLButtonElement>('two-step-edit').disabled).toBe(false);
  });

  it('says why when the first load fails', async () => {
    // A failed fetch rejects with a TypeError, which is no ApiException and carries no server
    // code, so the general network text is expected.
    const { shell } = open({}, (api) => api.security.mockRejectedValueOnce(new TypeError('off')));
    expect((await screen.findByTestId('two-step-error')).textContent).toBe(
      shell.context().s.networkError,
    );
  });

  it('sets a first password of 8 characters with a trimmed hint and no current password', async () => {
    const { api } = open();
    await waitFor(() => expect(state()).toBe('Off'));
    expect(screen.queryByTestId('two-step-current')).toBeNull();
    await fill({ next: 'abcdefgh', hint: '  my cat  ' });
    await screen.findByText('Two-step verification is on.');
    expect(api.setTwoStepPassword).toHaveBeenCalledExactlyOnceWith({
      hint: 'my cat',
      newPassword: 'abcdefgh',
    });
    expect(state()).toBe('On');
    expect(screen.queryByTestId('two-step-save')).toBeNull();
    // The keyboard stays on the page instead of falling to the document.
    expect(document.activeElement).toBe(screen.getByTestId('two-step-state'));
  });

  // Each row fails one check only. "abcdefg" is one character short, which marks the field and
  // gives no message, hence the null; "abcdefgh" and "abcdefgH" are both long enough and differ
  // only in the case of the last letter.
  it.each([
    ['7 characters', { next: 'abcdefg' }, null],
    [
      'two passwords that differ',
      { next: 'abcdefgh', repeat: 'abcdefgH' },
      'Passwords don’t match.',
    ],
  ])('stops before the server for %s', async (_label, fields, message) => {
    const { api } = open();
    await waitFor(() => expect(state()).toBe('Off'));
    await fill(fields);
    // This can be asserted without waiting, because the page's own checks run before its first
    // await.
    expect(api.setTwoStepPassword).not.toHaveBeenCalled();
    expect(screen.queryByTestId('two-step-error')?.textContent ?? null).toBe(message);
  });

  it('marks a short password invalid until it is edited', async () => {
    open();
    await waitFor(() => expect(state()).toBe('Off'));
    await fill({ next: 'short' });
    const field = screen.getByTestId('two-step-new');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The text becomes "shorter!", which has 8 characters, but the mark goes with the first key
    // already: an edit clears it, and the length is not measured again until the next save.
    await userEvent.type(field, 'er!');
    expect(field.getAttribute('aria-invalid')).toBe('false');
  });

  it('asks for the current password when one is set and sends it with a change', async () => {
    const { api } = open({ two_step: true, password_hint: 'old hint' });
    await waitFor(() => expect(state()).toBe('On'));
    await userEvent.click(screen.getByTestId('two-step-edit'));
    expect(screen.getByTestId<HTMLInputElement>('two-step-hint').value).toBe('old hint');
    // Both new passwords are valid and equal, so the missing current password is the one thing
    // left to stop the save.
    await userEvent.type(screen.getByTestId('two-step-new'), 'new secret 1');
    await userEvent.type(screen.getByTestId('two-step-repeat'), 'new secret 1');
    await userEvent.click(screen.getByTestId('two-step-save'));
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(api.setTwoStepPassword).not.toHaveBeenCalled();

    // The refused save left the form as it was, so only the current password and the hint are
    // entered now. A hint of three spaces is trimmed to an empty one.
    await userEvent.type(screen.getByTestId('two-step-current'), 'old secret');
    await userEvent.clear(screen.getByTestId('two-step-hint'));
    await userEvent.type(screen.getByTestId('two-step-hint'), '   ');
    await userEvent.click(screen.getByTestId('two-step-save'));
    await screen.findByText('Two-step verification is on.');
    expect(api.setTwoStepPassword).toHaveBeenCalledWith({
      currentPassword: 'old secret',
      hint: '',
      newPassword: 'new secret 1',
    });
  });

  // Both refusals come from the server, since "password1" has 9 characters and passes the page's
  // length check. The last column tells whether the new password is to blame and its field gets
  // marked.
  it.each([
    ['a wrong current password', refusal('invalid_credentials'), 'Wrong password.', false],
    [
      'a common password',
      refusal('weak_password', 'common'),
      'This password is too common. Choose one that’s harder to guess.',
      true,
    ],
  ])('keeps the form after %s', async (_label, failure, message, weak) => {
    const { api } = open({ two_step: true });
    api.setTwoStepPassword.mockRejectedValueOnce(failure);
    await waitFor(() => expect(state()).toBe('On'));
    await fill({ current: 'old secret', next: 'password1' });
    expect((await screen.findByTestId('two-step-error')).textContent).toBe(message);
    expect(screen.getByTestId<HTMLInputElement>('two-step-new').value).toBe('password1');
    expect(screen.getByTestId('two-step-new').getAttribute('aria-invalid')).toBe(String(weak));
    expect(screen.getByTestId<HTMLButtonElement>('two-step-save').disabled).toBe(false);
  });

  it('turns off with the password as typed', async () => {
    const { api } = open({ two_step: true });
    await waitFor(() => expect(state()).toBe('On'));
    await userEvent.click(screen.getByTestId('two-step-off'));
    // The spaces belong to the password and must reach the server untrimmed; `{Enter}` is
    // user-event's notation for the key press that confirms the dialog.
    await userEvent.type(await screen.findByTestId('two-step-off-password'), ' right {Enter}');
    await screen.findByText('Two-step verification is off.');
    expect(api.removeTwoStepPassword).toHaveBeenCalledExactlyOnceWith(' right ');
    expect(state()).toBe('Off');
    expect(screen.queryByTestId('two-step-off')).toBeNull();
  });

  it('sends nothing for an empty answer and says a wrong password as a toast', async () => {
    // The refusal is queued for one call. The empty answer makes no call, so it is still waiting
    // when "guess" is sent.
    const { api } = open({ two_step: true }, (server) =>
      server.removeTwoStepPassword.mockRejectedValueOnce(refusal('invalid_credentials')),
    );
    await waitFor(() => expect(state()).toBe('On'));
    await userEvent.click(screen.getByTestId('two-step-off'));
    await userEvent.click(await screen.findByRole('button', { name: 'Turn off' }));
    expect(api.removeTwoStepPassword).not.toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('two-step-off'));
    await userEvent.type(await screen.findByTestId('two-step-off-password'), 'guess{Enter}');
    await screen.findByText('Wrong password.');
    expect(state()).toBe('On');
  });
});
