/*
 * Drives `confirm` and `promptText` through a rendered shell, the way a view would call them. A
 * test starts the question with `shell.call`, keeps the returned promise, works the dialog through
 * its roles and test ids, and then checks what the promise resolves to. The promise must not be
 * awaited before the dialog has been answered, since it stays pending until then. Most groups
 * repeat for each entry of `brightnesses`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n/s';
import { cssColor } from '../theme/color';
import { brightnesses, tokensOf } from '../testing/render_themed';
import { seriousAxeFindings } from '../testing/axe_check';
import { renderShell } from '../testing/render_shell';
import { confirm, promptText } from './dialogs';

const user = () => userEvent.setup();

describe.each(brightnesses)('confirm (%s theme)', (brightness) => {
  it('shows the message without a title, names the dialog by it and answers true for the action', async () => {
    const shell = renderShell(null, { brightness });
    const answer = shell.call((context) => confirm(context, 'Leave the group?'));
    // Finding the dialog by this name proves that the question labels it, as there is no heading
    // to do so.
    const dialog = await screen.findByRole('dialog', { name: 'Leave the group?' });
    expect(dialog.textContent).toContain('Leave the group?');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await seriousAxeFindings()).toEqual([]);
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons).toEqual(['Cancel', 'OK']);
    await user().click(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe(true);
    // The answer can arrive before the dialog has left the page, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers false for cancel', async () => {
    const shell = renderShell(null, { brightness });
    const answer = shell.call((context) => confirm(context, 'Sure?', { action: 'Delete' }));
    await user().click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
  });

  it('answers false, never nothing, when dismissed', async () => {
    const shell = renderShell(null, { brightness });
    const answer = shell.call((context) => confirm(context, 'Sure?'));
    await screen.findByRole('dialog');
    await user().keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });

  it('answers false when the browser goes back, closing only the dialog', async () => {
    const shell = renderShell(null, { brightness });
    const answer = shell.call((context) => confirm(context, 'Sure?'));
    await screen.findByRole('dialog');
    // The open dialog accounts for a history depth of 1, which is what the step back below uses
    // up.
    expect(shell.history.depth).toBe(1);
    // The answer is awaited inside `act` so that the state updates caused by going back are
    // applied before the page is checked.
    await act(async () => {
      shell.history.back();
      await answer;
    });
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('draws a destructive action in the danger colour', async () => {
    const shell = renderShell(null, { brightness });
    // The question is left unanswered here, so its promise is dropped on purpose; only the drawing
    // matters.
    void shell.call((context) =>
      confirm(context, 'Delete?', { action: 'Delete', destructive: true }),
    );
    const action = await screen.findByRole('button', { name: 'Delete' });
    // The computed style gives the colour as `rgb(...)` while the token is turned into a hex
    // string, so the hex is converted before comparing.
    expect(getComputedStyle(action).color).toBe(hexToRgb(cssColor(tokensOf(brightness).danger)));
    expect(getComputedStyle(screen.getByRole('button', { name: 'Cancel' })).color).not.toBe(
      getComputedStyle(action).color,
    );
  });
});

describe('dialog buttons', () => {
  it('speak the current language', async () => {
    const shell = renderShell(null, { locale: 'de' });
    const de = new S('de');
    void shell.call((context) => confirm(context, 'Sicher?'));
    expect(await screen.findByRole('button', { name: de.cancel })).toBeTruthy();
    expect(screen.getByRole('button', { name: de.ok })).toBeTruthy();
    // Guards the check above: if the German text were the same as the English one, finding the
    // button would prove nothing about the language.
    expect(de.cancel).not.toBe('Cancel');
  });
});

describe.each(brightnesses)('promptText (%s theme)', (brightness) => {
  // Counts characters after trimming: "ab" gives the message, "abc" gives null, and three spaces
  // count as 0 and give the message.
  const tooShort = (text: string) => (text.trim().length < 3 ? 'At least 3 characters' : null);

  it('submits the text as typed, untrimmed, with the default Save action', async () => {
    const shell = renderShell(null, { brightness });
    const answer = shell.call((context) =>
      promptText(context, 'Rename', { initial: 'Old', hint: 'Name', fieldKey: 'rename-input' }),
    );
    const field = await screen.findByTestId('rename-input');
    expect(screen.getByRole('heading', { name: 'Rename' })).toBeTruthy();
    // The field gets the focus some time after it appears, so this waits before typing starts.
    await waitFor(() => expect(document.activeElement).toBe(field));
    await user().clear(field);
    await user().type(field, '  New name ');
    await user().click(screen.getByRole('button', { name: 'Save' }));
    // The spaces at both ends must survive, so any trimming is left to the caller.
    await expect(answer).resolves.toBe('  New name ');
  });

  it('keeps the action off for a blank field when empty is refused, asking the validator once typed', async () => {
    const shell = renderShell(null, { brightness });
    void shell.call((context) =>
      promptText(context, 'Name', {
        allowEmpty: false,
        validator: tooShort,
        fieldKey: 'name-input',
        action: 'Create',
      }),
    );
    const field = await screen.findByTestId('name-input');
    const action = screen.getByRole('button', { name: 'Create' });
    expect(action).toHaveProperty('disabled', true);
    // The untouched field is blank and would fail the validator, yet no message shows before
    // something is typed.
    expect(screen.queryByText('At least 3 characters')).toBeNull();
    await user().type(field, '   ');
    expect(action).toHaveProperty('disabled', true);
    expect(screen.getByText('At least 3 characters')).toBeTruthy();
    // The typing adds to the three spaces already there, so the field holds "   abc", which trims
    // to 3 characters and passes.
    await user().type(field, 'abc');
    expect(action).toHaveProperty('disabled', false);
    expect(screen.queryByText('At least 3 characters')).toBeNull();
  });

  it('never reports the initial text as wrong and lets it be submitted unchanged', async () => {
    const shell = renderShell(null, { brightness });
    const answer = shell.call((context) =>
      promptText(context, 'Name', { initial: 'ab', validator: tooShort, fieldKey: 'name-input' }),
    );
    await screen.findByTestId('name-input');
    expect(screen.queryByText('At least 3 characters')).toBeNull();
    // "ab" has 2 characters and would fail `tooShort`, but it equals the initial text and so can
    // be submitted. Enter goes to whatever has the focus, so this also relies on the field being
    // focused.
    await user().keyboard('{Enter}');
    await expect(answer).resolves.toBe('ab');
  });

  it('does not submit from the keyboard while the action is off', async () => {
    const shell = renderShell(null, { brightness });
    // Set only when the promise resolves, which lets the test observe that nothing was answered
    // without waiting on a promise that stays pending.
    let settled = false;
    void shell
      .call((context) =>
        promptText(context, 'Name', { initial: 'abcd', validator: tooShort, fieldKey: 'f' }),
      )
      .then(() => (settled = true));
    const field = await screen.findByTestId('f');
    // The initial "abcd" is cleared first, so the field holds just "x" when Enter comes: 1
    // character, changed from the initial text, and refused.
    await user().clear(field);
    await user().type(field, 'x{Enter}');
    // Gives pending promise callbacks a turn; without it `settled` could still be false merely
    // because the callback had not run yet.
    await act(() => Promise.resolve());
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('answers null for cancel and for dismissal', async () => {
    const shell = renderShell(null, { brightness });
    const cancelled = shell.call((context) => promptText(context, 'Name'));
    await user().click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(cancelled).resolves.toBeNull();
    // A second question in the same shell, which also shows that cancelling the first leaves the
    // shell able to open another.
    const dismissed = shell.call((context) => promptText(context, 'Name'));
    await screen.findByRole('dialog');
    await user().keyboard('{Escape}');
    await expect(dismissed).resolves.toBeNull();
  });

  it('hides an obscured text and shows the message', async () => {
    const shell = renderShell(null, { brightness });
    void shell.call((context) =>
      promptText(context, 'Password', { obscure: true, message: 'Enter it twice', fieldKey: 'pw' }),
    );
    expect((await screen.findByTestId<HTMLInputElement>('pw')).type).toBe('password');
    expect(screen.getByText('Enter it twice')).toBeTruthy();
  });
});

/**
 * Turns a "#rrggbb" string into the `rgb(r, g, b)` form of a computed style, spaces included. It
 * needs exactly six digits, since a short form or an alpha pair would shift the channels.
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  // Each channel is one byte of the number: "#ff8000" parses to 0xff8000, which gives 255, 128 and
  // 0.
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}
