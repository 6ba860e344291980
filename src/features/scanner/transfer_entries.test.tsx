/*
 * Checks the two ways of moving chats that `TransferEntries` offers. `showEntries` renders them
 * with a fake controller and a scanner that resolves to a text the test chooses, or to null. A
 * click on an entry reaches the fake, whose new phase decides what the opened transfer screen
 * shows, so the tests look both at the recorded calls and at the QR code or progress on screen.
 * The refusal cases check that the controller is not called and that no page opens.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  INITIAL_TRANSFER_STATE,
  type TransferState,
} from '../../services/transfer/transfer_controller';
import { buildTransferQr } from '../../services/transfer/transfer_protocol';
import { renderShell } from '../../ui/testing/render_shell';
import { ValueNotifier } from '../../util/notifier';
import { TransferEntries } from './transfer_entries';

/**
 * Built by the real protocol helper, so it passes the `parseTransferQr` check in the component; a
 * text that fails it would end in the toast.
 */
const CODE = buildTransferQr('AAAAAAAAAAAAAAAAAAAAAA', new Uint8Array(32).fill(7));

/** A controller that moves to the phase each call would reach. */
class MigrationState extends ValueNotifier<TransferState> {
  constructor() {
    super(INITIAL_TRANSFER_STATE);
  }
  /**
   * Derived from the phase on each read, so it cannot disagree with `value` after a call has moved
   * the phase.
   */
  get active() {
    return this.value.phase === 'waiting' || this.value.phase === 'receiving';
  }
  startMigrate = vi.fn(() => {
    this.value = { ...this.value, phase: 'waiting', qr: CODE };
    return Promise.resolve();
  });
  scanned = vi.fn((_text: string) => {
    this.value = { ...this.value, phase: 'receiving', outgoing: false, total: 0 };
    return Promise.resolve(true);
  });
  cancel = vi.fn(() => Promise.resolve());
  close = vi.fn();
}

function showEntries(scanResult: string | null = null) {
  const transfer = new MigrationState();
  const scan = vi.fn(() => Promise.resolve(scanResult));
  renderShell(<TransferEntries transfer={transfer} scan={scan} />);
  return { transfer, scan };
}

describe('TransferEntries', () => {
  it('names the section and its two ways', () => {
    showEntries();
    expect(screen.getByRole('heading', { name: 'Move chats' })).toBeTruthy();
    expect(screen.getByTestId('xfer-send').textContent).toBe('Transfer to new device');
    expect(screen.getByTestId('xfer-receive').textContent).toBe('Receive from old device');
  });

  it('shows the migration code after "Transfer to new device"', async () => {
    const { transfer } = showEntries();
    await userEvent.click(screen.getByTestId('xfer-send'));
    expect(await screen.findByTestId('xfer-qr')).toBeTruthy();
    expect(transfer.startMigrate).toHaveBeenCalledTimes(1);
  });

  it('receives the migration of a scanned transfer code', async () => {
    const { transfer, scan } = showEntries(CODE);
    await userEvent.click(screen.getByTestId('xfer-receive'));
    expect(await screen.findByTestId('xfer-progress')).toBeTruthy();
    expect(scan).toHaveBeenCalledTimes(1);
    expect(transfer.scanned).toHaveBeenCalledWith(CODE);
  });

  it.each([
    ['a contact card', 'https://zelu.app/u/bob?fp=Abcdefgh12'],
    ['a damaged transfer code', 'zelu-xfer:1?s=short&k=x'],
  ])('refuses %s with the not-a-transfer-code toast', async (_name, text) => {
    const { transfer } = showEntries(text);
    await userEvent.click(screen.getByTestId('xfer-receive'));
    expect(
      await screen.findByText(/This is not a transfer code\. On the old device, open Me/),
    ).toBeTruthy();
    expect(transfer.scanned).not.toHaveBeenCalled();
    // A refused text returns before `openTransfer`, so no page is pushed over the entries.
    expect(screen.queryByTestId('page')).toBeNull();
  });

  it('does nothing when the scanner was closed without a code', async () => {
    const { transfer, scan } = showEntries(null);
    await userEvent.click(screen.getByTestId('xfer-receive'));
    // The absence checks below mean something once the scanner has been called; before that they
    // would pass without testing anything.
    await waitFor(() => expect(scan).toHaveBeenCalled());
    expect(transfer.scanned).not.toHaveBeenCalled();
    expect(screen.queryByTestId('page')).toBeNull();
  });
});
