/*
 * Runs the update gate in a rendered shell with an updater served from test doubles, and checks
 * what the user sees and what reaches the platform or the site. Each test builds its own world
 * through `gateWorld`, then drives it by calling the updater, clicking, or bringing the app back
 * to the foreground. State changes run inside `act`, so the assertions read the finished
 * rendering.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../app/lifecycle';
import type { JsonValue } from '../../crypto/canonical_json';
import { renderShell } from '../../ui/testing/render_shell';
import { defaultManifestUrl } from '../site_updater';
import { servedUpdater } from '../testing/served_updater';
import { SiteUpdateGate } from './site_update_gate';

// jsdom's Blob can neither stream nor give its bytes; the files in memory here hold Node's.
beforeAll(() => {
  vi.stubGlobal('Blob', NodeBlob);
});
afterAll(() => {
  vi.unstubAllGlobals();
});

/**
 * `extra` is passed on to the served updater, letting a test alter what the site offers;
 * `min_supported: 101` makes the update a required one.
 */
function gateWorld(extra: Record<string, JsonValue> = {}) {
  const { site, platform, updater } = servedUpdater(extra);
  // Holds the handler the gate registers in its effect, so `resume` can play the foreground
  // change. The cleanup clears it, and after an unmount `resume` reaches nobody.
  let lifecycleHandler: ((state: AppLifecycleState) => void) | undefined;
  renderShell(
    <SiteUpdateGate
      updater={updater}
      lifecycle={(handler) => {
        lifecycleHandler = handler;
        return () => (lifecycleHandler = undefined);
      }}
    >
      <h1>Chats</h1>
    </SiteUpdateGate>,
  );
  /** The page becomes visible again; the work it starts runs before this resolves. */
  const resume = async () => {
    act(() => lifecycleHandler?.('resumed'));
    // The gate starts its work without handing back a promise, so a zero timeout is awaited to let
    // the pending promise callbacks finish first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { site, platform, updater, resume };
}

describe('SiteUpdateGate', () => {
  it('shows the banner after a check, the sheet on "Update", and hides both on "Later"', async () => {
    const { updater } = gateWorld();
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeTruthy();
    expect(screen.queryByTestId('site-update-banner')).toBeNull();
    await act(() => updater.check());
    expect(screen.getByTestId('site-update-banner')).toBeTruthy();
    fireEvent.click(screen.getByTestId('site-update-open'));
    expect(screen.getByTestId('site-update-details')).toBeTruthy();
    expect(screen.queryByTestId('site-update-banner')).toBeNull();
    // "Later" is asynchronous, so the extra tick keeps its state change inside `act`.
    await act(async () => {
      fireEvent.click(screen.getByTestId('site-update-later'));
      await Promise.resolve();
    });
    expect(screen.queryByTestId('site-update-details')).toBeNull();
    expect(screen.queryByTestId('site-update-banner')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeTruthy();
  });

  it('keeps a required update’s sheet up, without a banner', async () => {
    const { updater } = gateWorld({ min_supported: 101 });
    await act(() => updater.check());
    expect(screen.getByTestId('site-update-details')).toBeTruthy();
    expect(screen.queryByTestId('site-update-banner')).toBeNull();
    expect(screen.queryByTestId('site-update-later')).toBeNull();
  });

  it('resumes an installation that waited for permission when the app comes back', async () => {
    const { updater, platform, resume } = gateWorld();
    // With permission refused, `update()` leaves the updater waiting. The details are opened
    // beforehand so that the waiting text is on screen to be found.
    platform.installAllowed = false;
    await act(() => updater.check());
    fireEvent.click(screen.getByTestId('site-update-open'));
    await act(() => updater.update());
    expect(screen.getByText(/Android asks for permission first/)).toBeTruthy();
    platform.installAllowed = true;
    await resume();
    // One single entry shows that the refused attempt installed nothing and the resumed one
    // installed once.
    expect(platform.installed).toEqual(['site_update/zelu-102.apk']);
    expect(screen.getByText('Waiting for the system installer…')).toBeTruthy();
  });

  it('checks when it comes back and a check is due', async () => {
    const { site, resume } = gateWorld();
    await resume();
    // Only the manifest is requested: a due check announces the update without downloading the
    // package.
    expect(site.sent.map((request) => request.url)).toEqual([defaultManifestUrl]);
    expect(screen.getByTestId('site-update-banner')).toBeTruthy();
  });
});
