/*
 * Tests the devices page in a rendered shell, with a stubbed API and an in-memory history primary.
 * A helper pushes the page and returns the stubs, so a test can act through the screen and then
 * check which calls were made. The cases cover the row texts, moving and clearing the primary,
 * signing a device out, and a first load that fails.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/api_exception';
import { Device } from '../../net/records/device';
import { pushPage } from '../../ui/shell/push_page';
import { renderShell } from '../../ui/testing/render_shell';
import { ValueNotifier } from '../../util/notifier';
import type { PrimarySource } from './devices_page';
import { DevicesPage } from './devices_page';

const HOUR = 3_600_000;

/** A history primary held in memory, answering as a server would. */
class MemoryPrimary extends ValueNotifier<{
  primaryMarked: string | null;
  primaryEffective: string | null;
}> {
  /**
   * The device that counts as primary while none is marked; it stays fixed for the life of the
   * object.
   */
  constructor(private readonly _default: string) {
    super({ primaryMarked: null, primaryEffective: _default });
  }
  /**
   * Resolves at once, because the constructor has already set a complete value.
   */
  loadPrimary = () => Promise.resolve();
  /**
   * Marking "lap" makes both fields "lap"; passing null clears the mark and the effective primary
   * falls back to the default, "me" in these tests.
   */
  setPrimary = (id: string | null) => {
    this.value = { primaryMarked: id, primaryEffective: id ?? this._default };
    return Promise.resolve();
  };
}

/**
 * The default argument is evaluated on each call, so a primary marked in one test does not carry
 * over to the next.
 */
function open(devices: Device[], primary: PrimarySource = new MemoryPrimary('me')) {
  const api = {
    devices: vi.fn(() => Promise.resolve(devices)),
    revokeDevice: vi.fn((_id: string) => Promise.resolve()),
  };
  const shell = renderShell();
  void shell.call((context) =>
    pushPage(context, <DevicesPage api={api} primary={primary} thisDeviceId="me" />),
  );
  return { api, shell };
}

const now = Date.now();
const phone = new Device('me', 'Pixel', 'android', now - 100 * HOUR, now);
/**
 * Has neither a name nor a last-seen time, to exercise both fallbacks: the title becomes "web" and
 * the subtitle "web · ", which read together as the "webweb · " expected below.
 */
const laptop = new Device('lap', '', 'web', now - 50 * HOUR, undefined);

describe('DevicesPage', () => {
  it('names each device and offers sign-out for the others only', async () => {
    open([phone, laptop]);
    // Waits for the first load; once this row is there the other is too, so it can be read without
    // waiting.
    const mine = await screen.findByTestId('device-me');
    const other = screen.getByTestId('device-lap');
    expect(mine.textContent).toContain('Pixel');
    expect(mine.textContent).toContain('This device');
    expect(within(mine).queryByTestId('revoke-me')).toBeNull();
    expect(other.textContent).toContain('webweb · ');
    expect(within(other).getByTestId('revoke-lap')).toBeTruthy();
  });

  it('moves the chip on "Make primary" and offers the default back', async () => {
    open([phone, laptop]);
    expect(await screen.findByTestId('primary-me')).toBeTruthy();
    // The button back to the default shows only while a device is marked, and at the start none
    // is.
    expect(screen.queryByTestId('primary-default')).toBeNull();
    await userEvent.click(screen.getByTestId('make-primary-lap'));
    expect(await screen.findByTestId('primary-lap')).toBeTruthy();
    expect(screen.queryByTestId('primary-me')).toBeNull();
    await userEvent.click(screen.getByTestId('primary-default'));
    expect(await screen.findByTestId('primary-me')).toBeTruthy();
    expect(screen.queryByTestId('primary-default')).toBeNull();
  });

  it('signs a device out only when confirmed, then reloads', async () => {
    const { api } = open([phone, laptop]);
    await userEvent.click(await screen.findByTestId('revoke-lap'));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(api.revokeDevice).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('revoke-lap'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out this device' }));
    // One load on mounting and one after the confirmed sign-out; the cancelled attempt must add
    // none.
    await waitFor(() => expect(api.devices).toHaveBeenCalledTimes(2));
    expect(api.revokeDevice).toHaveBeenCalledWith('lap');
  });

  it('keeps the spinner and shows the error when the first load fails', async () => {
    const api = {
      devices: () => Promise.reject(new ApiException(500, 'http_500', 'down', {}, '')),
      revokeDevice: vi.fn(() => Promise.resolve()),
    };
    const shell = renderShell();
    void shell.call((context) =>
      pushPage(
        context,
        <DevicesPage api={api} primary={new MemoryPrimary('me')} thisDeviceId="me" />,
      ),
    );
    await screen.findByText(shell.context().s.errorCode('http_500'));
    // The device list is still null after the failure, so the page stays in its loading state
    // behind the message.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('device-list')).toBeNull();
  });
});
