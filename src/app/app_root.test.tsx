/*
 * Drives the whole app component through its phases, from splash to signed-out page, lock screen
 * and home, and then together with the self-updater. Each test makes an app from the shared
 * fixture, renders it before calling `start`, and reads the phase from the root element's
 * `data-phase`. State changes run inside `act`, so React has rendered them before the next check.
 * Storage, sign-in tokens, updater and native channel come from test helpers, and a failing store
 * is simulated by a spy on `SqlCipherStore.open`.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB_KEY_STORAGE_KEY } from '../data/db_key_store';
import { SqlCipherStore } from '../data/sql_cipher_store';
import { StoreError } from '../data/store_error';
import { MemorySecureStorage } from '../platform/secure_storage';
import { channelServedUpdater, servedUpdater } from '../site_update/testing/served_updater';
import { fakeFrameClock } from '../ui/testing/motion';
import { renderRoot, rootFixture } from './testing/root_fixture';

// Single waits for lazily loaded chunks may take 10 s, and some tests have several, so the limit
// per test must be well above that.
vi.setConfig({ testTimeout: 30_000 });

const fixture = rootFixture();
const phase = () => screen.getByTestId('app-root').getAttribute('data-phase');

// Puts back the clock, the stubbed `navigator` and `Blob`, and the spies. Without this, a
// rejecting `SqlCipherStore.open` would break the start in later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ZeluApp', () => {
  it('shows the splash while the program starts, then the page of the phase it reached', async () => {
    const app = fixture.makeApp();
    renderRoot(app);
    expect(phase()).toBe('starting');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(document.title).toBe('Zelu');
    await act(() => app.start());
    expect(phase()).toBe('signedOut');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Sign in or sign up' })).toBeTruthy();
  });

  it('explains that encryption is missing and offers nothing to do', async () => {
    // The engine loads while the store opens; this load found none.
    const app = fixture.makeApp(undefined, { engine: Promise.resolve(null) });
    renderRoot(app);
    await act(() => app.start());
    expect(phase()).toBe('cryptoUnavailable');
    expect(screen.getByRole('heading', { name: 'Encryption engine missing' })).toBeTruthy();
    expect(screen.getByText(/could not be loaded, so Zelu cannot run safely/)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('puts the lock screen over the splash and goes on with the start once unlocked', async () => {
    const storage = new MemorySecureStorage();
    // A first app on the same storage sets the passcode; the second app then finds the lock
    // already enabled, as after a reload.
    const earlier = fixture.makeApp(storage);
    await earlier.lock.load();
    await earlier.lock.enable('2468', false);
    earlier.dispose();
    const app = fixture.makeApp(storage);
    renderRoot(app);
    // Not awaited here: the start waits for the passcode, so awaiting it before unlocking would
    // hang the test. It is awaited once Unlock has been clicked.
    const start = app.start();
    await waitFor(() => expect(phase()).toBe('locked'));
    // The lock screen comes in its own chunk, which takes a moment in a busy test run.
    expect(await screen.findByTestId('lock-screen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The content behind the lock stays mounted and is only hidden, so the splash is still found
    // in the document.
    expect(screen.getByTestId('lock-content').hidden).toBe(true);
    await userEvent.type(screen.getByTestId('lock-passcode'), '2468');
    await userEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await act(() => start);
    expect(phase()).toBe('signedOut');
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(screen.getByTestId('lock-content').hidden).toBe(false);
  });

  it('builds a new home for every session, each starting on Chats', async () => {
    const app = fixture.makeApp();
    renderRoot(app);
    await act(() => app.start());
    const first = await fixture.tokensFor('first@example.org');
    await act(() => app.completeSignIn(first));
    // Home comes in its own chunk, which takes a moment in a busy test run.
    const firstHome = await screen.findByTestId('home', {}, { timeout: 10_000 });
    // Leaves the default tab first; otherwise the closing check that Chats is selected would also
    // pass if the second session had kept the state of the first.
    await userEvent.click(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('tab-2').getAttribute('aria-selected')).toBe('true');
    await act(() => app.signOut());
    expect(phase()).toBe('signedOut');
    const second = await fixture.tokensFor('second@example.org');
    await act(() => app.completeSignIn(second));
    const secondHome = await screen.findByTestId('home', {}, { timeout: 10_000 });
    // Compares the DOM elements themselves: a different element shows that home was built anew and
    // not reused for the next account.
    expect(secondHome).not.toBe(firstHome);
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
  });

  it('follows the browser’s languages when no language is chosen', async () => {
    // The regional `ar-EG` has to resolve to the plain `ar` translation, ahead of the English that
    // follows it in the list.
    vi.stubGlobal('navigator', { ...navigator, languages: ['ar-EG', 'en'] });
    // Without an engine the start ends on the missing-encryption page, whose heading serves as the
    // translated text to check.
    const app = fixture.makeApp(undefined, { engine: null });
    renderRoot(app);
    await act(() => app.start());
    expect(screen.getByRole('heading', { name: 'محرّك التشفير مفقود' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('shows a start that stopped early with its reason and a retry', async () => {
    const onRetry = vi.fn();
    // A device with a store key, whose file a newer version wrote.
    const storage = new MemorySecureStorage();
    await storage.write(DB_KEY_STORAGE_KEY, 'ab'.repeat(32));
    const app = fixture.makeApp(storage);
    const newer = new StoreError('newer_schema', 'written by a newer version');
    // Makes opening fail with the chosen error, so no real database file of a newer version is
    // needed.
    vi.spyOn(SqlCipherStore, 'open').mockRejectedValue(newer);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Installed before rendering, so that the intro runs on the fake clock from its first frame
    // and the test can skip 2 s ahead.
    fakeFrameClock();
    renderRoot(app, onRetry);
    await act(() => app.start());
    expect(phase()).toBe('starting');
    expect(screen.getByRole('alert').textContent).toBe('Zelu could not start.');
    // The intro plays and leaves even though the phase stays `starting`.
    await act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('zelu-intro')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('shows the failure of a first start that cannot make its store, not the sign-in page', async () => {
    // No storage is passed in and no key is written, unlike the test above, so this is a device
    // without an earlier store.
    const app = fixture.makeApp();
    vi.spyOn(SqlCipherStore, 'open').mockRejectedValue(new StoreError('busy', 'held elsewhere'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderRoot(app);
    await act(() => app.start());
    // The `busy` code gets its own explanation, where `newer_schema` above shows the general
    // message.
    expect(screen.getByRole('alert').textContent).toMatch(/open in another tab/);
    expect(screen.queryByRole('heading', { name: 'Sign in or sign up' })).toBeNull();
  });
});

describe('ZeluApp and the self-updater', () => {
  it('has no update gate anywhere without an updater', async () => {
    const app = fixture.makeApp();
    const { container } = renderRoot(app);
    await act(() => app.start());
    expect(phase()).toBe('signedOut');
    expect(container.querySelector('[data-testid^="site-update"]')).toBeNull();
  });

  it('shows the update banner over the pages, hidden with them while locked', async () => {
    const { updater } = servedUpdater();
    const app = fixture.makeApp();
    renderRoot(app, undefined, updater);
    await act(() => app.start());
    // The check is started by hand; the banner appears only after it has found the served version.
    await act(() => updater.check());
    const banner = await screen.findByTestId('site-update-banner', {}, { timeout: 10_000 });
    // Being inside `lock-content` is what hides the banner: locking hides that one element with
    // everything in it.
    expect(screen.getByTestId('lock-content').contains(banner)).toBe(true);
    await act(() => app.lock.enable('2468', false));
    act(() => app.lock.lockNow());
    expect(await screen.findByTestId('lock-screen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('lock-content').hidden).toBe(true);
    // The test made this updater and passed it in, so the test disposes of it.
    updater.dispose();
  });

  it('shows no app-updates card on the Me tab without an updater', async () => {
    const app = fixture.makeApp();
    renderRoot(app);
    await act(() => app.start());
    await act(async () => app.completeSignIn(await fixture.tokensFor('plain@example.org')));
    await userEvent.click(await screen.findByTestId('tab-2', {}, { timeout: 10_000 }));
    // Waits until the Me tab has rendered; checked any earlier, the missing card would prove
    // nothing.
    expect(await screen.findByTestId('me-header', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('site-update-status')).toBeNull();
  });

  it('over the native install channel: the Me tab’s card checks, the sheet installs, the result shows', async () => {
    // Silences the debug log and also records it, for the check on the installer's raw failure
    // text below.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The updater reads its download back as a stream, which only Node's files offer here.
    vi.stubGlobal('Blob', NodeBlob);
    const { updater, native } = channelServedUpdater();
    const app = fixture.makeApp();
    renderRoot(app, undefined, updater);
    await act(() => app.start());
    await act(async () => app.completeSignIn(await fixture.tokensFor('updates@example.org')));
    await userEvent.click(await screen.findByTestId('tab-2', {}, { timeout: 10_000 }));
    const status = await screen.findByTestId('site-update-status', {}, { timeout: 10_000 });
    expect(status.textContent).toContain('App updates');
    expect(screen.getByTestId('site-update-auto').textContent).toContain(
      'Check for updates automatically',
    );
    await userEvent.click(screen.getByTestId('site-update-check'));
    await waitFor(() => expect(status.textContent).toContain('Zelu 1.4.2 is available'));
    expect(screen.getByTestId('site-update-banner')).toBeTruthy();
    // Finding an update has asked the native side only for the app's own details; nothing has been
    // inspected or installed yet.
    expect(native.channel.methods).toEqual(['appInfo']);

    // Searches within the card, because the banner for the same update is on screen at this
    // moment.
    await userEvent.click(within(status).getByRole('button', { name: 'Zelu 1.4.2 is available' }));
    const sheet = await screen.findByTestId('site-update-details');
    // The banner gives way while the details sheet is open.
    expect(screen.queryByTestId('site-update-banner')).toBeNull();
    await userEvent.click(screen.getByTestId('site-update-go'));
    await within(sheet).findByText('Waiting for the system installer…');
    // The order matters: the downloaded package is inspected and the permission to install is
    // checked before the installer is called.
    expect(native.channel.methods).toEqual(['appInfo', 'inspect', 'canInstall', 'install']);
    // Both calls must name the same file, so what was inspected is what gets installed.
    expect([native.inspected, native.installs]).toEqual([
      ['site_update/zelu-102.apk'],
      ['site_update/zelu-102.apk'],
    ]);

    // From here the test plays the system installer. A `pending` report is no result, so the sheet
    // keeps waiting.
    act(() => native.report({ status: 'pending' }));
    expect(within(sheet).getByText('Waiting for the system installer…')).toBeTruthy();
    // The user sees a plain sentence, while the installer's own code goes only to the debug log.
    act(() => native.report({ status: 'failure', message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE' }));
    expect(within(sheet).getByText(/installation didn.t finish/)).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      'site update: install failed: INSTALL_FAILED_UPDATE_INCOMPATIBLE',
    );
    // A report without any details must not move the updater out of `failed`.
    act(() => native.report());
    expect(updater.phase).toBe('failed');
    // An aborted installation is not treated as a failure: the update is on offer again and the
    // sheet's install button is back.
    act(() => native.report({ status: 'aborted' }));
    expect(updater.phase).toBe('available');
    expect(within(sheet).getByTestId('site-update-go')).toBeTruthy();
    updater.dispose();
  });
});
