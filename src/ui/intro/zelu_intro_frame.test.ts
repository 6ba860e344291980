/*
 * Pins the intro scene's values at chosen times, with no canvas or clock, since `IntroFrame.at`
 * depends on the time alone. The first cases compare start and end frames; the later ones follow
 * the glint, the limbs, the orbit dot and the name through their segments. Many times sit on a
 * segment edge or a key, so moving one of those changes the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { IntroFrame } from './zelu_intro_frame';

/**
 * `satisfies` keeps the literal names and checks each against the frame's fields, so a renamed
 * field fails type checking.
 */
const opacityNames = [
  'skyGlow',
  'starsA',
  'starsB',
  'titleOpacity',
  'orbitOpacity',
  'dotOpacity',
  'figureOpacity',
  'glintOpacity',
  'taglineOpacity',
] as const satisfies readonly (keyof IntroFrame)[];

function expectFields(frame: IntroFrame, expected: Partial<IntroFrame>) {
  for (const [name, value] of Object.entries(expected)) {
    expect(frame[name as keyof IntroFrame], name).toBeCloseTo(value, 6);
  }
}

describe('IntroFrame.at', () => {
  it.each([-250, 0])('hides everything and holds the start pose at %i ms', (t) => {
    const frame = IntroFrame.at(t);
    for (const name of opacityNames) {
      expect(frame[name], name).toBe(0);
    }
    expectFields(frame, {
      planetDrop: 300,
      planetLight: 0.6,
      titleBlur: 14,
      orbitTrace: 0,
      dotScale: 0.2,
      figureShift: -14,
      figureStride: 1,
      glintX: -150,
      glintY: 22,
      ruleGrow: 0,
    });
  });

  it.each([1220, 1500, 60_000])('shows the complete picture from %i ms on', (t) => {
    const frame = IntroFrame.at(t);
    for (const name of opacityNames) {
      expect(frame[name], name).toBe(name === 'glintOpacity' ? 0 : 1);
    }
    // figureShift ends as (1 - 1) * -14, which is -0: toBe(0) would reject it, the closeness check
    // accepts it.
    expectFields(frame, {
      planetDrop: 0,
      planetLight: 1,
      titleBlur: 0,
      orbitTrace: 1,
      dotScale: 1,
      figureShift: 0,
      figureStride: 0,
      glintX: 150,
      glintY: 22,
      ruleGrow: 1,
    });
  });

  // 960 is 260 ms into the 520 ms sweep that starts at 700; the symmetric curve gives 0.5 there,
  // the middle key of all three glint lists.
  it('puts the glint at full strength on the centre line at 960 ms', () => {
    expectFields(IntroFrame.at(960), { glintOpacity: 1, glintX: 0, glintY: 0 });
  });

  it.each([
    [699, 0],
    [880, 1],
    [920, 1],
    [1221, 0],
  ])('at %i ms the glint has an opacity of %i', (t, opacity) => {
    expect(IntroFrame.at(t).glintOpacity).toBeCloseTo(opacity, 2);
  });

  it('runs the glint from left to right while it is shown', () => {
    const xs = [720, 800, 900, 1000, 1100, 1200].map((t) => IntroFrame.at(t).glintX);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(new Set(xs).size).toBe(xs.length);
  });

  // The swing follows linear time over 700 ms from 440: 671 gives 231 / 700 = 0.33, a key with
  // swing 0. At 1139 it is about 0.004, inside the 0.005 tolerance of two digits.
  it.each([
    [440, 1],
    [671, 0],
    [902, 1],
    [1139, 0],
    [1140, 0],
  ])('at %i ms the limbs swing by %i', (t, stride) => {
    expect(IntroFrame.at(t).figureStride).toBeCloseTo(stride, 2);
  });

  it('overshoots the orbit dot before it settles', () => {
    const peak = Math.max(...[450, 480, 500, 520, 540].map((t) => IntroFrame.at(t).dotScale));
    expect(peak).toBeGreaterThan(1.4);
    expect(IntroFrame.at(660).dotScale).toBe(1);
  });

  it('keeps the name blurred until it has faded in', () => {
    expect(IntroFrame.at(300).titleBlur).toBeGreaterThan(0.05);
    expect(IntroFrame.at(300).titleOpacity).toBeLessThan(1);
    expect(IntroFrame.at(670).titleBlur).toBe(0);
  });
});
