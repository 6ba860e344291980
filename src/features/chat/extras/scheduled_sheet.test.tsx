/*
 * Runs the scheduled-message sheet in a rendered shell against an in-memory list, and checks what
 * becomes of a row and of the focus when a message is sent, reported gone or fails to go out. The
 * fake list records send requests but leaves its entries alone; a row goes only when `drop`
 * replaces the array and notifies. Both tests fill the list before they open the sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalScheduled } from '../../../services/scheduled/local_scheduled';
import { renderShell } from '../../../ui/testing/render_shell';
import { Notifier } from '../../../util/notifier';
import { showScheduledSheet } from './scheduled_sheet';

const CONV = 'u:bob';

const entry = (id: string, sendAt: number, status: 'pending' | 'failed' = 'pending') =>
  new LocalScheduled({
    id,
    msgId: `m-${id}`,
    conv: CONV,
    type: 'text',
    body: { text: `text ${id}` },
    sendAt,
    status,
    ...(status === 'failed' && { reason: 'muted' }),
  });

/** The scheduled list of one chat; the server's answers are played by the test. */
class ScheduledList extends Notifier<readonly LocalScheduled[]> {
  entries: LocalScheduled[] = [];
  readonly sent: string[] = [];
  failNext = false;

  getSnapshot(): readonly LocalScheduled[] {
    return this.entries;
  }

  scheduledFor(convId: string): LocalScheduled[] {
    return this.entries.filter((one) => one.conv === convId);
  }

  /**
   * With `failNext` set each call rejects, as the flag is not reset. The id is recorded either
   * way.
   */
  sendNow(id: string): Promise<void> {
    this.sent.push(id);
    return this.failNext ? Promise.reject(new Error('offline')) : Promise.resolve();
  }

  cancel(id: string): Promise<void> {
    this.drop(id);
    return Promise.resolve();
  }

  /** The server reports a message sent, or a delete went through. */
  drop(id: string): void {
    // The array is replaced before the notification, so a subscriber that reads during it already
    // finds the row gone.
    this.entries = this.entries.filter((one) => one.id !== id);
    this.notify();
  }
}

async function openSheet(list: ScheduledList) {
  const shell = renderShell();
  const done = shell.call((context) => showScheduledSheet(context, list, CONV));
  const sheet = await screen.findByRole('dialog', { name: 'Scheduled messages' });
  // `done` is wrapped in an object because an async function that returned the bare promise would
  // wait for the sheet to close.
  return { done, sheet };
}

describe('the scheduled list', () => {
  it('keeps a sent row until the server reports it, then keeps the focus in the sheet', async () => {
    const list = new ScheduledList();
    list.entries = [entry('a', 2_000_000_000_000), entry('b', 2_000_000_100_000, 'failed')];
    const { done, sheet } = await openSheet(list);
    expect(within(sheet).getByTestId('sched-b').textContent).toContain(
      'Not sent: you are muted in this group',
    );
    // A failed entry offers no send button.
    expect(within(sheet).queryByTestId('sched-send-b')).toBeNull();
    const sendNow = within(sheet).getByTestId('sched-send-a');
    sendNow.focus();
    fireEvent.click(sendNow);
    expect(list.sent).toEqual(['a']);
    expect(within(sheet).getByTestId('sched-a')).toBeTruthy();

    act(() => list.drop('a'));
    expect(within(sheet).queryByTestId('sched-a')).toBeNull();
    // The focused button left together with its row, so the focus must have moved to the sheet for
    // the Escape below to close it.
    expect(document.activeElement).toBe(sheet);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await done;
  });

  it('says something went wrong when sending now fails', async () => {
    const list = new ScheduledList();
    list.entries = [entry('a', 2_000_000_000_000)];
    list.failNext = true;
    const { sheet } = await openSheet(list);
    fireEvent.click(within(sheet).getByTestId('sched-send-a'));
    await waitFor(() => expect(screen.getByText('Something went wrong.')).toBeTruthy());
  });
});
