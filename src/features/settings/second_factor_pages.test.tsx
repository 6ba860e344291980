/*
 * Drives the authenticator-app page and the passkeys page through a rendered shell, against a fake
 * server that keeps its own state, and checks both the visible text and the exact arguments sent.
 * openTotp and openPasskeys build the fakes, push one page and hand the fakes back, so a test
 * seeds the record first, acts through userEvent and then reads the spies. The pages fill in
 * asynchronously, so a page test waits with a find query before it relies on getBy or queryBy.
 * Failures are planted on a spy or on the in-memory authenticator before the step that meets them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PasskeyInfo } from '../../net/records/passkey';
import { MemoryFileShare } from '../../platform/file_share';
import { MemoryPasskeys } from '../../platform/native_passkeys';
import { pushPage } from '../../ui/shell/push_page';
import { renderShell } from '../../ui/testing/render_shell';
import { PasskeysPage } from './passkeys_page';
import { fakeSecurityServer, refusal, type SecurityJson } from './security_testing';
import { keyGroups, TotpPage } from './totp_page';

/**
 * Taken from the fake's return type rather than SecurityApi, so prepare callbacks can reach spy
 * methods such as mockRejectedValueOnce.
 */
type Server = ReturnType<typeof fakeSecurityServer>;

/**
 * An empty record means two-step and the authenticator are both off, because the fake server fills
 * missing fields with false.
 */
function openTotp(record: SecurityJson = {}) {
  const api = fakeSecurityServer(record);
  const clipboard = new MemoryFileShare();
  const shell = renderShell();
  // The promise is discarded, so the helper returns before the page has loaded its state; callers
  // have to wait for an element first.
  void shell.call((context) =>
    pushPage(context, <TotpPage api={api} settings={null} clipboard={clipboard} />),
  );
  return { api, clipboard, shell };
}

/**
 * Works only while both two-step and the authenticator are off: with two-step on, a password
 * prompt comes between the click and the key. Waiting for the key lets callers use getBy for the
 * code field afterwards.
 */
async function startSetup() {
  await userEvent.click(await screen.findByTestId('totp-setup'));
  await screen.findByTestId('totp-key');
}

describe('keyGroups', () => {
  // Groups hold four characters and the last may be shorter: six letters give 4 + 2, and 32
  // letters give eight groups with no trailing space.
  it.each([
    ['ABCDEFGH', 'ABCD EFGH'],
    ['ABCDEF', 'ABCD EF'],
    ['A'.repeat(32), Array(8).fill('AAAA').join(' ')],
  ])('groups %s', (secret, shown) => {
    expect(keyGroups(secret)).toBe(shown);
  });
});

