/*
 * Tests the update banner, the details sheet and the settings card as pure views: a test renders
 * one with a made-up snapshot and mock controls, then checks the texts shown and the operations
 * that clicks call. No updater runs here, so a click leaves the snapshot as it is, and a test that
 * needs another phase renders with another snapshot. The first and fourth groups repeat in the
 * brightnesses of the theme, while the groups on button behavior use the default one. The last
 * group checks the rounding of the percent by itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryExternalOpener } from '../../platform/external_opener';
import { PackageIdentity } from '../../platform/update_platform';
import { seriousAxeFindings } from '../../ui/testing/axe_check';
import { brightnesses } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import type { SiteUpdaterSnapshot, UpdatePhase } from '../site_updater';
import { UpdateManifest } from '../update_manifest';
import { UpdateBanner } from './update_banner';
import { UpdateDetails } from './update_details';
import { SiteUpdateSettingsView } from './site_update_settings';
import type { SiteUpdateControls } from './update_screen_state';
import { wholePercent } from './update_screen_state';

/**
 * The notes differ by language so that a test can tell which one was chosen. `minSupported` plays
 * no part in these views' "required" state: tests set `kind` in the snapshot directly.
 */
const manifest = new UpdateManifest({
  version: '1.4.2',
  build: 102,
  url: 'https://zelu.app/android/zelu-102.apk',
  sha256: 'a'.repeat(64),
  size: 1000,
  minSupported: null,
  certSha256: null,
  notes: new Map([
    ['en', 'Faster sync.'],
    ['de', 'Schnellere Synchronisierung.'],
  ]),
});

/**
 * Version 1.4.0 is older than the manifest's 1.4.2, so a text that mixes up the two versions fails
 * its test.
 */
const installed = new PackageIdentity('app.zelu', 100, '1.4.0', new Set(['c']), new Set());

/**
 * The defaults describe an optional update with its details open. Overrides are spread last and so
 * win, but related fields are not adjusted: a test that sets `manifest` to null also has to set
 * `kind`.
 */
function snapshot(overrides: Partial<SiteUpdaterSnapshot> = {}): SiteUpdaterSnapshot {
  return {
    phase: 'available',
    manifest,
    kind: 'optional',
    progress: 0,
    failureCode: null,
    autoCheck: true,
    installed,
    detailsOpen: true,
    showBanner: true,
    busy: false,
    ...overrides,
  };
}

/**
 * The operations resolve at once, because the views handle their results as promises;
 * `openDetails` returns nothing. `satisfies` checks the shape yet keeps the mock types, which lets
 * a test call `mockClear` on an operation.
 */
function fakeControls() {
  const resolved = () => vi.fn(() => Promise.resolve());
  return {
    later: resolved(),
    update: resolved(),
    check: resolved(),
    openInstallSettings: resolved(),
    setAutoCheck: resolved(),
    openDetails: vi.fn(),
  } satisfies SiteUpdateControls;
}

