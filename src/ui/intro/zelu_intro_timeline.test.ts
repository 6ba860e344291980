/*
 * Each case replays a list of timed events through the gate's reducer, starting from a fresh gate
 * at time 0, and checks the view of the final state. Time moves only with events, so the last
 * step's time is the moment being checked. Expected opacities follow from how far that moment lies
 * into the fade.
 */
import { describe, expect, it } from 'vitest';
import type { IntroGateEvent, IntroGateState } from './zelu_intro_timeline';
import { initialIntroGate, introGateStep, introGateView } from './zelu_intro_timeline';

type Step = readonly ['start' | 'skip' | 'frame', number] | readonly ['ready' | 'unready', number];

function run(steps: readonly Step[], { reducedMotion = false, ready = false } = {}) {
  const events = steps.map(([type, now]): IntroGateEvent => {
    // Both step names become one `ready` event that differs only in its flag.
    if (type === 'ready' || type === 'unready') {
      return { type: 'ready', ready: type === 'ready', now };
    }
    return { type, now };
  });
  const state = events.reduce<IntroGateState>(
    introGateStep,
    initialIntroGate({ reducedMotion, ready, now: 0 }),
  );
  return introGateView(state);
}

describe('the intro gate timeline', () => {
  it('starts the fade exactly when the play ends if the program was ready before', () => {
    const view = run(
      [
        ['start', 0],
        ['ready', 400],
        ['frame', 1510],
      ],
      {},
    );
    expect(view.sceneMs).toBe(1500);
    expect(view.passesTouches).toBe(true);
    // The frame at 1510 notices the end, but the fade counts from 1500, so 10 of its 300 ms have
    // passed.
    expect(view.opacity).toBeCloseTo(1 - 10 / 300, 9);
  });

  it('holds the complete picture until a late program is ready, then fades over 300 ms', () => {
    const held = run([
      ['start', 0],
      ['frame', 1600],
      ['frame', 2400],
    ]);
    expect(held).toMatchObject({ sceneMs: 1500, opacity: 1, passesTouches: false });
    // Nothing moves while waiting, so the `ready` event, not a frame, must restart things.
    expect(held.animating).toBe(false);

    const fading = run([
      ['start', 0],
      ['frame', 1600],
      ['ready', 2400],
      ['frame', 2550],
    ]);
    expect(fading.opacity).toBeCloseTo(0.5, 9);
    expect(fading.passesTouches).toBe(true);

    const gone = run([
      ['start', 0],
      ['frame', 1600],
      ['ready', 2400],
      ['frame', 2700],
    ]);
    // The fade runs from 2400, and reaching its end at exactly 2700 already counts as done.
    expect(gone.done).toBe(true);
    expect(gone.animating).toBe(false);
  });

  it('jumps to the complete picture on a tap before ready, and fades only once ready', () => {
    const tapped = run([
      ['start', 0],
      ['skip', 200],
      ['frame', 900],
    ]);
    expect(tapped).toMatchObject({ sceneMs: 1500, opacity: 1, passesTouches: false });

    const readyLater = run([
      ['start', 0],
      ['skip', 200],
      ['ready', 900],
      ['frame', 1050],
    ]);
    expect(readyLater.opacity).toBeCloseTo(0.5, 9);
  });

  it('leaves at once after a tap when the program is already ready', () => {
    const view = run(
      [
        ['start', 0],
        ['skip', 100],
        ['frame', 250],
      ],
      { ready: true },
    );
    // The tap at 100 ends the play and starts the fade in the same step, so 250 is halfway
    // through.
    expect(view.opacity).toBeCloseTo(0.5, 9);
  });

  it('lets a tap during the fade change nothing', () => {
    const steps: Step[] = [
      ['start', 0],
      ['ready', 10],
      ['frame', 1600],
    ];
    const tapped = run([...steps, ['skip', 1610], ['frame', 1650]]);
    const untouched = run([...steps, ['frame', 1650]]);
    expect(tapped).toEqual(untouched);
    expect(tapped.passesTouches).toBe(true);
  });

  it('starts once, however often the view asks', () => {
    const view = run([
      ['start', 0],
      ['start', 700],
      ['frame', 750],
    ]);
    // A second start that took effect would restart the play at 700 and give 50 here.
    expect(view.sceneMs).toBe(750);
  });

  it('never comes back once it has faded', () => {
    const view = run(
      [
        ['start', 0],
        ['frame', 1900],
        ['unready', 2000],
        ['ready', 2100],
        ['start', 2200],
        ['skip', 2300],
      ],
      { ready: true },
    );
    expect(view.done).toBe(true);
    expect(view.animating).toBe(false);
  });

  it('shows the complete picture first and fades over 150 ms under reduced motion', () => {
    const first = run([['start', 0]], { reducedMotion: true, ready: true });
    expect(first.sceneMs).toBeCloseTo(1220, 9);
    expect(first.opacity).toBe(1);

    const fading = run(
      [
        ['start', 0],
        ['frame', 675],
      ],
      { reducedMotion: true, ready: true },
    );
    // The hold lasts 600 ms, so 675 is 75 ms into the 150 ms fade.
    expect(fading.opacity).toBeCloseTo(0.5, 9);

    const gone = run(
      [
        ['start', 0],
        ['frame', 751],
      ],
      { reducedMotion: true, ready: true },
    );
    expect(gone.done).toBe(true);
  });
});
