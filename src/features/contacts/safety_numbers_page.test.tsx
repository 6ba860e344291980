/*
 * Opens the safety numbers page for Bob over a fake crypto session and a real verification store
 * kept in memory. The tests check the block shown for each device and the row that marks a key as
 * verified or clears it. openPage seeds and loads the store before it pushes the page, then
 * returns the store so that a test can read what was saved.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PeerDevice } from '../../data/crypto_records';
import type { Brightness } from '../../ui/theme/tokens';
import { VerificationStore } from '../../services/people/verification_store';
import { MemoryMeta } from '../../services/testing/memory_meta';
import { pushPage } from '../../ui/shell/push_page';
import { brightnesses } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import { systemClock } from '../../util/clock';
import { SafetyNumbersPage } from './safety_numbers_page';
import { peopleScope } from './testing/people_scope';

const device = (deviceId: string, ed25519: string): PeerDevice => ({
  userId: 'u-bob',
  deviceId,
  curve25519: 'c',
  ed25519,
});
/**
 * Each device has its own key, so a stored key tells which of the three it belongs to.
 */
const THREE = [device('d-one', 'key-1'), device('d-two', 'key-2'), device('d-three', 'key-3')];

async function openPage(
  devices: PeerDevice[],
  { stored = {}, brightness = 'dark' }: { stored?: object; brightness?: Brightness } = {},
) {
  const store = new MemoryMeta({ verified_keys: JSON.stringify(stored) });
  const verification = new VerificationStore({ store, clock: systemClock });
  // The seeded record has to be loaded before the page renders, or the first status would not
  // reflect it.
  await verification.load();
  const knownDevicesOf = vi.fn(() => Promise.resolve(devices));
  const session = { crypto: { ed25519: 'my-key', knownDevicesOf }, verification };
  const scope = await peopleScope({ session });
  const shell = renderShell(<p>Contact</p>, { scope, brightness });
  void shell.call((context) => pushPage(context, <SafetyNumbersPage userId="u-bob" name="Bob" />));
  await screen.findByText(/Compare these numbers/);
  return { store, verification, knownDevicesOf };
}

/**
 * Matches the status whichever kind it is; getBy also fails when there is none or more than one,
 * so the page must show a single status for the person and not one per device.
 */
const status = () => screen.getByTestId(/^verify-status-/);

describe.each(brightnesses)('SafetyNumbersPage (%s)', (brightness) => {
  it('shows one number per device under the name and the short device id', async () => {
    const { knownDevicesOf } = await openPage(THREE, { brightness });
    const headers = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // These ids have at most seven characters, below the eight that are shown, so they appear
    // whole.
    expect(headers).toEqual(['Bob · Device d-one', 'Bob · Device d-two', 'Bob · Device d-three']);
    expect(screen.getAllByTestId('safety-number')).toHaveLength(3);
    // The devices are asked for once for the whole page, not once per block.
    expect(knownDevicesOf).toHaveBeenCalledTimes(1);
  });

  it('says there is nothing to verify without devices, and offers no verification row', async () => {
    await openPage([], { brightness });
    expect(screen.getByText('No devices to verify yet.')).toBeTruthy();
    expect(screen.queryByTestId('verify-toggle')).toBeNull();
  });
});

describe('the verification row', () => {
  it('marks the first device’s key by hand and clears it again', async () => {
    const { store } = await openPage(THREE);
    expect(status().textContent).toBe('Not verified yet');
    await userEvent.click(screen.getByTestId('verify-toggle'));
    // Saving takes effect asynchronously, so the new status is waited for; the store is read only
    // after it has appeared.
    expect((await screen.findByTestId('verify-status-manual')).textContent).toBe(
      'Marked as verified',
    );
    // Marking by hand stores the key of the first device in the list, 'key-1', under the user's
    // id. A partial match leaves room for further fields of the record.
    expect(store.json('verified_keys')).toMatchObject({
      'u-bob': { ed25519: 'key-1', how: 'manual' },
    });
    expect(screen.getByTestId('verify-toggle').textContent).toBe('Clear verification');
    await userEvent.click(screen.getByTestId('verify-toggle'));
    expect((await screen.findByTestId('verify-status-none')).textContent).toBe('Not verified yet');
    expect(screen.getByTestId('verify-toggle').textContent).toBe('Mark as verified');
    // Clearing removes the user's entry altogether instead of leaving an empty one behind.
    expect(store.json('verified_keys')).toEqual({});
  });

  // A stored key counts as long as any listed device still has it: 'key-3' belongs to the third
  // device, not the first, and still shows as scanned. 'key-old' matches none of the three, so the
  // person is back to unverified and the button offers marking again.
  it.each([
    ['a scanned key one device still has', 'key-3', 'verify-status-qr', 'Clear verification'],
    ['a scanned key no device has any more', 'key-old', 'verify-status-none', 'Mark as verified'],
  ])('shows %s', async (_, key, shown, action) => {
    await openPage(THREE, { stored: { 'u-bob': { ed25519: key, how: 'qr', at: 1 } } });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByTestId('verify-toggle').textContent).toBe(action);
  });
});
