/*
 * Shows the store notice in a rendered shell and tries each way a person might get rid of it.
 * `showNotice` renders the host with a spy for `onRead`, and the tests then check two things
 * together: whether the spy was called and whether the dialog or its back layer is still there.
 * Taps beside the notice and the back button must leave it; its button, Enter and Escape must
 * answer it exactly once.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mainEn } from '../l10n/main/en';
import { renderShell } from '../ui/testing/render_shell';
import { StoreNoticeHost } from './store_notice';

/**
 * Waits one timer turn inside `act`, so that whatever the back step set off has run and React has
 * applied it before the test looks.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function showNotice() {
  const onRead = vi.fn();
  const shell = renderShell(<StoreNoticeHost notice="unwritable" onRead={onRead} />, {
    scope: null,
  });
  const notice = screen.getByRole('alertdialog');
  return { onRead, shell, notice };
}

describe('StoreNoticeHost', () => {
  it('says that nothing is received or sent here until Zelu opens in a normal window', () => {
    const { notice } = showNotice();
    expect(notice.textContent).toContain(
      'Messages can be neither received nor sent here until you open Zelu in a normal window.',
    );
    expect(screen.getByRole('alertdialog', { name: mainEn.storeUnwritable })).toBe(notice);
  });

  it.each([
    ['lost', mainEn.storeLost],
    ['damaged', mainEn.storeDamaged],
    ['unwritable', mainEn.storeUnwritable],
  ] as const)('names the %s store by its own message', (notice, message) => {
    renderShell(<StoreNoticeHost notice={notice} onRead={vi.fn()} />, { scope: null });
    expect(screen.getByRole('alertdialog', { name: message })).toBeTruthy();
  });

  it('stays after a tap beside it', async () => {
    const { onRead } = showNotice();
    // The container lies over the backdrop and takes the real taps, so both elements are clicked.
    const backdrop = document.querySelector<HTMLElement>('.MuiDialog-container')!;
    await userEvent.click(backdrop);
    await userEvent.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
    expect(onRead).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('stays after the back button, and holds the screen beneath', async () => {
    const { onRead, shell } = showNotice();
    // The open notice holds one back layer; the same depth after going back shows that the layer
    // was kept.
    expect(shell.history.depth).toBe(1);
    shell.history.back();
    await settle();
    expect(onRead).not.toHaveBeenCalled();
    expect(shell.history.depth).toBe(1);
  });

  it.each<[string, (notice: HTMLElement) => Promise<unknown>]>([
    ['its button', () => userEvent.click(screen.getByTestId('store-notice-ok'))],
    ['Enter on its focused button', () => userEvent.keyboard('{Enter}')],
    [
      'Enter after a tap on its text',
      async (notice) => {
        // The tap on the text may take the focus off the button, and Enter must still answer.
        await userEvent.click(notice.querySelector('p')!);
        await userEvent.keyboard('{Enter}');
      },
    ],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('is read once by %s', async (_way, answer) => {
    const { onRead, notice } = showNotice();
    expect(document.activeElement).toBe(screen.getByTestId('store-notice-ok'));
    await answer(notice);
    expect(onRead).toHaveBeenCalledTimes(1);
  });
});