/**
 * Throws unless exactly one button has the name, so a lookup also proves that the button exists
 * and is not doubled.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe.each(brightnesses)('in the %s theme', (brightness) => {
  describe('the banner', () => {
    it('announces the version and opens the details or puts the update off', () => {
      const controls = fakeControls();
      renderShell(<UpdateBanner state={snapshot()} controls={controls} />, { brightness });
      const banner = screen.getByTestId('site-update-banner');
      expect(within(banner).getByText('Zelu 1.4.2 is available')).toBeTruthy();
      // Three targets open the details: the open button, the version text and the banner's own
      // surface. Exactly three calls also show that a click on an inner button is not counted a
      // second time by the banner around it.
      fireEvent.click(screen.getByTestId('site-update-open'));
      fireEvent.click(button('Zelu 1.4.2 is available'));
      fireEvent.click(banner);
      expect(controls.openDetails).toHaveBeenCalledTimes(3);
      fireEvent.click(button('Later'));
      expect(controls.later).toHaveBeenCalledOnce();
      // "Later" lies inside the clickable banner, so its click must not reach the banner's
      // handler; the count stays at three.
      expect(controls.openDetails).toHaveBeenCalledTimes(3);
    });
  });

  describe('the details sheet', () => {
    it('shows title, version, notes and an optional update’s buttons', () => {
      const controls = fakeControls();
      renderShell(<UpdateDetails state={snapshot()} controls={controls} />, { brightness });
      const sheet = screen.getByTestId('site-update-details');
      expect(within(sheet).getByRole('heading', { name: 'Update available' })).toBeTruthy();
      expect(within(sheet).getByText('Zelu 1.4.2 is available')).toBeTruthy();
      expect(within(sheet).getByText('Faster sync.')).toBeTruthy();
      expect(within(sheet).queryByText(/no longer supported/)).toBeNull();
      fireEvent.click(screen.getByTestId('site-update-go'));
      expect(controls.update).toHaveBeenCalledOnce();
      fireEvent.click(screen.getByTestId('site-update-later'));
      expect(controls.later).toHaveBeenCalledOnce();
    });

    it('for a required update offers the download page and no "Later"', async () => {
      const opener = new MemoryExternalOpener();
      renderShell(
        <UpdateDetails state={snapshot({ kind: 'required' })} controls={fakeControls()} />,
        { brightness, opener },
      );
      expect(screen.getByText(/no longer supported/)).toBeTruthy();
      expect(screen.queryByTestId('site-update-later')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
      // The awaited promise inside `act` gives the opener's promise a turn to settle before the
      // assertions run.
      await act(async () => {
        fireEvent.click(button('Download from zelu.app'));
        await Promise.resolve();
      });
      expect(opener.opened).toEqual(['https://zelu.app/#download']);
    });

    it('ignores a download page that cannot be opened', async () => {
      // With `false` the opener records the address but does not open it, which stands for a
      // device without a way to show the page.
      const opener = new MemoryExternalOpener(false);
      renderShell(
        <UpdateDetails state={snapshot({ kind: 'required' })} controls={fakeControls()} />,
        { brightness, opener },
      );
      await act(async () => {
        fireEvent.click(button('Download from zelu.app'));
        await Promise.resolve();
      });
      expect(opener.opened).toEqual(['https://zelu.app/#download']);
      // A failed opening leaves the sheet as it was: the address is not shown as a fallback text,
      // and the sheet stays up.
      expect(screen.queryByText('https://zelu.app/#download')).toBeNull();
      expect(screen.getByTestId('site-update-details')).toBeTruthy();
    });

    // The percent is cut, not rounded up: 0.999 gives 99. The 0.29 row guards the floating-point
    // case, where a plain product with 100 would be cut to 28. The last row has no failure code
    // and expects the network text.
    it.each<[string, Partial<SiteUpdaterSnapshot>, string]>([
      ['a download at 0.999', { phase: 'downloading', progress: 0.999 }, 'Downloading… 99%'],
      ['a finished download', { phase: 'downloading', progress: 1 }, 'Downloading… 100%'],
      ['a download at 0.29', { phase: 'downloading', progress: 0.29 }, 'Downloading… 29%'],
      ['verifying', { phase: 'verifying' }, 'Checking the signature…'],
      ['installing', { phase: 'installing' }, 'Waiting for the system installer…'],
      ['needing permission', { phase: 'needsPermission' }, 'Android asks for permission first.'],
      [
        'a failed hash',
        { phase: 'failed', failureCode: 'hash' },
        "The downloaded file didn't match its checksum and was deleted.",
      ],
      ['a failure without code', { phase: 'failed' }, 'Couldn’t reach'],
    ])('shows the status line for %s', (_name, overrides, text) => {
      renderShell(<UpdateDetails state={snapshot(overrides)} controls={fakeControls()} />, {
        brightness,
      });
      // The row for a failure without code is written with a typographic apostrophe, while the
      // app's text has a straight one. `replace` with a string changes the first match only, which
      // is enough for these rows.
      const expected = text.replace('’', "'");
      expect(screen.getByTestId('site-update-details').textContent).toContain(expected);
    });
  });
});

describe('the details sheet’s buttons by phase', () => {
  // Both buttons stay in place but are disabled, so the user can neither put off nor restart an
  // update that is under way.
  it.each<[UpdatePhase]>([['downloading'], ['verifying'], ['installing']])(
    'disables "Later" and "Update" while %s',
    (phase) => {
      renderShell(<UpdateDetails state={snapshot({ phase })} controls={fakeControls()} />);
      expect(screen.getByTestId('site-update-later')).toHaveProperty('disabled', true);
      expect(screen.getByTestId('site-update-go')).toHaveProperty('disabled', true);
    },
  );

  it('opens the system settings when permission is needed', () => {
    const controls = fakeControls();
    renderShell(
      <UpdateDetails state={snapshot({ phase: 'needsPermission' })} controls={controls} />,
    );
    // The permission button takes the place of "Update" instead of standing beside it, so the next
    // step is unambiguous.
    expect(screen.queryByTestId('site-update-go')).toBeNull();
    fireEvent.click(screen.getByTestId('site-update-perm'));
    expect(controls.openInstallSettings).toHaveBeenCalledOnce();
  });

  // "sig" and "manifest" concern the manifest, which has to be fetched anew; "hash" and "network"
  // repeat the update.
  it.each<[string, 'check' | 'update']>([
    ['hash', 'update'],
    ['network', 'update'],
    ['sig', 'check'],
    ['manifest', 'check'],
  ])('"Retry" after "%s" runs %s', (failureCode, operation) => {
    const controls = fakeControls();
    renderShell(
      <UpdateDetails state={snapshot({ phase: 'failed', failureCode })} controls={controls} />,
    );
    fireEvent.click(screen.getByTestId('site-update-retry'));
    expect(controls[operation]).toHaveBeenCalledOnce();
    // Looks at the other operation too, since a retry that ran both would pass the check above.
    expect(controls[operation === 'check' ? 'update' : 'check']).not.toHaveBeenCalled();
  });

  it('shows the notes of the app language', () => {
    // The locale goes to the shell, not to the snapshot: notes and button texts both follow the
    // language of the surrounding app.
    renderShell(<UpdateDetails state={snapshot()} controls={fakeControls()} />, { locale: 'de' });
    expect(screen.getByText('Schnellere Synchronisierung.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Später' })).toBeTruthy();
  });
});

describe.each(brightnesses)('the settings card in the %s theme', (brightness) => {
  // A known update outranks a failure: with a manifest and the "optional" kind, the row reads as
  // available even after "hash". Without a manifest the failure text shows instead. When up to
  // date, the text names the installed version, 1.4.0, and not the manifest's; with no installed
  // identity the brackets stay empty.
  it.each<[string, Partial<SiteUpdaterSnapshot>, string]>([
    ['before any check', { phase: 'idle', manifest: null, kind: 'none' }, 'App updates'],
    ['while checking', { phase: 'checking' }, 'Checking…'],
    ['with an update known', { phase: 'failed', failureCode: 'hash' }, 'Zelu 1.4.2 is available'],
    [
      'after a failed check without an update',
      { phase: 'failed', failureCode: 'sig', manifest: null, kind: 'none' },
      'The update information failed its signature check and was ignored.',
    ],
    ['when up to date', { phase: 'upToDate', kind: 'none' }, 'Zelu is up to date (1.4.0)'],
    [
      'when up to date with no installed version',
      { phase: 'upToDate', kind: 'none', installed: null },
      'Zelu is up to date ()',
    ],
  ])('reads %s', (_name, overrides, text) => {
    renderShell(<SiteUpdateSettingsView state={snapshot(overrides)} controls={fakeControls()} />, {
      brightness,
    });
    expect(screen.getByTestId('site-update-status').textContent).toContain(text);
  });

  it('switches automatic checks and says where they go', () => {
    const controls = fakeControls();
    renderShell(<SiteUpdateSettingsView state={snapshot()} controls={controls} />, { brightness });
    const toggle = screen.getByRole('switch', { name: 'Check for updates automatically' });
    expect(toggle).toHaveProperty('checked', true);
    expect(screen.getByText(/^Once a day from zelu\.app\./)).toBeTruthy();
    fireEvent.click(toggle);
    // The snapshot says automatic checks are on, so the click asks for the opposite. The switch
    // reports the wanted value and leaves storing it to the updater.
    expect(controls.setAutoCheck).toHaveBeenCalledWith(false);
  });

  it('flips automatic checks from a tap on their label too, with nothing for axe to flag', async () => {
    const controls = fakeControls();
    renderShell(<SiteUpdateSettingsView state={snapshot()} controls={controls} />, { brightness });
    // Clicks the visible text, not the switch, so this passes only while the label is tied to its
    // control.
    fireEvent.click(screen.getByText('Check for updates automatically'));
    expect(controls.setAutoCheck).toHaveBeenCalledWith(false);
    expect(await seriousAxeFindings()).toEqual([]);
  });
});

describe('the settings card’s controls', () => {
  // Only a running check blocks "Check now" among these phases; during a download the button stays
  // enabled.
  it.each<[UpdatePhase, boolean]>([
    ['checking', true],
    ['downloading', false],
    ['idle', false],
  ])('in %s "Check now" is disabled: %s', (phase, disabled) => {
    renderShell(<SiteUpdateSettingsView state={snapshot({ phase })} controls={fakeControls()} />);
    expect(screen.getByTestId('site-update-check')).toHaveProperty('disabled', disabled);
  });

  it('opens the details from the status row only when an update is known', () => {
    const controls = fakeControls();
    const shell = renderShell(<SiteUpdateSettingsView state={snapshot()} controls={controls} />);
    fireEvent.click(button('Zelu 1.4.2 is available'));
    fireEvent.click(screen.getByTestId('site-update-status'));
    // The text button and the row around it both open the details, with one call for each click.
    expect(controls.openDetails).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('site-update-check'));
    // The check button must not trigger the row's handler, so the count of openings stays at two.
    expect(controls.openDetails).toHaveBeenCalledTimes(2);
    // Clears the call made by the click above, so that the later `toHaveBeenCalledOnce` counts the
    // new click alone.
    controls.check.mockClear();
    shell.replaceContent(
      <SiteUpdateSettingsView
        state={snapshot({ phase: 'upToDate', kind: 'none' })}
        controls={controls}
      />,
    );
    // Without an available update the status is plain text, and a click on its row opens nothing.
    // The manifest is still set in this snapshot, so it is the kind that decides.
    expect(screen.queryByRole('button', { name: /up to date/ })).toBeNull();
    fireEvent.click(screen.getByTestId('site-update-status'));
    fireEvent.click(screen.getByTestId('site-update-check'));
    expect(controls.check).toHaveBeenCalledOnce();
    expect(controls.openDetails).toHaveBeenCalledTimes(2);
  });
});

describe('wholePercent', () => {
  // 0.29 and 0.57 are values whose product with 100 falls just below the whole number in floating
  // point. For 0.57 the function first rounds to 570,000 millionths and then divides by 10,000,
  // which gives 57 and not 56.
  it.each([
    [0, 0],
    [0.29, 29],
    [0.57, 57],
    [0.999, 99],
    [1, 100],
  ])('%d → %i', (progress, percent) => {
    expect(wholePercent(progress)).toBe(percent);
  });
});
