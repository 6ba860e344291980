import { seededRandom } from '../../util/seeded_random';

/** One dot of a spoiler's shimmer. */
export interface Particle {
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  readonly radius: number;
}

const SEED = 7;
const MIN_PARTICLES = 12;
const MAX_PARTICLES = 900;
/** Covered area per particle, in square pixels. */
const AREA_PER_PARTICLE = 18;
/** How far each particle circles around its base point. */
const DRIFT = 2.5;

const wrap = (value: number, size: number) => ((value % size) + size) % size;

/**
 * The particles of a box of `width` × `height` at animation phase `t` (0 to
 * 1): each circles its own base point once per cycle with its own phase.
 */
export function particlesAt(width: number, height: number, t: number): Particle[] {
  if (width <= 0 || height <= 0) {
    return [];
  }
  const random = seededRandom(SEED);
  const count = Math.trunc(
    Math.min(MAX_PARTICLES, Math.max(MIN_PARTICLES, (width * height) / AREA_PER_PARTICLE)),
  );
  const out: Particle[] = [];
  for (let i = 0; i < count; i++) {
    const r1 = random();
    const r2 = random();
    const r3 = random();
    const r4 = random();
    const r5 = random();
    const angle = t * 2 * Math.PI + r3 * 2 * Math.PI;
    out.push({
      x: wrap(r1 * width + DRIFT * Math.cos(angle), width),
      y: wrap(r2 * height + DRIFT * Math.sin(angle), height),
      opacity: 0.35 + 0.6 * r4,
      radius: 0.7 + 0.6 * r5,
    });
  }
  return out;
}