describe('TotpPage', () => {
  it('sets up without a password when two-step is off, and copies the key without spaces', async () => {
    const { api, clipboard } = openTotp();
    await startSetup();
    // With no password to ask for, the argument is undefined, not an empty string.
    expect(api.totpSetup).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(screen.getByTestId('totp-key').textContent).toBe(
      'JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Copy key' }));
    await screen.findByText('Copied');
    expect(clipboard.copied).toEqual(['JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP']);
  });

  it('asks the two-step password first, and a cancel sends nothing', async () => {
    const { api } = openTotp({ two_step: true });
    await userEvent.click(await screen.findByTestId('totp-setup'));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(api.totpSetup).not.toHaveBeenCalled();
    // The second click proves that a cancel leaves the page ready to open the prompt again.
    await userEvent.click(screen.getByTestId('totp-setup'));
    await userEvent.type(await screen.findByTestId('totp-password'), 'my pass{Enter}');
    await screen.findByTestId('totp-key');
    // The inner space survives: a password is sent as typed, while codes are normalised.
    expect(api.totpSetup).toHaveBeenCalledWith('my pass');
  });

  it('sends a code typed as two groups as six digits, then shows the codes once', async () => {
    const { api, clipboard } = openTotp();
    await startSetup();
    // Five digits are one short, so pressing the button must not reach the server.
    await userEvent.type(screen.getByTestId('totp-code'), '12345');
    await userEvent.click(screen.getByTestId('totp-enable'));
    expect(api.totpEnable).not.toHaveBeenCalled();

    // userEvent.type appends to what the field holds, so without the clear it would read 12345123
    // 456.
    await userEvent.clear(screen.getByTestId('totp-code'));
    await userEvent.type(screen.getByTestId('totp-code'), '123 456{Enter}');
    await screen.findByText('Authenticator app is on');
    expect(api.totpEnable).toHaveBeenCalledExactlyOnceWith('123456');
    // textContent joins neighbouring elements with nothing between them, so the two codes run
    // together here.
    expect(screen.getByTestId('recovery-codes').textContent).toBe(
      'AAAA-BBBB-CCCC-DDDDEEEE-FFFF-GGGG-HHHH',
    );
    // Focus has to land on the codes or on an element around them once they appear, so keyboard
    // users are taken there. contains also accepts the element itself.
    expect(document.activeElement?.contains(screen.getByTestId('recovery-codes'))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Copy codes' }));
    // The copied text puts one code on each line, unlike the joined textContent above. The wait
    // allows for a copy that finishes after the click.
    await waitFor(() =>
      expect(clipboard.copied).toEqual(['AAAA-BBBB-CCCC-DDDD\nEEEE-FFFF-GGGG-HHHH']),
    );
    await userEvent.click(screen.getByTestId('recovery-done'));
    expect(screen.queryByTestId('recovery-codes')).toBeNull();
    // The count comes from the server record, which totpEnable set to 2, and not from the codes
    // that were just dismissed.
    expect(screen.getByTestId('recovery-left').textContent).toBe('2 recovery codes left');
  });

  it('keeps the setup and the typed code when the code is wrong', async () => {
    const { api } = openTotp();
    // Replaces one call only and skips the fake's own implementation, so the record still says the
    // authenticator is off after the failure.
    api.totpEnable.mockRejectedValueOnce(refusal('invalid_totp'));
    await startSetup();
    await userEvent.type(screen.getByTestId('totp-code'), '000000{Enter}');
    await screen.findByText('Wrong code. Check the time on your phone and try again.');
    expect(screen.getByTestId<HTMLInputElement>('totp-code').value).toBe('000000');
    expect(screen.getByTestId('totp-key')).toBeTruthy();
  });

  // Letters are upper-cased and hyphens kept, while spaces are removed: ' 654 321 ' is sent as
  // '654321'.
  it.each([
    ['a lower-case recovery code', 'abcd-efgh-ijkl-mnop', 'ABCD-EFGH-IJKL-MNOP'],
    ['digits with spaces', ' 654 321 ', '654321'],
  ])('turns off with %s, normalised', async (_label, typed, sent) => {
    // One code left also covers the singular wording, against the plural checked after setup.
    const { api } = openTotp({ totp: true, recovery_codes_left: 1 });
    expect((await screen.findByTestId('recovery-left')).textContent).toBe('1 recovery code left');
    await userEvent.click(screen.getByTestId('totp-disable'));
    await userEvent.type(await screen.findByTestId('totp-confirm-code'), `${typed}{Enter}`);
    await screen.findByText('Authenticator app is off');
    expect(api.totpDisable).toHaveBeenCalledExactlyOnceWith(sent);
    // The setup button comes back because totpDisable has set totp to false in the fake's record.
    expect(await screen.findByTestId('totp-setup')).toBeTruthy();
  });

  it('makes new recovery codes after a code', async () => {
    const { api } = openTotp({ totp: true });
    await userEvent.click(await screen.findByTestId('totp-regen'));
    await userEvent.type(await screen.findByTestId('totp-confirm-code'), '111222{Enter}');
    // This reply differs from the two codes totpEnable gives, so the check cannot pass on the
    // wrong call's result.
    expect((await screen.findByTestId('recovery-codes')).textContent).toBe('QQQQ-RRRR-SSSS-TTTT');
    expect(api.totpRecoveryCodes).toHaveBeenCalledWith('111222');
  });
});

