/*
 * Mounts the component over a recording canvas and a fake frame clock, then checks two things as
 * time moves on: the progress written to the data attribute and the colour of the recorded figure
 * strokes. The clock, canvas and motion stubs go in before a test renders, since the component
 * reads the time and the motion preference on mount.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFrameClock, stubReducedMotion } from '../testing/motion';
import { renderThemed } from '../testing/render_themed';
import { RecordingCanvas } from '../testing/recording_canvas';
import { PlanetMark } from './planet_mark';

let canvas: RecordingCanvas;

const progress = () => Number(screen.getByTestId('planet-mark').getAttribute('data-progress'));
/**
 * Width 7.4 belongs to the figure alone, as the ring uses 8 and 22; the result is undefined until
 * the figure starts at 0.6.
 */
const figureInk = () => canvas.calls.find((call) => call.lineWidth === 7.4)?.style;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  fakeFrameClock();
  canvas = new RecordingCanvas();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => canvas.context);
  stubReducedMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('PlanetMark', () => {
  it('is one image named after the product', () => {
    renderThemed(<PlanetMark />);
    expect(screen.getByRole('img', { name: 'Zelu' })).toBe(screen.getByTestId('planet-mark'));
  });

  it('draws itself in once over 1,800 ms and then holds', async () => {
    renderThemed(<PlanetMark />);
    expect(canvas.calls).toEqual([]);
    await advance(900);
    expect(progress()).toBeCloseTo(0.5, 1);
    expect(figureInk()).toBeUndefined();
    // 900 + 950 = 1850 ms, just past the 1800 ms run, which leaves room for a last frame.
    await advance(950);
    expect(progress()).toBe(1);
    expect(figureInk()).toBe('#ffffff');
    await advance(5000);
    expect(progress()).toBe(1);
  });

  it('repaints the finished mark in the new theme without playing it again', async () => {
    const view = renderThemed(<PlanetMark />, 'dark');
    await advance(2000);
    view.rerender(<PlanetMark />, 'light');
    expect(progress()).toBe(1);
    expect(figureInk()).toBe('#15161a');
  });

  it('keeps its place in the run when the theme changes midway', async () => {
    const view = renderThemed(<PlanetMark />, 'light');
    await advance(1200);
    const before = progress();
    view.rerender(<PlanetMark />, 'dark');
    expect(progress()).toBe(before);
    // 1900 ms in total finishes the run; one restarted by the theme change would stand near 0.39.
    await advance(700);
    expect(progress()).toBe(1);
    expect(figureInk()).toBe('#ffffff');
  });

  it('shows the finished mark in its first frame under reduced motion', () => {
    stubReducedMotion(true);
    renderThemed(<PlanetMark />);
    expect(progress()).toBe(1);
    expect(figureInk()).toBe('#ffffff');
  });
});
