import bezier from 'bezier-easing';

/** An easing curve over 0..1. */
type Curve = (x: number) => number;

const easeOut: Curve = bezier(0, 0, 0.58, 1);
const easeInOut: Curve = bezier(0.42, 0, 0.58, 1);
const linear: Curve = (x) => x;
/** The planet's rise: fast out of the horizon, long settle. */
const riseCurve: Curve = bezier(0.2, 0.7, 0.2, 1.0);
/** The name sharpening into focus. */
const titleCurve: Curve = bezier(0.2, 0.6, 0.2, 1.0);
/** The orbit being traced. */
const traceCurve: Curve = bezier(0.3, 0.6, 0.3, 1.0);
/** The figure's walk: slow start and stop. */
const walkCurve: Curve = bezier(0.4, 0.0, 0.4, 1.0);

/** The progress of one segment of the timeline: 0 before `start`, 1 after `start + length`. */
function _seg(t: number, start: number, length: number, curve: Curve = easeOut): number {
  if (t <= start) {
    return 0;
  }
  if (t >= start + length) {
    return 1;
  }
  return curve((t - start) / length);
}

type Key = readonly [x: number, y: number];
type Keys = readonly [Key, ...Key[]];

/** A key list written as its pairs, x increasing. */
function keyList(...keys: Keys): Keys {
  return keys;
}

/** Straight-line interpolation through keys of increasing x, held flat outside them. */
function _keys(keys: Keys, v: number): number {
  const [first] = keys;
  if (v <= first[0]) {
    return first[1];
  }
  for (let i = 1; i < keys.length; i++) {
    const [x1, y1] = keys[i] as Key;
    if (x1 >= v) {
      const [x0, y0] = keys[i - 1] as Key;
      return y0 + ((v - x0) / (x1 - x0)) * (y1 - y0);
    }
  }
  return (keys[keys.length - 1] as Key)[1];
}

const titleFade = keyList([0, 0], [0.4, 0.55], [1, 1]);
const orbitFade = keyList([0, 0], [0.3, 1], [1, 1]);
const dotFade = keyList([0, 0], [0.6, 1], [1, 1]);
/** The orbit dot overshoots to 1.5 times its size before it settles. */
const dotPop = keyList([0, 0.2], [0.6, 1.5], [1, 1]);
/** The limbs swing out, back and out again, ending in the base pose. */
const strideSwing = keyList([0, 1], [0.33, 0], [0.66, 1], [1, 0]);
const glintFade = keyList([0, 0], [0.25, 1], [0.5, 1], [0.75, 0.9], [1, 0]);
const glintPathX = keyList([0, -150], [0.25, -75], [0.5, 0], [0.75, 75], [1, 150]);
/** The glint dips below the horizon at its ends and touches it in the middle. */
const glintPathY = keyList([0, 22], [0.25, 5], [0.5, 0], [0.75, 5], [1, 22]);

/** The moment at which every element of the scene has reached its final state. */
export const introCompleteMs = 1220;

/**
 * The nineteen animated values of the intro scene at one moment. Opacities
 * and factors run 0 to 1; offsets are in scene units (the 390 × 844 box, y down).
 */
export interface IntroFrame {
  /** Opacity of the sky glow. */
  readonly skyGlow: number;
  /** Opacity factor of the even-indexed stars. */
  readonly starsA: number;
  /** Opacity factor of the odd-indexed stars. */
  readonly starsB: number;
  /** Downward offset of the planet, in scene units. */
  readonly planetDrop: number;
  /** Opacity factor of the planet. */
  readonly planetLight: number;
  readonly titleOpacity: number;
  readonly titleBlur: number;
  /** Drawn fraction of the orbit's length. */
  readonly orbitTrace: number;
  readonly orbitOpacity: number;
  readonly dotOpacity: number;
  /** Size factor of the orbit dot. */
  readonly dotScale: number;
  readonly figureOpacity: number;
  /** Horizontal offset of the walking figure, in scene units. */
  readonly figureShift: number;
  /** Swing of the figure's limbs, 0 (base pose) to 1. */
  readonly figureStride: number;
  readonly glintOpacity: number;
  /** Horizontal offset of the glint from the scene's centre line. */
  readonly glintX: number;
  /** Vertical offset of the glint below the horizon. */
  readonly glintY: number;
  /** Opacity of the tagline, its dots and its rules. */
  readonly taglineOpacity: number;
  /** Length factor of the rules beside the tagline. */
  readonly ruleGrow: number;
}

/** How the scene's values follow from the time. */
export const IntroFrame = {
  /** The frame at `t` ms since the scene started; constant before 0 and after the last segment. */
  at(t: number): IntroFrame {
    const rise = _seg(t, 0, 520, riseCurve);
    const title = _seg(t, 150, 520, titleCurve);
    const orbitTrace = _seg(t, 300, 480, traceCurve);
    const pop = _seg(t, 300, 360);
    const walk = _seg(t, 440, 700, walkCurve);
    const step = _seg(t, 440, 700, linear);
    const sweep = _seg(t, 700, 520, easeInOut);
    const glintShown = t >= 700 && t <= introCompleteMs;
    return {
      skyGlow: _seg(t, 0, 500),
      starsA: _seg(t, 0, 600),
      starsB: _seg(t, 150, 700),
      planetDrop: (1 - rise) * 300,
      planetLight: 0.6 + 0.4 * rise,
      titleOpacity: _keys(titleFade, title),
      titleBlur: (1 - title) * 14,
      orbitTrace,
      orbitOpacity: _keys(orbitFade, orbitTrace),
      dotOpacity: _keys(dotFade, pop),
      dotScale: _keys(dotPop, pop),
      figureOpacity: _seg(t, 440, 260),
      figureShift: (1 - walk) * -14,
      figureStride: step < 1 ? _keys(strideSwing, step) : 0,
      glintOpacity: glintShown ? _keys(glintFade, sweep) : 0,
      glintX: _keys(glintPathX, sweep),
      glintY: _keys(glintPathY, sweep),
      taglineOpacity: _seg(t, 650, 320),
      ruleGrow: _seg(t, 700, 380),
    };
  },
};
