import { describe, expect, it } from 'vitest';
import type {
  ArcPiece,
  DrawCall,
  EllipsePiece,
  Point,
  PointPiece,
} from '../testing/recording_canvas';
import { RecordingCanvas } from '../testing/recording_canvas';
import { IntroFrame } from './zelu_intro_frame';
import { ZeluIntroPainter } from './zelu_intro_painter';

function paint(t: number, width = 390, height = 844, pixelRatio = 1) {
  const canvas = new RecordingCanvas();
  new ZeluIntroPainter(t).paint(canvas.context, { width, height, pixelRatio });
  return canvas.calls;
}

const discs = (calls: DrawCall[]) =>
  calls.filter((call) => call.op === 'fill' && call.path[0]?.op === 'arc');
const arcOf = (call: DrawCall) => call.path[0] as ArcPiece;
const texts = (calls: DrawCall[]) => calls.filter((call) => call.op === 'fillText');
const planetOutlines = (calls: DrawCall[]) =>
  calls.filter((call) => call.path[0]?.op === 'ellipse') as (DrawCall & {
    path: [EllipsePiece];
  })[];
const orbitStroke = (calls: DrawCall[]) =>
  calls.find((call) => call.op === 'stroke' && call.lineWidth === 1.2);
const glintOf = (calls: DrawCall[]) =>
  discs(calls).find((call) => typeof call.style !== 'string' && call.style.kind === 'radial');
const points = (call: DrawCall) =>
  call.path.filter((piece): piece is PointPiece => 'at' in piece).map((piece) => piece.at);

function polylineLength(line: readonly Point[]): number {
  let length = 0;
  for (let i = 1; i < line.length; i++) {
    const [x0, y0] = line[i - 1]!;
    const [x1, y1] = line[i]!;
    length += Math.hypot(x1 - x0, y1 - y0);
  }
  return length;
}

/** The distance from a point to the nearest segment of a polyline. */
function distanceToLine(line: readonly Point[], [px, py]: Point): number {
  let nearest = Infinity;
  for (let i = 1; i < line.length; i++) {
    const [x0, y0] = line[i - 1]!;
    const [x1, y1] = line[i]!;
    const lengthSquared = (x1 - x0) ** 2 + (y1 - y0) ** 2;
    const along = Math.max(
      0,
      Math.min(1, ((px - x0) * (x1 - x0) + (py - y0) * (y1 - y0)) / lengthSquared),
    );
    nearest = Math.min(
      nearest,
      Math.hypot(x0 + along * (x1 - x0) - px, y0 + along * (y1 - y0) - py),
    );
  }
  return nearest;
}

describe('ZeluIntroPainter', () => {
  it('draws only the sky and the dim, sunken planet at the start', () => {
    const calls = paint(0);
    expect(calls[0]).toMatchObject({ op: 'fillRect', style: '#050506' });
    expect(discs(calls)).toEqual([]);
    expect(texts(calls)).toEqual([]);
    expect(orbitStroke(calls)).toBeUndefined();
    const outlines = planetOutlines(calls);
    expect(outlines.map((call) => call.op)).toEqual(['stroke', 'fill', 'stroke']);
    expect(outlines[0]!.path[0].centre).toEqual([195, 1490]);
    expect(outlines[0]!.filter).toBe('blur(10px)');
    expect(outlines[2]!.style).toBe('rgba(232, 236, 245, 0.51)');
  });

  it('draws every star, the orbit, the name and the tagline in the complete picture', () => {
    const calls = paint(1220);
    // 242 stars, the orbit dot, the figure's head and the tagline's two dots;
    // the glint has faded out.
    expect(discs(calls)).toHaveLength(246);
    expect(glintOf(calls)).toBeUndefined();
    expect(orbitStroke(calls)!.path.at(-1)).toEqual({ op: 'closePath' });
    const [name, tagline] = texts(calls);
    expect(name).toMatchObject({ text: 'Zelu', filter: 'none', style: '#ffffff' });
    expect(name!.font).toMatch(/^600 64px "Inter",/);
    expect(points(name!)).toEqual([[195, 178]]);
    expect(tagline).toMatchObject({ text: 'Private, wherever you are', style: '#d4d4d8' });
    expect(points(tagline!)).toEqual([[195, 770]]);
    expect(planetOutlines(calls)[1]!.path[0]).toMatchObject({
      centre: [195, 1190],
      radii: [570, 570],
    });
  });

  it('draws the stated share of the orbit length while it is traced', () => {
    const t = 500;
    const { orbitTrace } = IntroFrame.at(t);
    expect(orbitTrace).toBeGreaterThan(0.2);
    expect(orbitTrace).toBeLessThan(0.95);
    const stroke = orbitStroke(paint(t))!;
    // Ramanujan's perimeter of the 600 × 140 ellipse, an independent measure.
    const [a, b] = [300, 70];
    const h = (a - b) ** 2 / (a + b) ** 2;
    const perimeter = Math.PI * (a + b) * (1 + (3 * h) / (10 + Math.sqrt(4 - 3 * h)));
    expect(polylineLength(points(stroke)) / perimeter).toBeCloseTo(orbitTrace, 3);
  });

  it('traces the orbit from its rightmost point through the lower, front half first', () => {
    const t = 360;
    expect(IntroFrame.at(t).orbitTrace).toBeLessThan(0.5);
    const drawn = points(orbitStroke(paint(t))!);
    const tilt = (12 * Math.PI) / 180;
    expect(drawn[0]![0]).toBeCloseTo(195 + 300 * Math.cos(tilt), 6);
    // Below the tilted long axis through the orbit's centre (y grows downwards).
    const axisY = (x: number) => 470 - (x - 195) * Math.tan(tilt);
    expect(drawn.every(([x, y]) => y >= axisY(x) - 1e-6)).toBe(true);
  });

  it('blurs the name while it sharpens, in device pixels', () => {
    const calls = paint(300, 390, 844, 2);
    const { titleBlur } = IntroFrame.at(300);
    expect(texts(calls)[0]!.filter).toBe(`blur(${(titleBlur / 2) * 2}px)`);
  });

  it('centres the box on a wide canvas and widens the orbit and planet to fill it', () => {
    const calls = paint(1220, 780, 844);
    const [planetBody] = planetOutlines(calls).filter((call) => call.op === 'fill');
    expect(planetBody!.path[0]).toMatchObject({ centre: [390, 1190], radii: [1140, 570] });

    const orbit = points(orbitStroke(calls)!);
    const dot = discs(calls).find((call) => arcOf(call).radius === 3)!;
    const [dx, dy] = arcOf(dot).centre;
    expect(distanceToLine(orbit, [dx, dy])).toBeLessThan(0.5);

    const starsAtSides = discs(calls).filter((call) => {
      const [x] = arcOf(call).centre;
      return (x >= 0 && x < 195) || (x > 585 && x <= 780);
    });
    expect(starsAtSides.length).toBeGreaterThan(10);
  });

  it('runs the glint along the horizon, centred at 960 ms', () => {
    expect(arcOf(glintOf(paint(960))!)).toMatchObject({ centre: [195, 620], radius: 26 });
  });
});
