/*
 * Renders the building blocks of the sign-in screens and checks them through the DOM: text, roles,
 * test ids, focus and computed styles. Input is simulated with `fireEvent`, and results are read
 * from callbacks, from the DOM, or from the promise that a sheet settles when it closes. Colour
 * checks take the expected value from the theme's tokens and pass it through `rgb`, because
 * computed styles do not report hex. The cases that depend on the theme run once per brightness.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../net/records/device';
import { MemoryExternalOpener } from '../../platform/external_opener';
import { cssColor } from '../../ui/theme/color';
import { brightnesses, renderThemed, tokensOf } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import { ValueNotifier } from '../../util/notifier';
import { authFieldLine } from './auth_colors';
import { AuthLayout } from './auth_layout';
import { AuthSubmitButton, PrimaryButton, ResendCode } from './auth_controls';
import { CodeBoxes } from './code_boxes';
import { chooseDeviceToReplace, DeviceSheet } from './device_sheet';
import { PasswordField } from './password_field';
import { TermsCheckbox } from './terms_checkbox';

/** A CSS colour as the browser reports it. */
function rgb(hex: string): string {
  // Needs the six-digit form: '#ff8000' parses to 0xff8000, and the shifts take out 255, 128 and
  // 0, giving "rgb(255, 128, 0)". A short '#fff' would be read as 0x000fff and give "rgb(0, 15,
  // 255)".
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

/** Code boxes over their own state, reporting every completion. */
function Boxes({ onComplete }: { onComplete: (code: string) => void }) {
  // The boxes show the `value` they are given, so the digits they accept must come back through
  // this state. With a fixed value, a test could not build on what was typed before.
  const [code, setCode] = useState('');
  return (
    <CodeBoxes
      testId="auth-code"
      label="Code"
      value={code}
      onChange={setCode}
      onComplete={onComplete}
      error={false}
    />
  );
}

describe('CodeBoxes', () => {
  const setup = () => {
    const completions: string[] = [];
    renderThemed(<Boxes onComplete={(code) => completions.push(code)} />);
    const input = screen.getByTestId('code-input');
    // Replaces the whole content of the input instead of appending to it, so a test passes the
    // full text as it would stand after the keystroke.
    const type = (text: string) => fireEvent.change(input, { target: { value: text } });
    const box = (index: number) => screen.getByTestId(`code-box-${index}`);
    return { completions, input, type, box };
  };

  // The letter is sent again in '12a3', as if the field still held it, and the value must still
  // come out as '123'. Three digits are no full code, so nothing completes.
  it('drops a letter typed between digits', () => {
    const { type, input, completions } = setup();
    type('12');
    type('12a');
    type('12a3');
    expect((input as HTMLInputElement).value).toBe('123');
    expect(completions).toEqual([]);
  });

  // The spaces go first and the cut to six follows, so '1 2 3 4 5 6 7 8 9' gives '123456'; box 5
  // is the sixth, counted from zero. Typing '1234567' is cut to the same six digits, and an
  // unchanged code must not be reported again.
  it('keeps the first six of nine pasted digits and completes once', () => {
    const { type, completions, box } = setup();
    type('1 2 3 4 5 6 7 8 9');
    expect(completions).toEqual(['123456']);
    expect(box(5).textContent).toContain('6');
    type('1234567');
    expect(completions).toEqual(['123456']);
  });

  // Going down to five digits arms the completion again, so the next sixth digit reports a second
  // code.
  it('completes again after a digit is deleted and typed again', () => {
    const { type, completions } = setup();
    type('123456');
    type('12345');
    type('123457');
    expect(completions).toEqual(['123456', '123457']);
  });

  // Six digits leave no box waiting for input, so the highlight stays on box 5, but without a
  // caret. Focus and blur run inside `act` so that the renders they cause are done before the
  // checks.
  it('makes the last box active with six digits while focused, and none without the focus', () => {
    const { type, input, box } = setup();
    type('123456');
    act(() => input.focus());
    expect(box(5).getAttribute('data-active')).toBe('true');
    expect(screen.queryByTestId('code-caret')).toBeNull();
    act(() => input.blur());
    expect(
      screen.queryAllByTestId(/code-box-/).filter((b) => b.dataset['active'] === 'true'),
    ).toEqual([]);
  });

  // Two digits fill boxes 0 and 1, so the caret belongs in box 2.
  it('shows a caret in the box that takes the next digit', () => {
    const { type, input, box } = setup();
    type('12');
    act(() => input.focus());
    expect(within(box(2)).queryByTestId('code-caret')).not.toBeNull();
  });
});

describe('ResendCode', () => {
  // One second is the last value that still counts down; the button must not exist yet.
  it('shows the countdown at 1 second', () => {
    renderThemed(<ResendCode secondsLeft={1} onResend={() => undefined} busy={false} />);
    expect(screen.getByTestId('resend-code').textContent).toContain('Resend in 1s');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The columns are `busy` and the expected `enabled`, in the order the title prints them. The
  // click is sent in both cases: a disabled link must swallow it, so the handler runs once or not
  // at all.
  it.each([
    [false, true],
    [true, false],
  ])('shows the link at 0 (busy %s: enabled %s)', (busy, enabled) => {
    const onResend = vi.fn();
    renderThemed(<ResendCode secondsLeft={0} onResend={onResend} busy={busy} />);
    const link = screen.getByRole('button', { name: 'Resend' });
    expect(link.hasAttribute('disabled')).toBe(!enabled);
    fireEvent.click(link);
    expect(onResend).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

describe('the device sheet', () => {
  // One device has only a platform, one has neither name nor platform, and one has a name and a
  // last-seen time. Months count from zero, so 0 is January. Noon UTC is still 7 January in local
  // time from UTC-12 up to just below UTC+12.
  const devices = [
    new Device('a', '', 'web', undefined, undefined),
    new Device('b', '', '', undefined, undefined),
    new Device('c', 'Pixel', 'android', undefined, Date.UTC(2026, 0, 7, 12)),
  ];

  it('names a device without a name by its platform, and dates only a device last seen', () => {
    renderThemed(<DeviceSheet devices={devices} onClose={() => undefined} />);
    const row = (id: string) => screen.getByTestId(`replace-${id}`);
    // The anchors at both ends prove that nothing else stands in the row: no date for 'a', and no
    // placeholder name for 'b'.
    expect(row('a').textContent).toMatch(/^webSign out & continue$/);
    expect(row('b').textContent).toMatch(/^Sign out & continue$/);
    expect(row('c').textContent).toContain('Pixel');
    expect(row('c').textContent).toContain('Wed, Jan 7');
  });

  it('closes with the tapped device, or with nothing when dismissed; an empty list only closes', async () => {
    const { call } = renderShell();
    // The promise settles only when the sheet closes, so it is kept here and awaited after the
    // click; awaiting it at once would hang the test.
    const chosen = call((context) => chooseDeviceToReplace(context, devices));
    fireEvent.click(await screen.findByTestId('replace-c'));
    expect(await chosen).toBe('c');
    const dismissed = call((context) => chooseDeviceToReplace(context, []));
    const sheet = await screen.findByTestId('device-sheet');
    expect(sheet.textContent).toContain('Too many devices');
    expect(sheet.textContent).toContain('Sign out one of your devices to sign in here.');
    expect(screen.queryAllByTestId(/^replace-/)).toEqual([]);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await dismissed).toBeUndefined();
  });
});

describe('TermsCheckbox', () => {
  it('opens the terms and the privacy page and leaves the box as it was', async () => {
    const opener = new MemoryExternalOpener();
    const onChange = vi.fn();
    renderShell(<TermsCheckbox accepted={false} onChange={onChange} />, { opener });
    fireEvent.click(screen.getByTestId('terms-link-terms'));
    fireEvent.click(screen.getByTestId('terms-link-privacy'));
    // Lets promise work started by the two clicks run before the opened addresses are read.
    await act(() => Promise.resolve());
    expect(opener.opened).toEqual([
      'https://zelu.app/legal/terms',
      'https://zelu.app/legal/privacy',
    ]);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
    // Shows that the box does report a click of its own, so the missing call after the link clicks
    // means something.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe.each(brightnesses)('in the %s theme', (brightness) => {
  const tokens = tokensOf(brightness);

  it('rates a new password and shows the hint in the danger colour only when marked invalid', () => {
    const field = (value: string, invalid: boolean) => (
      <PasswordField
        label="New password"
        testId="pw"
        newPassword
        invalid={invalid}
        value={value}
        onChange={() => undefined}
      />
    );
    const view = renderThemed(field('short', false), brightness);
    const label = () => screen.getByTestId('password-strength-label');
    expect(label().textContent).toContain('At least 8 characters');
    expect(getComputedStyle(label()).color).toBe(rgb(cssColor(tokens.textSecondary)));
    view.rerender(field('short', true));
    expect(getComputedStyle(label()).color).toBe(rgb(cssColor(tokens.danger)));
    // Eight characters is exactly the minimum: the rating replaces the hint, and the colour goes
    // back to secondary although `invalid` is still set.
    view.rerender(field('abcdefgh', true));
    expect(label().textContent).toContain('Fair — longer or mixed characters is stronger');
    expect(getComputedStyle(label()).color).toBe(rgb(cssColor(tokens.textSecondary)));
    expect(screen.getByTestId('pw').getAttribute('autocomplete')).toBe('new-password');
  });

  it('shows all three dots done at step 3, reads "Step 3 of 3", and hides what is not given', () => {
    const view = renderThemed(
      <AuthLayout testId="view" title="T" subtitle="S" step={3}>
        {null}
      </AuthLayout>,
      brightness,
    );
    const dots = screen.getAllByTestId('auth-progress-dot');
    expect(dots.map((dot) => dot.dataset['done'])).toEqual(['true', 'true', 'true']);
    expect(screen.getByRole('img', { name: 'Step 3 of 3' }).textContent).toContain('3/3');
    expect(screen.queryByTestId('auth-back')).toBeNull();
    view.rerender(
      <AuthLayout testId="view" title="T" subtitle="S" step={1} onBack={() => undefined}>
        {null}
      </AuthLayout>,
    );
    // At step 1 the second dot, index 1, is not reached yet and has the field line's colour.
    expect(getComputedStyle(screen.getAllByTestId('auth-progress-dot')[1]!).backgroundColor).toBe(
      rgb(cssColor(authFieldLine(tokens))),
    );
    expect(screen.getByTestId('auth-back').getAttribute('aria-label')).toBe('Back');
  });
});

describe('AuthSubmitButton', () => {
  it('names a running proof of work, and shows a bare spinner for the screen’s own busy', () => {
    // `busy` stays false while this notifier changes, so the label and the disabled state can only
    // come from the proof of work. The later render passes `busy` without an `api` and must show
    // the spinner alone.
    const powBusy = new ValueNotifier(false);
    const view = renderThemed(
      <AuthSubmitButton
        api={{ powBusy }}
        label="Continue"
        busy={false}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button').textContent).toContain('Continue');
    act(() => {
      powBusy.value = true;
    });
    expect(screen.getByTestId('verifying-human').textContent).toContain('Verifying you’re human…');
    expect(screen.getByRole<HTMLButtonElement>('button').disabled).toBe(true);
    view.rerender(<AuthSubmitButton label="Continue" busy onPress={() => undefined} />);
    expect(screen.queryByTestId('verifying-human')).toBeNull();
    expect(screen.queryByRole('progressbar')).not.toBeNull();
  });
});

describe('PrimaryButton', () => {
  it.each(brightnesses)(
    'is the theme’s filled pill in the %s theme, dimmed while disabled',
    (brightness) => {
      const tokens = tokensOf(brightness);
      const view = renderThemed(
        <PrimaryButton label="Continue" busy={false} onPress={() => undefined} />,
        brightness,
      );
      // A function, so that the style is read again after the rerender.
      const style = () => getComputedStyle(screen.getByRole('button'));
      expect([style().borderRadius, style().minHeight, style().backgroundColor]).toEqual([
        '9999px',
        '48px',
        rgb(cssColor(tokens.accent)),
      ]);
      // Leaving out `onPress` is what disables the button here, as `busy` is still false. The
      // expected colour is the accent with an alpha added: "rgb(1, 2, 3)" becomes "rgba(1, 2, 3,
      // 0.4)".
      view.rerender(<PrimaryButton label="Continue" busy={false} />);
      expect([style().borderRadius, style().backgroundColor]).toEqual([
        '9999px',
        rgb(cssColor(tokens.accent)).replace('rgb(', 'rgba(').replace(')', ', 0.4)'),
      ]);
    },
  );
});
