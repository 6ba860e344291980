/*
 * Drives the component with synthetic touch events and checks the refresh callback, the indicator
 * and whether a move's default action is cancelled.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../testing/render_themed';
import { PullToRefresh } from './pull_to_refresh';

function renderPull(refreshing = false) {
  const onRefresh = vi.fn();
  renderThemed(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <p>list</p>
    </PullToRefresh>,
    'light',
  );
  return { onRefresh, area: screen.getByTestId('pull-to-refresh') };
}

/**
 * A single touch with just `clientY`, which is all the handlers read; a start with two fingers
 * would leave the gesture idle.
 */
const at = (clientY: number) => ({ touches: [{ clientY }] });

describe('PullToRefresh', () => {
  it('refreshes once when a pull at the top is let go past the mark', () => {
    const { onRefresh, area } = renderPull();
    fireEvent.touchStart(area, at(10));
    // Travel of 190 is damped to 95, past the mark of 64.
    fireEvent.touchMove(area, at(200));
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('keeps the page from scrolling while it pulls', () => {
    const { area } = renderPull();
    fireEvent.touchStart(area, at(10));
    // `fireEvent` returns false when a handler called `preventDefault`, which happens here because
    // the distance is 25 and the event is cancelable.
    expect(fireEvent.touchMove(area, { ...at(60), cancelable: true })).toBe(false);
  });

  it('does nothing for a short pull or while the list is scrolled down', () => {
    const { onRefresh, area } = renderPull();
    fireEvent.touchStart(area, at(10));
    fireEvent.touchMove(area, at(40));
    fireEvent.touchEnd(area, { touches: [] });
    // `standsAtTop` also walks through the parents, so a scrolled parent is enough to keep the
    // next touch idle, however long its pull.
    Object.defineProperty(area.parentElement!, 'scrollTop', { value: 120 });
    fireEvent.touchStart(area, at(10));
    fireEvent.touchMove(area, at(400));
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows the spinner while refreshing', () => {
    renderPull(true);
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
  });
});
