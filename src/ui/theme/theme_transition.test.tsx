/*
 * Drives `useThemeTransition` frame by frame on a fake clock and compares the returned set with
 * `ZeluTokens.lerp` at the same fraction. The hook measures progress with `performance.now` and
 * steps in `requestAnimationFrame`, so both have to run on that clock.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { THEME_CHANGE_MS, useThemeTransition } from './theme_transition';
import type { ZeluTokens } from './tokens';
import { darkTokens, lightTokens } from './tokens';

/**
 * A rerender replaces both props, so each call passes `target` and `reduced` together.
 */
function renderTransition(target: ZeluTokens, reduced = false) {
  return renderHook((props) => useThemeTransition(props.target, props.reduced), {
    initialProps: { target, reduced },
  });
}

/**
 * Frames set state, hence the `act` around the clock.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('useThemeTransition', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs linearly to the new set: halfway it shows the set halfway between', () => {
    const view = renderTransition(darkTokens);
    expect(view.result.current).toBe(darkTokens);
    view.rerender({ target: lightTokens, reduced: false });
    // Frames come every 16 ms: the one at 96 ms shows 96 / 200 of the way.
    advance(96);
    expect(view.result.current).toEqual(darkTokens.lerp(lightTokens, 96 / THEME_CHANGE_MS));
    advance(96);
    expect(view.result.current).toEqual(darkTokens.lerp(lightTokens, 192 / THEME_CHANGE_MS));
    // The frame at 208 ms is past the 200 ms run, so `t` is capped at 1 and the hook returns the
    // target object itself, which `toBe` requires.
    advance(16);
    expect(view.result.current).toBe(lightTokens);
  });

  it('turns back from the colours on screen when the target changes mid-run', () => {
    const view = renderTransition(darkTokens);
    view.rerender({ target: lightTokens, reduced: false });
    advance(96);
    const midway = view.result.current;
    view.rerender({ target: darkTokens, reduced: false });
    // The return run starts at 96 ms, so its frame at 192 ms is 96 ms in.
    advance(96);
    expect(view.result.current).toEqual(midway.lerp(darkTokens, 96 / THEME_CHANGE_MS));
    // The return run ends at 296 ms; the frame at 304 ms finishes it.
    advance(THEME_CHANGE_MS);
    expect(view.result.current).toBe(darkTokens);
  });

  it('changes at once under reduced motion', () => {
    const view = renderTransition(darkTokens, true);
    view.rerender({ target: lightTokens, reduced: true });
    expect(view.result.current).toBe(lightTokens);
    // With reduced motion off the hook returns its state again, which must already hold the light
    // set.
    view.rerender({ target: lightTokens, reduced: false });
    advance(THEME_CHANGE_MS);
    expect(view.result.current).toBe(lightTokens);
  });
});
