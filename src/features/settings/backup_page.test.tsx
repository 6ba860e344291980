/*
 * Exercises the backup page, the page for setting its key, and the mapping of failures to texts.
 * `FakeBackup` stands in for the service: a test sets its state and outcomes, the page reads them,
 * and the fake records the secrets and restores it receives. `renderPage` and `openKeyPage` push
 * the page and return the fakes with a promise that settles when the page closes. Sharing and
 * copying go through `MemoryFileShare`, which keeps what it was given. The shell shows one toast
 * at a time, so several tests clear a hint before looking for the message behind it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n/s';
import { ApiException } from '../../net/api_exception';
import { MemoryFileShare } from '../../platform/file_share';
import { BackupException, type SecretKind } from '../../services/backup/backup_format';
import { emptyResult, type ImportResult } from '../../services/backup/backup_records';
import {
  NoBackupKeyError,
  type AutoBackup,
  type BackupFile,
  type BackupInspection,
  type BackupState,
} from '../../services/backup/backup_service';
import { brightnesses } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import { pushPage } from '../../ui/shell/push_page';
import { Notifier } from '../../util/notifier';
import { Base64Error } from '../../util/base64';
import { BackupKeyPage, BackupPage, backupErrorText, type BackupActions } from './backup_page';

/**
 * A new session for each interaction, so no pressed key or pointer state carries over to the next
 * one.
 */
const user = () => userEvent.setup();
/**
 * The error table calls `backupErrorText` directly, without a rendered page to supply the strings.
 */
const en = new S('en');

/** A backup service whose answers the test decides. */
class FakeBackup extends Notifier<BackupState> implements BackupActions {
  /**
   * Starts without a key, the state in which the page offers setup and restoring alone. Tests
   * assign other states before rendering, when nobody listens yet; later changes go through `set`.
   */
  state: BackupState = {
    keyKind: null,
    lastBackup: null,
    lastAuto: null,
    autoMode: 'off',
    withAttachments: false,
    busy: false,
  };
  kept: BackupFile[] = [];
  /**
   * What the page learns about a picked file. `needsSecret` decides whether a dialog opens, and
   * `kind` which secret it asks for.
   */
  inspection: BackupInspection = { created: 1, kind: 'passphrase', needsSecret: true };
  /**
   * An `Error` here makes `restore` reject; a result makes it resolve with these counts.
   */
  restoreOutcome: ImportResult | Error = { ...emptyResult(), messages: 7, conversations: 2 };
  secretOutcome: Error | null = null;
  readonly restores: { blob: Blob; secret: string }[] = [];
  readonly secrets: { kind: SecretKind; secret: string }[] = [];

  /**
   * Hands back the same object until `set` replaces it, so a reader that compares snapshots sees a
   * difference only after a change.
   */
  getSnapshot = () => this.state;

  set(change: Partial<BackupState>): void {
    // The new state must be in place before listeners are told, since they read the snapshot in
    // response.
    this.state = { ...this.state, ...change };
    this.notify();
  }

  /**
   * Succeeds unless a test queues a rejection, and leaves `lastBackup` as it is.
   */
  create = vi.fn((): Promise<BackupFile> =>
    Promise.resolve({ path: ['backup', 'b.zelubackup'], name: 'b.zelubackup' }),
  );
  read = (): Promise<Blob> => Promise.resolve(new Blob(['ZELUBAK1']));
  autoBackups = (): Promise<BackupFile[]> => Promise.resolve(this.kept);
  inspect = (): Promise<BackupInspection> => Promise.resolve(this.inspection);
  setAuto = vi.fn((mode: AutoBackup, options: { withAttachments?: boolean } = {}) => {
    // The attachments choice changes only when the caller gives one; a bare `setAuto('daily')`
    // keeps the earlier choice.
    this.set({
      autoMode: mode,
      ...(options.withAttachments !== undefined && { withAttachments: options.withAttachments }),
    });
    return Promise.resolve();
  });
  restore = (blob: Blob, secret: string): Promise<ImportResult> => {
    // Recorded before the outcome is decided, so a failed restore shows up in the list too.
    this.restores.push({ blob, secret });
    const outcome = this.restoreOutcome;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  };
  setSecret = async (kind: SecretKind, secret: string): Promise<void> => {
    // Recorded before the possible throw, which lets a test see the exact secret of a failed save.
    this.secrets.push({ kind, secret });
    if (this.secretOutcome) {
      throw this.secretOutcome;
    }
    // The key kind changes on success alone; after a failure the state still shows the old one.
    this.set({ keyKind: kind });
    return Promise.resolve();
  };
}

