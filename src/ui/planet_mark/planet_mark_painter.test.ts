/*
 * Runs the painter at chosen points of the draw-in against a canvas that records calls, then
 * checks the geometry, colours and order of what was drawn. The helpers pick the ring, planet and
 * figure out of the flat call list by traits that only those parts have, so the tests depend on
 * the painter's widths, radii and fill kinds.
 */
import { describe, expect, it } from 'vitest';
import type {
  ArcPiece,
  DrawCall,
  EllipsePiece,
  PointPiece,
  RecordedGradient,
} from '../testing/recording_canvas';
import { RecordingCanvas } from '../testing/recording_canvas';
import { cssColor } from '../theme/color';
import { darkTokens, lightTokens } from '../theme/tokens';
import { PlanetMarkPainter } from './planet_mark_painter';

/** Paints at the artwork box's own size, so canvas = artwork − (48, 128). */
function paint(p: number, tokens = darkTokens) {
  const canvas = new RecordingCanvas();
  new PlanetMarkPainter(p, tokens).paint(canvas.context, {
    width: 416,
    height: 264,
    pixelRatio: 1,
  });
  return canvas.calls;
}

/**
 * Undoes the painter's shift: a recorded centre of (208, 128) is (256, 256) in the artwork.
 */
const onArtwork = ([x, y]: readonly [number, number]) => [x + 48, y + 128];
const ellipseOf = (call: DrawCall) => call.path[0] as EllipsePiece;
const arcOf = (call: DrawCall) => call.path[0] as ArcPiece;
/**
 * Only the ring is built from ellipses. With the planet showing, the list holds the back half, the
 * band and the front half, in that order.
 */
const ringStrokes = (calls: DrawCall[]) =>
  calls.filter((call) => call.op === 'stroke' && call.path[0]?.op === 'ellipse');
/**
 * The planet is filled with a gradient, while the figure's head is filled with a plain colour
 * string.
 */
const planetFill = (calls: DrawCall[]) =>
  calls.find((call) => call.op === 'fill' && typeof call.style !== 'string');
/**
 * The strokes are known by their width and the head by its radius. The cast in arcOf checks
 * nothing, so a piece that is no arc just has no matching radius.
 */
const figureCalls = (calls: DrawCall[]) =>
  calls.filter((call) => call.lineWidth === 7.4 || arcOf(call)?.radius === 9.5);