function openPasskeys(
  record: SecurityJson,
  {
    list = [],
    authenticator = new MemoryPasskeys(true),
    prepare = () => undefined,
  }: {
    list?: PasskeyInfo[];
    authenticator?: MemoryPasskeys;
    prepare?: (api: Server) => void;
  } = {},
) {
  const api = fakeSecurityServer(record, list);
  // Runs before the page is pushed, so a planted failure is in place before the first request.
  prepare(api);
  // Fills in an answer only where none is set. A test that wants no answer has to clear it after
  // this helper returns, or it would be filled again.
  authenticator.answer ??= { id: 'cred', type: 'public-key' };
  const shell = renderShell();
  void shell.call((context) =>
    pushPage(
      context,
      <PasskeysPage
        api={api}
        settings={null}
        passkeys={() => authenticator}
        passkeyName="Zelu for Web"
      />,
    ),
  );
  return { api, authenticator, shell };
}

/**
 * Date.UTC counts months from zero, so 2 is March. Noon UTC keeps the local date on March 4 in
 * zones less than twelve hours ahead.
 */
const march = Date.UTC(2026, 2, 4, 12);
/**
 * The two fixtures mirror each other: this one has an added date, no last use and is synced; the
 * laptop has only a last use.
 */
const phone = new PasskeyInfo('p1', 'Phone', march, undefined, true);
const laptop = new PasskeyInfo('p2', 'Laptop', undefined, march, false);