/** The backup page as Me opens it: pushed over the home content. */
function renderPage(service = new FakeBackup(), brightness: 'dark' | 'light' = 'dark') {
  const share = new MemoryFileShare();
  const onRestored = vi.fn(() => Promise.resolve());
  const shell = renderShell(null, { brightness });
  // Not awaited here: the promise settles when the page closes, and the back-button test waits for
  // that.
  const closed = shell.call((context) =>
    pushPage(
      context,
      <BackupPage
        service={service}
        share={share}
        onRestored={onRestored}
        random={{ bytes: (n) => new Uint8Array(n), float: () => 0 }}
      />,
    ),
  );
  return { service, share, onRestored, shell, closed };
}

/** Takes the toast on screen away, as a swipe would: the one waiting behind it (if any) shows at once. */
function dismissToast(shell: ReturnType<typeof renderShell>): void {
  // Dismissing changes what the shell draws, so it runs inside `act` to have the redraw done
  // before the test goes on.
  act(() => {
    const { toasts } = shell.context().shell;
    const shown = toasts.getSnapshot();
    if (shown !== null) {
      toasts.dismiss(shown.id);
    }
  });
}

/**
 * Uploads straight into the file input without going through the button. The content does not
 * matter, as the fake's `inspect` ignores it.
 */
async function pickFile() {
  const input = screen.getByTestId('backup-restore-input');
  await user().upload(input, new File(['backup'], 'x.zelubackup'));
}

describe('backupErrorText', () => {
  // The detail message of a `BackupException` does not reach the reader, only the text for its
  // kind, and "corrupt" and "bad_header" share one text.
  it.each([
    [new BackupException('wrong_key'), 'The key doesn’t match this backup.'],
    [
      new BackupException('bad_secret', 'invalid recovery key'),
      'Check the key: a recovery key is 24 letters and digits.',
    ],
    [new BackupException('wrong_account'), 'This backup belongs to a different account.'],
    [new BackupException('not_backup'), 'This isn’t a Zelu backup file.'],
    [
      new BackupException('unsupported'),
      'This backup was made by a newer version of Zelu. Update and try again.',
    ],
    [new BackupException('corrupt', 'chunk 3 failed'), 'The backup file is damaged or incomplete.'],
    [new BackupException('bad_header'), 'The backup file is damaged or incomplete.'],
    [new TypeError('Failed to fetch'), 'Can’t reach Zelu. Check your connection.'],
    [new ApiException(429, 'rate_limited', 'x', {}, ''), 'Too many attempts. Try again later.'],
    // Anything but a backup failure reads the generic text, however it came about.
    [
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'Can’t reach Zelu. Check your connection.',
    ],
    [new DOMException('gone', 'NotFoundError'), 'Can’t reach Zelu. Check your connection.'],
    [new TypeError('x is undefined'), 'Can’t reach Zelu. Check your connection.'],
    [new Base64Error(), 'Can’t reach Zelu. Check your connection.'],
    [new NoBackupKeyError(), 'Can’t reach Zelu. Check your connection.'],
  ])('reads %s as %j', (error, text) => {
    expect(backupErrorText(en, error)).toBe(text);
  });
});