describe('PlanetMarkPainter', () => {
  it('draws nothing at the start of the run', () => {
    expect(paint(0)).toEqual([]);
  });

  it('draws the finished mark at the end: whole ring, planet in place, figure standing', () => {
    const calls = paint(1);
    const [back, band, front] = ringStrokes(calls);
    expect(
      [back, band, front].map((call) => [ellipseOf(call!).start, ellipseOf(call!).sweep]),
    ).toEqual([
      [Math.PI, Math.PI],
      [0, Math.PI],
      [0, Math.PI],
    ]);
    // The ink's 0.5 and 0.9 opacity show up as 128/255 = 0.502 here and 230/255 = 0.902 on the
    // front half.
    expect(back).toMatchObject({
      lineWidth: 8,
      lineCap: 'round',
      style: 'rgba(255, 255, 255, 0.502)',
    });
    // At 22 wide under a ring of 8, the band leaves a gap of 7 on both sides of the ring.
    expect(band).toMatchObject({
      lineWidth: 22,
      lineCap: 'butt',
      style: cssColor(darkTokens.background),
    });
    expect(front).toMatchObject({
      lineWidth: 8,
      lineCap: 'round',
      style: 'rgba(255, 255, 255, 0.902)',
    });

    const planet = planetFill(calls)!;
    expect(onArtwork(arcOf(planet).centre)).toEqual([256, 256]);
    expect(arcOf(planet).radius).toBe(118);
    expect((planet.style as RecordedGradient).stops).toEqual([
      [0, '#ffffff'],
      [0.6, '#c9cbd3'],
      [1, '#5b5e68'],
    ]);
    // The highlight sits up and to the left, reaching 1.7 radii.
    const [x, y, , , , reach] = (planet.style as RecordedGradient).args;
    // Gradient arguments are recorded as passed, in artwork coordinates, so they are compared
    // without onArtwork.
    expect([x, y, reach]).toEqual([256 - 0.3 * 118, 256 - 0.4 * 118, 1.7 * 118]);

    const figure = figureCalls(calls);
    // Five strokes, then the head, which is why index 5 is the head.
    expect(figure).toHaveLength(6);
    expect(onArtwork((figure[0]!.path[0] as PointPiece).at)).toEqual([427, 180.7]);
    expect(onArtwork(arcOf(figure[5]!).centre)).toEqual([428.1, 170.2]);
    expect(figure.every((call) => call.style === '#ffffff')).toBe(true);
  });

  it('draws back ring, planet, cutting band, front ring, then the figure, in that order', () => {
    const calls = paint(1);
    const planet = planetFill(calls);
    const kinds = calls.map((call) => {
      // The band is an ellipse too, so its width has to be tested before the ring's shape.
      if (call.lineWidth === 22) {
        return 'band';
      }
      if (call.path[0]?.op === 'ellipse') {
        return 'ring';
      }
      return call === planet ? 'planet' : 'figure';
    });
    // Collapses neighbours of the same kind, so the six figure calls count as one step. The first
    // entry stays because there is nothing before it.
    const runs = kinds.filter((kind, i) => kind !== kinds[i - 1]);
    expect(runs).toEqual(['ring', 'planet', 'band', 'ring', 'figure']);
  });

  // The points sit on the edges of the painter's segments: the figure starts after 0.6, the planet
  // ends at 0.65 and the ring at 0.7. At 0.6 the figure's share is exactly 0, so nothing of it is
  // drawn.
  it.each([
    { p: 0.6, figure: false, planetFinished: false, ringFinished: false },
    { p: 0.65, figure: true, planetFinished: true, ringFinished: false },
    { p: 0.7, figure: true, planetFinished: true, ringFinished: true },
  ])('at p = $p', ({ p, figure, planetFinished, ringFinished }) => {
    const calls = paint(p);
    expect(figureCalls(calls).length > 0).toBe(figure);
    const planet = arcOf(planetFill(calls)!);
    expect(planet.radius === 118 && onArtwork(planet.centre)[1] === 256).toBe(planetFinished);
    expect(planet.radius).toBeGreaterThan(0.99 * 118);
    const [back, , front] = ringStrokes(calls);
    // The back half ends at π + share·π and the front at share·π, so rounding may differ slightly;
    // hence the tolerance.
    expect(ellipseOf(back!).sweep).toBeCloseTo(ellipseOf(front!).sweep, 12);
    expect(ellipseOf(front!).sweep === Math.PI).toBe(ringFinished);
    expect(ellipseOf(front!).sweep).toBeGreaterThan(0.95 * Math.PI);
  });

  it('draws in dark ink and a dark planet on the light theme', () => {
    const calls = paint(1, lightTokens);
    expect(figureCalls(calls).every((call) => call.style === '#15161a')).toBe(true);
    expect(
      (planetFill(calls)!.style as RecordedGradient).stops.map(([, colour]) => colour),
    ).toEqual(['#6b6f7a', '#2a2c33', '#0c0d10']);
    expect(ringStrokes(calls)[1]!.style).toBe(cssColor(lightTokens.background));
  });

  it('fills a canvas of any size with the artwork box', () => {
    const canvas = new RecordingCanvas();
    new PlanetMarkPainter(1, darkTokens).paint(canvas.context, {
      width: 208,
      height: 264,
      pixelRatio: 2,
    });
    const planet = planetFill(canvas.calls)!;
    // Half the width and the full height scale x by 0.5 and y by 1: (256 − 48) · 0.5 = 104 and 256
    // − 128 = 128. The pixel ratio of 2 changes nothing here.
    expect(arcOf(planet).centre).toEqual([104, 128]);
    expect(planet.scale).toEqual([0.5, 1]);
  });
});
