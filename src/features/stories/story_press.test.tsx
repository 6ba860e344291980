/*
 * Renders a bare element wired to the press hook and checks which callbacks pointer and key events
 * lead to, and in what order. `renderArea` gives each test its own element, one log that both
 * callbacks append to, and a clock that moves only through `wait`, so press lengths are exact and
 * no test sleeps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../util/clock';
import { systemClock } from '../../util/clock';
import { STORY_HOLD_MS, useStoryPress } from './story_press';

/** A story area of 300 px in the given direction whose presses are written down. */
function renderArea(direction: 'ltr' | 'rtl') {
  const log: string[] = [];
  let now = 0;
  // `now` is read through a closure, so a `wait` between pointer down and up changes what the hook
  // measures at release.
  const clock: Clock = { ...systemClock, now: () => now };
  function Area() {
    const press = useStoryPress({
      clock,
      onHold: (held) => log.push(held ? 'hold' : 'let go'),
      onStep: (forward) => log.push(forward ? 'forward' : 'back'),
    });
    return <div data-testid="area" tabIndex={0} style={{ direction }} {...press} />;
  }
  render(<Area />);
  const area = screen.getByTestId('area');
  // A fixed box replaces layout: with left at 0, clientX is the x within the area, and the first
  // third ends at 100 px, between the tested 50 and 250.
  area.getBoundingClientRect = () => ({ left: 0, width: 300 }) as DOMRect;
  return { area, log, wait: (ms: number) => void (now += ms) };
}

describe('useStoryPress', () => {
  it.each([
    ['ltr', 50, 'back'],
    ['ltr', 250, 'forward'],
    ['rtl', 50, 'forward'],
    ['rtl', 250, 'back'],
  ] as const)('in %s, a tap at %d px steps %s', (direction, x, step) => {
    const { area, log } = renderArea(direction);
    fireEvent.pointerDown(area, { button: 0, clientX: x });
    fireEvent.pointerUp(area, { button: 0, clientX: x });
    expect(log).toEqual(['hold', 'let go', step]);
  });

  it.each([
    ['ltr', 'ArrowRight', 'forward'],
    ['ltr', 'ArrowLeft', 'back'],
    ['rtl', 'ArrowRight', 'back'],
    ['rtl', 'ArrowLeft', 'forward'],
  ] as const)('in %s, %s steps %s', (direction, key, step) => {
    const { area, log } = renderArea(direction);
    fireEvent.keyDown(area, { key });
    expect(log).toEqual([step]);
  });

  it('counts a press as a hold from the hold time on, and ignores the secondary button', () => {
    const { area, log, wait } = renderArea('ltr');
    fireEvent.pointerDown(area, { button: 0, clientX: 250 });
    // One millisecond short (499) still steps; the second press lasts exactly 500 and only lets
    // go. Button 2 opens no press, so its release logs nothing either.
    wait(STORY_HOLD_MS - 1);
    fireEvent.pointerUp(area, { button: 0, clientX: 250 });
    fireEvent.pointerDown(area, { button: 0, clientX: 250 });
    wait(STORY_HOLD_MS);
    fireEvent.pointerUp(area, { button: 0, clientX: 250 });
    fireEvent.pointerDown(area, { button: 2, clientX: 250 });
    fireEvent.pointerUp(area, { button: 2, clientX: 250 });
    expect(log).toEqual(['hold', 'let go', 'forward', 'hold', 'let go']);
  });

  it('holds once for a key held down with its repeats', () => {
    const { area, log } = renderArea('ltr');
    fireEvent.keyDown(area, { key: ' ' });
    // The repeat must not log a second hold. The clock stands still here, so the key up counts as
    // a tap and steps forward.
    fireEvent.keyDown(area, { key: ' ', repeat: true });
    fireEvent.keyUp(area, { key: ' ' });
    expect(log).toEqual(['hold', 'let go', 'forward']);
  });
});
