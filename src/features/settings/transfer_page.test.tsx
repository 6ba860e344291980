/*
 * Checks the transfer page against a controller whose state the tests dictate: what is shown in a
 * given phase, and whether leaving the page cancels a running transfer or just closes a finished
 * one. A helper opens the page inside a test shell and also returns a promise that settles when
 * the page is left. The page tests run once per theme brightness.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  INITIAL_TRANSFER_STATE,
  type TransferState,
} from '../../services/transfer/transfer_controller';
import { brightnesses } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import { pushPage } from '../../ui/shell/push_page';
import { Notifier } from '../../util/notifier';
import { TransferPage, type TransferControls } from './transfer_page';

const idle = INITIAL_TRANSFER_STATE;

/** A controller whose state the test sets. */
class FakeController extends Notifier<TransferState> implements TransferControls {
  state = idle;
  /**
   * Besides recording the call, moves the phase to idle and notifies, so the page sees the
   * transfer stop.
   */
  cancel = vi.fn(() => {
    this.set({ phase: 'idle' });
    return Promise.resolve();
  });
  close = vi.fn();
  /**
   * An arrow property keeps `this` bound when the function is handed over on its own.
   */
  getSnapshot = () => this.state;
  get active() {
    return ['waiting', 'sending', 'receiving'].includes(this.state.phase);
  }
  set(change: Partial<TransferState>) {
    // Builds a new object instead of editing the old one, so a comparison of snapshots by identity
    // sees the change; listeners are told only after it is in place.
    this.state = { ...this.state, ...change };
    this.notify();
  }
}

function open(change: Partial<TransferState>, brightness: 'dark' | 'light' = 'dark') {
  const controller = new FakeController();
  controller.state = { ...idle, ...change };
  const shell = renderShell(null, { brightness });
  // Not awaited: the promise stays pending until the page closes, which is what the tests on
  // leaving wait for.
  const closed = shell.call((context) =>
    pushPage(context, <TransferPage controller={controller} />),
  );
  return { controller, shell, closed };
}

describe.each(brightnesses)('TransferPage (%s theme)', (brightness) => {
  it('shows the migration code and its warning while it waits, and cancels on leaving', async () => {
    const { controller, closed } = open(
      { phase: 'waiting', qr: 'zelu-xfer:1?s=x&k=y' },
      brightness,
    );
    expect(await screen.findByRole('heading', { name: 'Transfer to new device' })).toBeTruthy();
    expect(screen.getByTestId('xfer-qr')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'One-time transfer code' })).toBeTruthy();
    expect(screen.getByText(/Leave this screen to cancel\./)).toBeTruthy();
    expect(screen.getByText('Waiting for the new device…')).toBeTruthy();
    await userEvent.setup().click(screen.getByTestId('xfer-cancel'));
    await closed;
    expect(controller.cancel).toHaveBeenCalled();
  });

  it.each([
    { way: 'the bar’s back button', leave: () => userEvent.click(screen.getByLabelText('Back')) },
    { way: 'Escape', leave: () => userEvent.keyboard('{Escape}') },
  ])('leaves by $way and stops the transfer still running', async ({ leave }) => {
    const { controller, closed } = open({ phase: 'sending', total: 10, done: 3 }, brightness);
    await screen.findByTestId('xfer-progress');
    await leave();
    await expect(closed).resolves.toBeUndefined();
    expect(controller.cancel).toHaveBeenCalled();
  });

  // The bar value is done / total in percent: 30 / 120 gives 25, and 15 / 10 would be 150 but is
  // capped at 100. A total of 0 leaves the bar without a value, and while receiving it also drops
  // the counts from the text.
  it.each([
    { change: { phase: 'receiving', outgoing: false, total: 0 }, text: 'Receiving…', bar: null },
    {
      change: { phase: 'receiving', outgoing: false, total: 120, done: 30 },
      text: 'Receiving… 30 / 120 messages',
      bar: '25',
    },
    { change: { phase: 'sending', total: 0, done: 0 }, text: 'Sending… 0 / 0 messages', bar: null },
    {
      change: { phase: 'sending', total: 10, done: 15 },
      text: 'Sending… 15 / 10 messages',
      bar: '100',
    },
  ] as const)('shows progress: $text', async ({ change, text, bar }) => {
    open(change, brightness);
    expect((await screen.findByTestId('xfer-progress')).textContent).toBe(text);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(bar);
  });

  it('titles an incoming history transfer and says what comes', async () => {
    open({ phase: 'receiving', outgoing: false, kind: 'history' }, brightness);
    expect(await screen.findByRole('heading', { name: 'New device signed in' })).toBeTruthy();
    expect(screen.getByText('Your other device is sending your recent chats…')).toBeTruthy();
  });

  it('shows the outcome without a cancel button, the raw code on failure, and clears it on leaving', async () => {
    const { controller, shell } = open(
      { phase: 'error', error: 'wrong_device', outgoing: false },
      brightness,
    );
    expect((await screen.findByTestId('xfer-error')).textContent).toBe(
      'The transfer did not finish (wrong_device). Messages received so far were kept; you can try again.',
    );
    expect(screen.queryByTestId('xfer-cancel')).toBeNull();
    // The update comes from outside React, hence `act`. `set` merges, so the error code remains in
    // the state and the phase alone must switch the page to the new outcome.
    act(() => controller.set({ phase: 'done' }));
    expect(screen.getByTestId('xfer-done').textContent).toBe(
      'Done. Your chats were moved to this device.',
    );
    act(() => shell.history.back());
    // An ended transfer is cleared with `close`; a call to `cancel` here would mean the page took
    // it for a running one.
    await waitFor(() => expect(controller.close).toHaveBeenCalled());
    expect(controller.cancel).not.toHaveBeenCalled();
  });

  it('shows only the title while a migration is being created', async () => {
    // Idle with no code yet: the heading still has to appear, but there is nothing to scan or
    // cancel.
    open({ phase: 'idle' }, brightness);
    await screen.findByRole('heading', { name: 'Transfer to new device' });
    expect(screen.queryByTestId('xfer-qr')).toBeNull();
    expect(screen.queryByTestId('xfer-cancel')).toBeNull();
  });
});
