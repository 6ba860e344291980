/*
 * Drives the intro gate on a fake frame clock and reads its progress from the DOM: the rounded
 * scene time in `data-scene-ms`, the inline opacity, and whether the scene element still exists.
 * `showGate` mounts it over a button that counts presses, so a press that reaches the program
 * shows in its label. The clock and the reduced-motion answer are replaced before each test and
 * restored after it; tests move time through `advance`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFrameClock, stubReducedMotion } from '../testing/motion';
import { ZeluIntroGate } from './zelu_intro_gate';

/** The program under the scene: a button that counts its presses. */
function Program() {
  const [presses, setPresses] = useState(0);
  return (
    <button type="button" onClick={() => setPresses((n) => n + 1)}>
      pressed {presses}
    </button>
  );
}

const scene = () => screen.queryByTestId('zelu-intro');
/**
 * Once the scene is gone this is NaN, as is the opacity, so a numeric check fails instead of
 * passing on a removed scene.
 */
const sceneMs = () => Number(scene()?.getAttribute('data-scene-ms'));
const opacity = () => Number(scene()?.style.opacity);
/**
 * act flushes the state updates from the fake frames, so the DOM is current when the await
 * returns.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function showGate(ready: boolean) {
  const view = render(
    <ZeluIntroGate ready={ready}>
      <Program />
    </ZeluIntroGate>,
  );
  return {
    // Rerenders in the same root, so only the prop changes and the gate keeps its state and scene
    // time.
    setReady: (next: boolean) =>
      view.rerender(
        <ZeluIntroGate ready={next}>
          <Program />
        </ZeluIntroGate>,
      ),
  };
}

beforeEach(() => {
  fakeFrameClock();
  stubReducedMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ZeluIntroGate', () => {
  it('builds the program under the scene and shows the scene as one labelled image', () => {
    showGate(false);
    expect(screen.getByRole('img', { name: 'Zelu — Private, wherever you are' })).toBe(scene());
    expect(screen.getByRole('button', { name: 'pressed 0' })).toBeTruthy();
  });

  it('plays, then fades out right away when the program was ready before the end', async () => {
    const gate = showGate(false);
    await advance(500);
    gate.setReady(true);
    await advance(900);
    expect(sceneMs()).toBeGreaterThan(1300);
    expect(opacity()).toBe(1);
    // Ready came at 500, so the scene's own end starts the fade: 1650 ms in all falls inside it,
    // 1850 after it.
    await advance(250);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await advance(200);
    expect(scene()).toBeNull();
  });

  it('holds the complete picture while the program starts, and fades once it is ready', async () => {
    const gate = showGate(false);
    await advance(4000);
    expect(sceneMs()).toBe(1500);
    expect(opacity()).toBe(1);
    gate.setReady(true);
    await advance(150);
    expect(opacity()).toBeLessThan(1);
    await advance(200);
    expect(scene()).toBeNull();
  });

  it('takes a tap before ready without letting it through, and waits for ready', async () => {
    // No delay between user events: under fake timers a pending delay would not elapse by itself.
    const user = userEvent.setup({ delay: null });
    const gate = showGate(false);
    await advance(200);
    await user.click(scene() as HTMLElement);
    // The tap moves the scene time from about 200 to 1500 with no time passing, yet the opacity
    // stays 1 until ready.
    expect(sceneMs()).toBe(1500);
    await advance(1000);
    expect(opacity()).toBe(1);
    expect(screen.getByRole('button', { name: 'pressed 0' })).toBeTruthy();
    gate.setReady(true);
    await advance(400);
    expect(scene()).toBeNull();
  });

  it('lets every touch through to the program during the fade', async () => {
    const user = userEvent.setup({ delay: null });
    showGate(true);
    await advance(1600);
    const fading = scene() as HTMLElement;
    expect(opacity()).toBeLessThan(1);
    // Pointer input goes past a layer with no pointer events, as in a browser.
    await expect(user.click(fading)).rejects.toThrow(/pointer-events/);
    await user.click(screen.getByRole('button', { name: 'pressed 0' }));
    expect(screen.getByRole('button', { name: 'pressed 1' })).toBeTruthy();
  });

  it('skips on Escape like a tap, keeping the key from the program', async () => {
    showGate(true);
    await advance(100);
    const program = screen.getByRole('button');
    const handled = vi.fn();
    program.addEventListener('keydown', handled);
    // The event targets the button, but the gate's capture listener on the window runs first and
    // stops it there.
    fireEvent.keyDown(program, { key: 'Escape' });
    expect(handled).not.toHaveBeenCalled();
    await advance(32);
    expect(sceneMs()).toBe(1500);
    expect(opacity()).toBeLessThan(1);
    await advance(300);
    expect(scene()).toBeNull();
  });

  it('plays once and leaves under StrictMode, which runs every effect twice', async () => {
    render(
      <StrictMode>
        <ZeluIntroGate ready>
          <Program />
        </ZeluIntroGate>
      </StrictMode>,
    );
    await advance(700);
    // The start action is dispatched twice here; a scene time near the 700 ms advanced shows that
    // the second one does not disturb the clock.
    expect(sceneMs()).toBeGreaterThan(650);
    expect(sceneMs()).toBeLessThan(750);
    await advance(1200);
    expect(scene()).toBeNull();
  });

  it('shows the complete picture first and fades in 150 ms under reduced motion', async () => {
    stubReducedMotion(true);
    showGate(true);
    expect(sceneMs()).toBe(1220);
    // Partly faded at 680 and gone by 780 puts the start of a 150 ms fade between about 530 and
    // 630 ms.
    await advance(680);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await advance(100);
    expect(scene()).toBeNull();
  });
});
