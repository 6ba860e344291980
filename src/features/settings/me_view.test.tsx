/*
 * Checks the Me tab and the dialogs and flows behind it by rendering them in a test shell and
 * acting as a user would. The MeView cases pass full props with mock actions, then read rows by
 * test id or look at what the mocks were called with. The picker and account cases start a
 * promise-returning function through the shell, leave it pending while they work the dialog it
 * opens, and then await its answer. A small fake stands in for the account side, so nothing
 * reaches a server.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SecuritySettings } from '../../net/records/account';
import { ApiException } from '../../net/api_exception';
import { seriousAxeFindings } from '../../ui/testing/axe_check';
import { renderShell } from '../../ui/testing/render_shell';
import { cssColor } from '../../ui/theme/color';
import type { AccountExit } from './account_flows';
import { deleteAccountFlow, signOutFlow } from './account_flows';
import { keyGroups } from './identity_key_dialog';
import { pickLanguage } from './language_sheet';
import type { MeActions, MeViewProps } from './me_view';
import { MeView } from './me_view';
import { pickTime } from './time_picker_dialog';

/**
 * Fills in just the required actions. Optional ones such as backup or scanQr stay undefined, so
 * their rows are missing unless a test adds the action itself. New mocks on each call keep call
 * records from carrying over between tests.
 */
function actions(): MeActions {
  return {
    shareLocalTime: vi.fn(),
    identityKey: vi.fn(),
    quietHours: vi.fn(),
    quietFrom: vi.fn(),
    quietUntil: vi.fn(),
    readReceipts: vi.fn(),
    typing: vi.fn(),
    theme: vi.fn(),
    push: vi.fn(),
    language: vi.fn(),
    privacyPolicy: vi.fn(),
    terms: vi.fn(),
    signOut: vi.fn(),
    deleteAccount: vi.fn(),
  };
}

/**
 * The changes are spread last and win, but the merge is shallow: passing on replaces the whole
 * action object, not single actions.
 */
function props(changes: Partial<MeViewProps> = {}): MeViewProps {
  return {
    userId: '11111111-1111-4111-8111-111111111111',
    name: 'Ann Lee',
    username: 'ann',
    zone: { phase: 'day', text: 'Berlin · Europe/Berlin · 14:05' },
    messagesOnDevice: 12,
    awaitingDelivery: 0,
    shareLocalTime: true,
    lockEnabled: false,
    quietEnabled: false,
    quietFrom: '22:00',
    quietUntil: '07:00',
    readReceipts: true,
    typing: true,
    themeIndex: 0,
    pushEnabled: true,
    languageName: 'System',
    on: actions(),
    ...changes,
  };
}

