/*
 * Paints the faint patterns behind a chat onto a canvas. The painter looks up a drawing function
 * by background id, sets the colour once for fills and strokes, and lets that function cover the
 * given size. Positions come from fixed steps or a fixed seed, so repainting at the same size
 * gives the same picture.
 */
import type { BgId } from '../../../services/chat_features/theme_rules';
import type { CanvasPainter, CanvasSize } from '../../../ui/common/hidpi_canvas';
import { cssColor, type Argb } from '../../../ui/theme/color';
import { seededRandom } from '../../../util/seeded_random';

const DOT_STEP = 20;
const DOT_RADIUS = 1.5;
const GRID_STEP = 24;
const WAVE_FIRST = 20;
const WAVE_STEP = 28;
const WAVE_LENGTH = 40;
/**
 * How far the curve's control point lies from the baseline; a quadratic curve reaches half of
 * that, so crests rise 4 pixels.
 */
const WAVE_HEIGHT = 8;
const STAR_AREA = 2400;
const MAX_STARS = 2000;
const STAR_SEED = 7;

/** A filled circle of a pattern. */
export interface Spot {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** The baselines of the wave rows; the last one may lie below the area so its crests reach the edge. */
export function waveRows(height: number): number[] {
  const rows: number[] = [];
  // For a height of 100 the limit is 120, so 104 is kept and 132 is not; its crests touch 100, the
  // lower edge. A height of 0 gives no rows.
  for (let y = WAVE_FIRST; y < height + WAVE_FIRST; y += WAVE_STEP) {
    rows.push(y);
  }
  return rows;
}

/** The stars of an area: one per 2400 square pixels (at most 2000), the same ones on every paint. */
export function starField(width: number, height: number): Spot[] {
  // An area of 300 by 400 gives 50; below 2400 square pixels the fraction is cut to 0.
  const count = Math.trunc(Math.min(Math.max((width * height) / STAR_AREA, 0), MAX_STARS));
  // A new generator from the same seed on each call repeats the same stars. Each star draws x, y
  // and radius in that order, so reordering the draws changes the whole field.
  const next = seededRandom(STAR_SEED);
  return Array.from({ length: count }, () => {
    const x = next() * width;
    const y = next() * height;
    return { x, y, r: next() * 1.4 + 0.4 };
  });
}

function paintDots(ctx: CanvasRenderingContext2D, { width, height }: CanvasSize): void {
  ctx.beginPath();
  for (let x = DOT_STEP / 2; x < width; x += DOT_STEP) {
    for (let y = DOT_STEP / 2; y < height; y += DOT_STEP) {
      // Moves to where the arc starts, so that no line joins this dot to the last one.
      ctx.moveTo(x + DOT_RADIUS, y);
      ctx.arc(x, y, DOT_RADIUS, 0, 2 * Math.PI);
    }
  }
  ctx.fill();
}

function paintGrid(ctx: CanvasRenderingContext2D, { width, height }: CanvasSize): void {
  ctx.beginPath();
  for (let x = 0; x < width; x += GRID_STEP) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (let y = 0; y < height; y += GRID_STEP) {
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
}

function paintWaves(ctx: CanvasRenderingContext2D, { width, height }: CanvasSize): void {
  for (const y of waveRows(height)) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    for (let x = 0; x < width; x += WAVE_LENGTH) {
      // One wave is a crest and then a trough, 20 pixels each, so these offsets must change along
      // with `WAVE_LENGTH`.
      ctx.quadraticCurveTo(x + 10, y - WAVE_HEIGHT, x + 20, y);
      ctx.quadraticCurveTo(x + 30, y + WAVE_HEIGHT, x + WAVE_LENGTH, y);
    }
    ctx.stroke();
  }
}

function paintStars(ctx: CanvasRenderingContext2D, { width, height }: CanvasSize): void {
  ctx.beginPath();
  for (const star of starField(width, height)) {
    ctx.moveTo(star.x + star.r, star.y);
    ctx.arc(star.x, star.y, star.r, 0, 2 * Math.PI);
  }
  ctx.fill();
}

/**
 * An id with no entry here paints nothing.
 */
const PAINTS: Partial<Record<BgId, (ctx: CanvasRenderingContext2D, size: CanvasSize) => void>> = {
  dots: paintDots,
  grid: paintGrid,
  waves: paintWaves,
  stars: paintStars,
};

/** Paints a chat background pattern over the whole canvas in one faint colour. */
export class PatternPainter implements CanvasPainter {
  constructor(
    readonly bg: BgId,
    readonly color: Argb,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    const paint = PAINTS[this.bg];
    if (paint === undefined) {
      return;
    }
    // Dots and stars are filled while grid and waves are stroked, so both styles are set.
    ctx.fillStyle = cssColor(this.color);
    ctx.strokeStyle = cssColor(this.color);
    ctx.lineWidth = 1;
    paint(ctx, size);
  }
}