// Typing and clicking through whole flows is slow on a busy machine.
describe.each(brightnesses)('BackupPage (%s theme)', { timeout: 20_000 }, (brightness) => {
  it('without a key shows only the state, the key row and restoring', () => {
    renderPage(new FakeBackup(), brightness);
    // No backup has been made in the starting state, so a word takes the place of the date.
    expect(screen.getByTestId('backup-last').textContent).toBe('Never');
    expect(screen.getByText('Set up a recovery key or passphrase first.')).toBeTruthy();
    expect(screen.getByTestId('backup-setup').textContent).toBe('Set up backup');
    // Without a key these actions are absent and not merely disabled.
    expect(screen.queryByTestId('backup-create')).toBeNull();
    expect(screen.queryByTestId('backup-auto')).toBeNull();
    expect(screen.getByTestId('backup-restore').textContent).toBe('Choose backup file');
  });

  it('has a back button in its bar that closes it', async () => {
    const { closed } = renderPage(new FakeBackup(), brightness);
    expect(screen.getByRole('heading', { name: 'Chat backup' })).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'Back' }));
    // Wait for the close to finish before checking that the page's content has gone.
    await closed;
    expect(screen.queryByTestId('backup-last')).toBeNull();
  });

  it('with a key backs up and shares the file, and sets automatic backups', async () => {
    const service = new FakeBackup();
    service.state = {
      ...service.state,
      keyKind: 'recovery',
      lastBackup: new Date(2026, 0, 2, 9, 5).getTime(),
    };
    const { share } = renderPage(service, brightness);
    // The time was built from local parts, with month 0 as January, so this text holds in any time
    // zone.
    expect(screen.getByTestId('backup-last').textContent).toBe('2026-01-02 09:05');
    expect(screen.getByTestId('backup-setup').textContent).toBe('Change key');
    // Matched by a pattern because this switch's name has more text after these words. The switch
    // for automatic backups, clicked further down, is found by its exact name.
    await user().click(screen.getByRole('switch', { name: /Include photos and files/ }));
    await user().click(screen.getByTestId('backup-create'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // The argument is the attachments choice just switched on, passed straight to the service.
    expect(service.create).toHaveBeenCalledWith(true);
    expect(share.shared[0]?.name).toBe('b.zelubackup');
    expect(
      await screen.findByText(
        'Choose “Save to Files” to keep it in iCloud Drive or on this phone.',
      ),
    ).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'Daily' }));
    expect(service.setAuto).toHaveBeenCalledWith('daily');
    // Awaited because this switch appears after an automatic mode has been chosen.
    await user().click(await screen.findByRole('switch', { name: 'Include photos and files' }));
    // Changing the attachments choice sends the current mode along, so the daily schedule stays.
    expect(service.setAuto).toHaveBeenLastCalledWith('daily', { withAttachments: true });
  });

  it.each([
    ['refused', new DOMException('Permission denied', 'NotAllowedError')],
    ['broken', new TypeError('share failed')],
  ])('says a %s share failed, never that the new backup is damaged', async (_name, failure) => {
    // Keeps debug output out of the test report while the failure is provoked.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new FakeBackup();
    service.state = { ...service.state, keyKind: 'recovery' };
    const { share, shell } = renderPage(service, brightness);
    // Set after rendering but before the click, which is early enough because the share takes
    // place on the click.
    share.shareFailure = failure;
    await user().click(screen.getByTestId('backup-create'));
    // It follows the hint that came up before the share sheet.
    await waitFor(() => expect(shell.context().shell.toasts.getSnapshot()).not.toBeNull());
    // The failure toast waits behind the hint and becomes visible once the hint is dismissed.
    dismissToast(shell);
    expect(
      await screen.findByText('The backup was made, but sharing it failed. Try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('The backup file is damaged or incomplete.')).toBeNull();
    // A failed share must not leave the page stuck: the button can be pressed again.
    expect(screen.getByTestId<HTMLButtonElement>('backup-create').disabled).toBe(false);
  });

  it('reads a full disk while backing up as the generic text, not as a damaged backup', async () => {
    const service = new FakeBackup();
    service.state = { ...service.state, keyKind: 'recovery' };
    // Rejects the next call alone. The failure happens before there is a file, unlike the share
    // failures above.
    service.create.mockRejectedValueOnce(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    const { share } = renderPage(service, brightness);
    await user().click(screen.getByTestId('backup-create'));
    expect(await screen.findByText('Can’t reach Zelu. Check your connection.')).toBeTruthy();
    expect(screen.queryByText('The backup file is damaged or incomplete.')).toBeNull();
    // With no file made, the share sheet must not be opened at all.
    expect(share.shared).toHaveLength(0);
  });

  it('takes a cancelled share as no failure', async () => {
    const service = new FakeBackup();
    service.state = { ...service.state, keyKind: 'recovery' };
    const { share, shell } = renderPage(service, brightness);
    // A cancelled share still reaches the share fake and is recorded there; just its outcome
    // differs.
    share.outcome = 'cancelled';
    await user().click(screen.getByTestId('backup-create'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // Lets the share's outcome reach the page, then takes the hint away: nothing waits behind it.
    await act(() => Promise.resolve());
    dismissToast(shell);
    // Looking at the toast store catches any message, whatever its wording, and not just the text
    // checked next.
    expect(shell.context().shell.toasts.getSnapshot()).toBeNull();
    expect(screen.queryByText(/sharing it failed/)).toBeNull();
  });

  it('shows "Encrypting…" and disables both actions while the service is busy', () => {
    const service = new FakeBackup();
    // The busy flag comes from the service, so the page shows it even though this test clicked
    // nothing.
    service.state = { ...service.state, keyKind: 'passphrase', busy: true };
    renderPage(service, brightness);
    const create = screen.getByTestId<HTMLButtonElement>('backup-create');
    expect(create.textContent).toContain('Encrypting…');
    expect(create.disabled).toBe(true);
    // Restoring is blocked as well, although it is the backup that shows the progress text.
    expect(screen.getByTestId<HTMLButtonElement>('backup-restore').disabled).toBe(true);
  });

  it('restores a picked file with the typed secret and reports the counts', async () => {
    const { service, onRestored } = renderPage(new FakeBackup(), brightness);
    await pickFile();
    expect(await screen.findByText('Enter the passphrase for this backup')).toBeTruthy();
    // The spaces at both ends are deliberate input: a passphrase must reach the service exactly as
    // typed, because trimming would make it a different secret.
    await user().type(screen.getByTestId('backup-restore-secret'), ' my passphrase ');
    await user().click(screen.getByRole('button', { name: 'Restore from a backup' }));
    expect(await screen.findByText('Restored 7 messages in 2 chats')).toBeTruthy();
    expect(service.restores.map((r) => r.secret)).toEqual([' my passphrase ']);
    // The callback runs after a successful restore; the failure cases below check that it does not
    // run there.
    expect(onRestored).toHaveBeenCalledOnce();
  });

  it('asks for a recovery key in capitals as typed and in monospace; a passphrase stays hidden', async () => {
    const service = new FakeBackup();
    service.inspection = { created: 1, kind: 'recovery', needsSecret: true };
    renderPage(service, brightness);
    await pickFile();
    const key = await screen.findByTestId<HTMLInputElement>('backup-restore-secret');
    await user().type(key, 'abcd-efgh');
    // The value stays in lower case as typed, while the capitals come from the style alone.
    expect([
      key.type,
      key.value,
      key.getAttribute('autocapitalize'),
      key.getAttribute('spellcheck'),
    ]).toEqual(['text', 'abcd-efgh', 'characters', 'false']);
    expect(getComputedStyle(key).textTransform).toBe('uppercase');
    expect(key.style.fontFamily).toContain('JetBrains Mono');
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the next file is picked, or the search below could find
    // its field instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `inspect` reads this field on each call, so the same page now meets a file of the other
    // kind.
    service.inspection = { created: 1, kind: 'passphrase', needsSecret: true };
    await pickFile();
    const passphrase = await screen.findByTestId<HTMLInputElement>('backup-restore-secret');
    expect(passphrase.type).toBe('password');
    expect(getComputedStyle(passphrase).textTransform).not.toBe('uppercase');
  });

  it('restores a file of the current key without asking, and a cancelled secret does nothing', async () => {
    const service = new FakeBackup();
    // With no secret needed, the page goes from picking the file straight to restoring it, without
    // a dialog.
    service.inspection = { created: 1, kind: 'recovery', needsSecret: false };
    renderPage(service, brightness);
    await pickFile();
    await screen.findByText('Restored 7 messages in 2 chats');
    expect(service.restores.map((r) => r.secret)).toEqual(['']);
    service.inspection = { created: 1, kind: 'recovery', needsSecret: true };
    await pickFile();
    await screen.findByText('Enter the recovery key for this backup');
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still the one restore from the first file: cancelling the dialog ends the flow before the
    // service is called.
    expect(service.restores).toHaveLength(1);
  });

  it.each([
    [new BackupException('wrong_key'), 'The key doesn’t match this backup.'],
    [new BackupException('corrupt', 'chunk 0 failed'), 'The backup file is damaged or incomplete.'],
  ])('shows a failed restore as its text: %s', async (error, text) => {
    const service = new FakeBackup();
    service.restoreOutcome = error;
    const { onRestored } = renderPage(service, brightness);
    await pickFile();
    await user().type(await screen.findByTestId('backup-restore-secret'), 'wrong passphrase');
    // Enter in the secret field submits the dialog just as its button does.
    await user().keyboard('{Enter}');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(onRestored).not.toHaveBeenCalled();
    // After the failure the person can pick a file again.
    expect(screen.getByTestId<HTMLButtonElement>('backup-restore').disabled).toBe(false);
  });

  it('lists the kept automatic backups with a copy to save and a restore', async () => {
    const service = new FakeBackup();
    service.kept = [
      { path: ['Zelu Backups', 'u', 'zelu-auto-a.zelubackup'], name: 'zelu-auto-a.zelubackup' },
    ];
    // Lets the restore of a kept backup run without a dialog, so the last step can check the call
    // directly.
    service.inspection = { created: 1, kind: 'passphrase', needsSecret: false };
    const { share } = renderPage(service, brightness);
    expect(await screen.findByText('Kept on this device')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'Save a copy' }));
    // Saving a copy hands the kept file to the share under its own name; no new backup is made for
    // it.
    await waitFor(() =>
      expect(share.shared.map((f) => f.name)).toEqual(['zelu-auto-a.zelubackup']),
    );
    await user().click(screen.getByRole('button', { name: 'Restore' }));
    // The share hint is still on screen, so the restore's toast waits its turn.
    await waitFor(() => expect(service.restores.map((r) => r.secret)).toEqual(['']));
  });
});

describe('BackupKeyPage', { timeout: 20_000 }, () => {
  // Fixed bytes make the recovery key the same on each run, and `float` steers which of its groups
  // are asked for.
  function openKeyPage(service = new FakeBackup(), float = () => 0) {
    const share = new MemoryFileShare();
    const shell = renderShell(null);
    const closed = shell.call((context) =>
      pushPage(
        context,
        <BackupKeyPage
          service={service}
          share={share}
          random={{ bytes: (n) => new Uint8Array(n).fill(0x21), float }}
        />,
      ),
    );
    return { service, share, closed };
  }

  it('shows a recovery key, asks for two of its groups, and saves it', async () => {
    // a = 0 and b = 0 → b becomes 1: groups 1 and 2.
    const { service, share, closed } = openKeyPage();
    await user().click(await screen.findByTestId('backup-use-recovery'));
    // Read from the screen and not computed, so the test copies what a person would write down.
    const key = screen.getByTestId('backup-recovery-key').textContent ?? '';
    // Six groups of four make the 24 characters. The alphabet has no 0 and no 1, which matters for
    // the look-alikes typed below.
    expect(key).toMatch(/^([A-Z2-7]{4}-){5}[A-Z2-7]{4}$/);
    await user().click(screen.getByRole('button', { name: 'Copy' }));
    await screen.findByText('Copied');
    expect(share.copied).toEqual([key]);
    await user().click(screen.getByTestId('backup-continue'));
    expect(screen.getByText('Type groups 1 and 2 of your recovery key.')).toBeTruthy();
    const [g1, g2] = key.split('-');
    // Group 1 alone is wrong. Group 2 stays in its field after the refusal, so correcting the
    // first is enough.
    await user().type(screen.getByTestId('backup-confirm-1'), 'XXXX');
    await user().type(screen.getByTestId('backup-confirm-2'), g2!);
    await user().click(screen.getByTestId('backup-confirm'));
    expect(screen.getByTestId('backup-error').textContent).toBe(
      'That doesn’t match. Check what you wrote down.',
    );
    await user().clear(screen.getByTestId('backup-confirm-1'));
    await user().type(
      screen.getByTestId('backup-confirm-1'),
      g1!.toLowerCase().replaceAll('i', '1').replaceAll('o', '0'),
    );
    await user().click(screen.getByTestId('backup-confirm'));
    await closed;
    // The saved secret is the full key as shown, hyphens included, and not the groups as they were
    // typed.
    expect(service.secrets).toEqual([{ kind: 'recovery', secret: key }]);
  });

  it('shows "Copied" only when the clipboard took the key', async () => {
    const { share } = openKeyPage();
    // Makes the clipboard refuse, so the page has to wait for the copy's outcome before it claims
    // success.
    share.copyFails = true;
    await user().click(await screen.findByTestId('backup-use-recovery'));
    await user().click(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // The first pair has 11 equal characters, so length alone can refuse it. The second has 12 in
  // both fields and differs in the last digit, so it passes the length rule and fails the
  // comparison.
  it.each([
    { first: '12345678901', second: '12345678901', error: 'Use at least 12 characters.' },
    { first: '123456789012', second: '123456789013', error: 'Passphrases don’t match.' },
  ])('refuses the passphrases $first / $second', async ({ first, second, error }) => {
    const { service } = openKeyPage();
    await user().click(await screen.findByTestId('backup-use-passphrase'));
    await user().type(screen.getByTestId('backup-pass-1'), first);
    await user().type(screen.getByTestId('backup-pass-2'), second);
    await user().click(screen.getByTestId('backup-pass-save'));
    expect(screen.getByTestId('backup-error').textContent).toBe(error);
    // Both refusals come from the page itself; the service has seen no secret.
    expect(service.secrets).toEqual([]);
  });

  it('keeps the step and shows the failure when saving fails', async () => {
    const service = new FakeBackup();
    service.secretOutcome = new BackupException('bad_secret', 'passphrase too short');
    openKeyPage(service);
    await user().click(await screen.findByTestId('backup-use-passphrase'));
    // The leading space counts: the passphrase has 13 characters with it. The check of `secrets`
    // below shows that it was not trimmed away.
    await user().type(screen.getByTestId('backup-pass-1'), ' twelve chars');
    await user().type(screen.getByTestId('backup-pass-2'), ' twelve chars');
    await user().click(screen.getByTestId('backup-pass-save'));
    expect(
      await screen.findByText('Check the key: a recovery key is 24 letters and digits.'),
    ).toBeTruthy();
    expect(service.secrets).toEqual([{ kind: 'passphrase', secret: ' twelve chars' }]);
    // The page stays open on the same step, so the person can try again without starting over.
    expect(screen.getByTestId('backup-pass-save')).toBeTruthy();
  });

  // The expected groups fit a first index a drawn from 6 and a second b drawn from 5, where b
  // moves up by one if it is not below a. For 0.5 and 0.1, a = 3 and b = 0, which sorted gives
  // groups 1 and 4. For 0 and 0.99, a = 0 and b = 4 becomes 5, giving groups 1 and 6. For 0.99
  // twice, a = 5 and b = 4 stays, giving groups 5 and 6.
  it.each([
    { floats: [0.99, 0.99], groups: 'groups 5 and 6' },
    { floats: [0.5, 0.1], groups: 'groups 1 and 4' },
    { floats: [0, 0.99], groups: 'groups 1 and 6' },
  ])('asks for two different groups in ascending order: $groups', async ({ floats, groups }) => {
    // A copy, because `shift` empties the array and would otherwise change the table's row. Once
    // it is empty, further draws give 0.
    const left = [...floats];
    openKeyPage(new FakeBackup(), () => left.shift() ?? 0);
    await user().click(await screen.findByTestId('backup-use-recovery'));
    await user().click(screen.getByTestId('backup-continue'));
    expect(screen.getByText(`Type ${groups} of your recovery key.`)).toBeTruthy();
  });
});