describe('MeView', () => {
  it.each([
    ['with a username', 'ann', '@ann'],
    ['without a username', '', '@ Not set'],
  ])('shows the handle %s', (_case, username, handle) => {
    renderShell(<MeView {...props({ username })} />);
    expect(screen.getByTestId('me-username').textContent).toBe(handle);
  });

  it('shows an unknown zone without a phase dot', () => {
    renderShell(<MeView {...props({ zone: null })} />);
    const zone = screen.getByTestId('my-zone');
    expect(zone.textContent).toBe('Time zone unknown');
    expect(within(zone).queryByTestId(/^phase-dot-/u)).toBeNull();
  });

  it('shows a known zone with its phase dot', () => {
    renderShell(<MeView {...props()} />);
    const zone = screen.getByTestId('my-zone');
    expect(zone.textContent).toBe('Berlin · Europe/Berlin · 14:05');
    expect(within(zone).getByTestId('phase-dot-day')).toBeTruthy();
  });

  it.each([
    [0, 'accent'],
    [3, 'textSecondary'],
  ] as const)('colours a server count of %i in %s', (count, role) => {
    const { context } = renderShell(<MeView {...props({ awaitingDelivery: count })} />);
    const shown = screen.getByTestId('server-count');
    expect(shown.textContent).toBe(String(count));
    // Assigning a color to an element's style can rewrite its notation, so the expected color goes
    // through a style object as well. Comparing the raw cssColor string could fail on format
    // alone.
    const probe = document.createElement('span');
    probe.style.color = cssColor(context().tokens[role]);
    expect(shown.style.color).toBe(probe.style.color);
  });

  it('shows the device count as an ellipsis while it loads', () => {
    renderShell(<MeView {...props({ messagesOnDevice: null })} />);
    expect(screen.getByTestId('device-count').textContent).toContain('…');
  });

  it('shows the quiet-hours times only while quiet hours are on', () => {
    const { replaceContent: rerender } = renderShell(<MeView {...props()} />);
    expect(screen.queryByTestId('quiet-from')).toBeNull();
    // The start is set to 07:05 while the end keeps its default of 07:00, so a mix-up of the two
    // rows would show.
    rerender(<MeView {...props({ quietEnabled: true, quietFrom: '07:05' })} />);
    expect(screen.getByTestId('quiet-from').textContent).toContain('07:05');
    expect(screen.getByTestId('quiet-until').textContent).toContain('07:00');
  });

  it('leaves out the entries whose pages are absent', () => {
    renderShell(<MeView {...props()} />);
    for (const key of ['me-backup', 'me-devices', 'privacy-lists', 'story-settings', 'scan-qr']) {
      expect(screen.queryByTestId(key)).toBeNull();
    }
  });

  it('names the app lock "Lock after" when on and "Off" when off', () => {
    const on = { ...actions(), appLock: vi.fn() };
    const { replaceContent: rerender } = renderShell(<MeView {...props({ on })} />);
    expect(screen.getByTestId('me-app-lock').textContent).toContain('Off');
    rerender(<MeView {...props({ on, lockEnabled: true })} />);
    expect(screen.getByTestId('me-app-lock').textContent).toContain('Lock after');
  });

  it('reports switches and theme capsules', async () => {
    const on = actions();
    renderShell(<MeView {...props({ on })} />);
    await userEvent.click(screen.getByTestId('quiet-hours'));
    await userEvent.click(screen.getByTestId('read-receipts'));
    await userEvent.click(screen.getByRole('tab', { name: 'Dark' }));
    // The mocks receive the requested state: quiet hours start off and ask for true, read receipts
    // start on and ask for false. Dark is the second capsule, hence index 1.
    expect(on.quietHours).toHaveBeenCalledWith(true);
    expect(on.readReceipts).toHaveBeenCalledWith(false);
    expect(on.theme).toHaveBeenCalledWith(1);
  });

  it('names each switch by its label, which flips it too', async () => {
    const on = actions();
    renderShell(<MeView {...props({ on })} />);
    // Finding the switch by role and name proves that the label is tied to it. The click then
    // lands on the label text, not the switch, and must still ask to turn typing from true to
    // false.
    const typing = screen.getByRole('switch', { name: 'Typing indicator' });
    expect(typing.dataset['testid']).toBe('typing-indicator');
    await userEvent.click(screen.getByText('Typing indicator'));
    expect(on.typing).toHaveBeenCalledWith(false);
    expect(await seriousAxeFindings()).toEqual([]);
  });
});

describe('keyGroups', () => {
  // A key of 43 characters gives ten groups of four and a last one of three, so a remainder is
  // kept without padding.
  it.each([
    ['a'.repeat(43), [...Array<string>(10).fill('aaaa'), 'aaa'].join(' ')],
    ['abcdefgh', 'abcd efgh'],
    ['', ''],
  ])('groups %s by four', (key, shown) => {
    expect(keyGroups(key)).toBe(shown);
  });
});

describe('pickTime', () => {
  it('answers 07:05 as minute 425', async () => {
    const shell = renderShell();
    // The picker starts at 22 * 60 = 1320, which is 22:00. Choosing hour 7 and minute 5 must
    // answer 7 * 60 + 5 = 425. The promise stays pending until OK is clicked, so it is not awaited
    // here.
    const picked = shell.call((context) => pickTime(context, 'From', 22 * 60));
    await userEvent.click(await screen.findByRole('combobox', { name: /hour/iu }));
    await userEvent.click(await screen.findByTestId('time-hour-7'));
    await userEvent.click(screen.getByRole('combobox', { name: /minute/iu }));
    await userEvent.click(await screen.findByTestId('time-minute-5'));
    await userEvent.click(screen.getByTestId('time-ok'));
    await expect(picked).resolves.toBe(425);
  });

  it('offers all 24 hours in two digits and answers null when dismissed', async () => {
    const shell = renderShell();
    const picked = shell.call((context) => pickTime(context, 'Until', 7 * 60));
    await userEvent.click(await screen.findByRole('combobox', { name: /hour/iu }));
    const hours = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(hours.map((option) => option.textContent)).toEqual(
      Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, '0')),
    );
    // The hour list is still open, so the first Escape closes the list and the second dismisses
    // the dialog. The answer is then null, not the starting value of 420.
    await userEvent.keyboard('{Escape}');
    await userEvent.keyboard('{Escape}');
    await expect(picked).resolves.toBeNull();
  });
});