describe('PasskeysPage', () => {
  it('lists each passkey with its dates and leaves out what is unknown', async () => {
    openPasskeys({}, { list: [phone, laptop] });
    expect((await screen.findByTestId('passkey-p1')).textContent).toBe(
      'PhoneAdded Mar 4, 2026 · Never used · Synced',
    );
    // A missing added date and an unsynced key leave no text at all, whereas the phone's missing
    // last use reads as 'Never used'.
    expect(screen.getByTestId('passkey-p2').textContent).toBe('LaptopLast used Mar 4, 2026');
  });

  it('says so when the server offers no passkeys, with no empty line and no add button', async () => {
    const { api } = openPasskeys({ passkeys_enabled: false });
    // Waiting for this message first keeps the absence checks below from passing merely because
    // the page is still loading.
    await screen.findByText('Passkeys are not available on this server.');
    await waitFor(() => expect(api.security).toHaveBeenCalled());
    expect(screen.queryByText('No passkeys yet.')).toBeNull();
    expect(screen.queryByTestId('passkey-add')).toBeNull();
    expect(api.passkeys).not.toHaveBeenCalled();
  });

  it('adds with no proof when the account has no factor, under this device’s name', async () => {
    const { api, authenticator } = openPasskeys({});
    await screen.findByText('No passkeys yet.');
    await userEvent.click(screen.getByTestId('passkey-add'));
    await screen.findByText('Passkey added');
    // An empty proof carries neither a code nor a password.
    expect(api.passkeyRegisterBegin).toHaveBeenCalledWith({});
    expect(authenticator.requests).toEqual([{ kind: 'create', options: { challenge: 'AQ' } }]);
    // The state from the begin reply has to travel back with the credential, which is the answer
    // openPasskeys planted.
    expect(api.passkeyRegisterFinish).toHaveBeenCalledWith({
      credential: { id: 'cred', type: 'public-key' },
      name: 'Zelu for Web',
      state: 'state-1',
    });
    // The fake numbers a new passkey by list length plus one, so the first on an empty list is
    // pk1.
    expect((await screen.findByTestId('passkey-pk1')).textContent).toContain('Zelu for Web');
  });

  it('asks an authenticator code, not the password, when both factors are on', async () => {
    const { api } = openPasskeys({ totp: true, two_step: true });
    await userEvent.click(await screen.findByTestId('passkey-add'));
    expect(screen.queryByTestId('passkey-confirm-password')).toBeNull();
    await userEvent.type(await screen.findByTestId('passkey-confirm-code'), 'abcd-efgh{Enter}');
    await screen.findByText('Passkey added');
    expect(api.passkeyRegisterBegin).toHaveBeenCalledWith({ code: 'ABCD-EFGH' });
  });

  it('asks the two-step password as typed when only that is on', async () => {
    const { api } = openPasskeys({ two_step: true });
    await userEvent.click(await screen.findByTestId('passkey-add'));
    await userEvent.type(await screen.findByTestId('passkey-confirm-password'), ' pw {Enter}');
    await screen.findByText('Passkey added');
    // The outer spaces are part of the password and must not be trimmed.
    expect(api.passkeyRegisterBegin).toHaveBeenCalledWith({ currentPassword: ' pw ' });
  });

  // The first two cases fail in different places yet share a message, because an InvalidStateError
  // is shown with the passkey_exists text.
  it.each([
    [
      'the authenticator already holds this account’s passkey',
      new DOMException('excluded', 'InvalidStateError'),
      'This passkey is already added.',
    ],
    [
      'the server says the passkey exists',
      refusal('passkey_exists'),
      'This passkey is already added.',
    ],
    ['the ceremony expired', refusal('invalid_state'), 'The passkey request expired. Try again.'],
  ])('says so when %s', async (_label, failure, message) => {
    const authenticator = new MemoryPasskeys(true);
    const { api } = openPasskeys(
      {},
      {
        authenticator,
        prepare: (server) => {
          // The failure's type picks where it is raised: a DOMException comes from the
          // authenticator, a refusal from the finish call.
          if (failure instanceof DOMException) {
            authenticator.failure = failure;
          } else {
            server.passkeyRegisterFinish.mockRejectedValueOnce(failure);
          }
        },
      },
    );
    await userEvent.click(await screen.findByTestId('passkey-add'));
    await screen.findByText(message);
    expect(screen.queryByText('Passkey added')).toBeNull();
    // One return is the initial load, so a failed add does not read the list again.
    expect(api.passkeys).toHaveReturnedTimes(1);
    expect(screen.getByTestId<HTMLButtonElement>('passkey-add').disabled).toBe(false);
  });

  it('drops a cancelled ceremony silently', async () => {
    const authenticator = new MemoryPasskeys(true);
    const { api } = openPasskeys({}, { authenticator });
    // Cleared after openPasskeys, whose default would otherwise restore an answer and let the
    // ceremony succeed.
    authenticator.answer = undefined;
    await userEvent.click(await screen.findByTestId('passkey-add'));
    // Waits until the authenticator was really asked, so the checks below speak of a ceremony that
    // began.
    await waitFor(() => expect(authenticator.requests).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByTestId<HTMLButtonElement>('passkey-add').disabled).toBe(false),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(api.passkeyRegisterFinish).not.toHaveBeenCalled();
  });

  it('keeps rename and remove on a device that cannot make passkeys', async () => {
    const { api } = openPasskeys({}, { list: [phone], authenticator: new MemoryPasskeys(false) });
    await screen.findByText('This device can’t use passkeys.');
    expect(screen.getByTestId<HTMLButtonElement>('passkey-add').disabled).toBe(true);

    await userEvent.click(screen.getByTestId('passkey-menu-p1'));
    await userEvent.click(await screen.findByTestId('passkey-rename'));
    const field = await screen.findByTestId('passkey-name');
    await userEvent.clear(field);
    // Trimmed, this equals the current name, so nothing is sent.
    await userEvent.type(field, '  Phone  {Enter}');
    expect(api.renamePasskey).not.toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('passkey-menu-p1'));
    await userEvent.click(await screen.findByTestId('passkey-rename'));
    // The field opens with the current name and is not cleared here, so typing ' 2' makes 'Phone
    // 2'.
    await userEvent.type(await screen.findByTestId('passkey-name'), ' 2{Enter}');
    await waitFor(() => expect(screen.getByTestId('passkey-p1').textContent).toContain('Phone 2'));
    expect(api.renamePasskey).toHaveBeenCalledWith({ id: 'p1', name: 'Phone 2' });

    await userEvent.click(screen.getByTestId('passkey-menu-p1'));
    await userEvent.click(await screen.findByTestId('passkey-delete'));
    await userEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    await screen.findByText('Passkey removed');
    expect(api.deletePasskey).toHaveBeenCalledWith('p1');
    expect(screen.queryByTestId('passkey-p1')).toBeNull();
  });
});