describe('pickLanguage', () => {
  it('marks the current entry and answers the tapped code', async () => {
    const shell = renderShell();
    const picked = shell.call((context) => pickLanguage(context, ''));
    const list = await screen.findByTestId('language-list');
    expect(within(list).getAllByRole('button')).toHaveLength(17);
    expect(within(screen.getByTestId('lang-')).getByTestId('lang-check')).toBeTruthy();
    expect(screen.getByTestId('lang-ar').textContent).toBe('العربية');
    await userEvent.click(screen.getByTestId('lang-de'));
    await expect(picked).resolves.toBe('de');
  });
});

/**
 * Builds the fake account side. A boolean answers the security request with two-step on or off,
 * while an Error makes it fail. The rejected promise is created when the flow asks, so it can't
 * count as unhandled beforehand. Using satisfies checks the shape but keeps the mock types that
 * the call assertions rely on.
 */
function exit(twoStep: boolean | Error, deleteAccount = vi.fn(() => Promise.resolve())) {
  return {
    signOut: vi.fn(() => Promise.resolve()),
    deleteAccount,
    api: {
      security: () =>
        twoStep instanceof Error
          ? Promise.reject(twoStep)
          : Promise.resolve(new SecuritySettings(twoStep, '', 180, false, 0, 0, true)),
    },
  } satisfies AccountExit;
}

describe('account flows', () => {
  it('signs out only on yes', async () => {
    const shell = renderShell();
    const app = exit(false);
    // The flow waits for the dialog's answer, so awaiting it before the click would hang the test.
    // Both rounds use the same fake, so the single call at the end belongs to the second one.
    const flow = shell.call((context) => signOutFlow(context, app));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await flow;
    expect(app.signOut).not.toHaveBeenCalled();
    const again = shell.call((context) => signOutFlow(context, app));
    await userEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
    await again;
    expect(app.signOut).toHaveBeenCalledOnce();
  });

  // When the security state can't be read, the flow must act as if two-step were on and ask for a
  // password. Confirming with the field left empty ends the flow without a deletion.
  it.each([
    ['two-step on', true],
    ['security unreadable', new Error('offline')],
  ])('with %s asks for a password and ignores an empty one', async (_case, twoStep) => {
    const shell = renderShell();
    const app = exit(twoStep);
    const flow = shell.call((context) => deleteAccountFlow(context, app));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete permanently' }));
    // Awaiting the flow inside act lets React apply the updates it triggers before the assertions
    // run.
    await act(() => flow);
    expect(app.deleteAccount).not.toHaveBeenCalled();
  });

  it('sends the typed password and shows the notice', async () => {
    const shell = renderShell();
    const app = exit(true);
    const flow = shell.call((context) => deleteAccountFlow(context, app));
    await userEvent.type(await screen.findByTestId('delete-password'), 'pass word');
    await userEvent.click(screen.getByRole('button', { name: 'Delete permanently' }));
    await act(() => flow);
    expect(app.deleteAccount).toHaveBeenCalledWith('pass word');
    await screen.findByText('Your account was deleted.');
  });

  it('without two-step confirms with the no-password sentence and sends ""', async () => {
    const shell = renderShell();
    const app = exit(false);
    const flow = shell.call((context) => deleteAccountFlow(context, app));
    const dialog = await screen.findByRole('dialog');
    // Text content joins neighbouring elements without a gap, so this pattern also proves that
    // nothing, such as a password hint, stands between the sentence and the Cancel button.
    expect(dialog.textContent).toMatch(/for good\. This can’t be undone\.Cancel/u);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete permanently' }));
    await act(() => flow);
    expect(app.deleteAccount).toHaveBeenCalledWith('');
  });

  it('shows a refusal and reports no deletion', async () => {
    const shell = renderShell();
    // Rejects like a server that refuses the password with 401. The expected message is looked up
    // by error code further down, so the test follows the translation and not the exception's own
    // text.
    const refused = vi.fn(() =>
      Promise.reject(new ApiException(401, 'invalid_credentials', 'refused', {}, '')),
    );
    const app = exit(true, refused);
    const flow = shell.call((context) => deleteAccountFlow(context, app));
    await userEvent.type(await screen.findByTestId('delete-password'), 'wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Delete permanently' }));
    await act(() => flow);
    await screen.findByText(shell.context().s.errorCode('invalid_credentials'));
    expect(screen.queryByText('Your account was deleted.')).toBeNull();
  });
});
