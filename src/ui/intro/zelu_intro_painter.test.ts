/*
 * Checks what the intro painter draws by handing it a recording canvas and inspecting the list of
 * calls with their paths, styles and filters. `paint` runs the painter without layer caches, and
 * small finders pick an element out of the calls by a trait of its drawing, such as the orbit by
 * its line width. The second group passes caches whose layers record too, and holds the kept halo
 * and name against the same frame painted directly: positions must agree once the image offset is
 * added.
 */
import { describe, expect, it } from 'vitest';
import type {
  ArcPiece,
  DrawCall,
  EllipsePiece,
  Point,
  PointPiece,
} from '../testing/recording_canvas';
import { LayerCache } from '../common/layer_cache';
import { RecordingCanvas } from '../testing/recording_canvas';
import { IntroFrame } from './zelu_intro_frame';
import { ZeluIntroPainter } from './zelu_intro_painter';

function paint(t: number, width = 390, height = 844, pixelRatio = 1) {
  const canvas = new RecordingCanvas();
  new ZeluIntroPainter(t).paint(canvas.context, { width, height, pixelRatio });
  return canvas.calls;
}

/**
 * Picks circles by how the path starts; the planet's path begins with an ellipse and stays out.
 */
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
/**
 * The glint is told from the other discs by its radial gradient; undefined means that it was not
 * drawn.
 */
const glintOf = (calls: DrawCall[]) =>
  discs(calls).find((call) => typeof call.style !== 'string' && call.style.kind === 'radial');
/**
 * Pieces without a position, such as closePath, are dropped, so a length taken from these points
 * leaves out the closing line.
 */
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
    // The share is clamped so that a point past an end measures to that end: for (0, 0) to (10, 0)
    // and the point (13, 4) it is 1.3, becomes 1, and the distance is 5. Consecutive points must
    // differ, as a zero-length segment yields NaN.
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
    // The resting centre of 1190 plus the whole planetDrop of 300.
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
    // Index 1 is the fill between the two strokes. Its top edge is 1190 - 570 = 620, the horizon
    // that the glint runs along.
    expect(planetOutlines(calls)[1]!.path[0]).toMatchObject({
      centre: [195, 1190],
      radii: [570, 570],
    });
  });

  it('draws the stated share of the orbit length while it is traced', () => {
    const t = 500;
    const { orbitTrace } = IntroFrame.at(t);
    // Guards the choice of 500 ms: with the orbit complete or barely begun, the length check would
    // say little about a partial trace.
    expect(orbitTrace).toBeGreaterThan(0.2);
    expect(orbitTrace).toBeLessThan(0.95);
    const stroke = orbitStroke(paint(t))!;
    // Ramanujan's perimeter of the 600 × 140 ellipse, an independent measure.
    const [a, b] = [300, 70];
    // With half axes 300 and 70, h is about 0.386 and the perimeter about 1278 units; the drawn
    // length over it must match orbitTrace within 0.0005.
    const h = (a - b) ** 2 / (a + b) ** 2;
    const perimeter = Math.PI * (a + b) * (1 + (3 * h) / (10 + Math.sqrt(4 - 3 * h)));
    expect(polylineLength(points(stroke)) / perimeter).toBeCloseTo(orbitTrace, 3);
  });

  it('traces the orbit from its rightmost point through the lower, front half first', () => {
    const t = 360;
    // Below half, the whole trace must stay in the front half, which is what lets the last check
    // cover every point.
    expect(IntroFrame.at(t).orbitTrace).toBeLessThan(0.5);
    const drawn = points(orbitStroke(paint(t))!);
    const tilt = (12 * Math.PI) / 180;
    expect(drawn[0]![0]).toBeCloseTo(195 + 300 * Math.cos(tilt), 6);
    // Below the tilted long axis through the orbit's centre (y grows downwards).
    const axisY = (x: number) => 470 - (x - 195) * Math.tan(tilt);
    // The first point lies on the axis itself, so a tiny slack absorbs rounding.
    expect(drawn.every(([x, y]) => y >= axisY(x) - 1e-6)).toBe(true);
  });

  it('blurs the name while it sharpens, in device pixels', () => {
    const calls = paint(300, 390, 844, 2);
    const { titleBlur } = IntroFrame.at(300);
    // Half of titleBlur in scene units, times the pixel ratio of 2; a 390 × 844 canvas leaves the
    // scene at scale 1.
    expect(texts(calls)[0]!.filter).toBe(`blur(${(titleBlur / 2) * 2}px)`);
  });

  it('centres the box on a wide canvas and widens the orbit and planet to fill it', () => {
    const calls = paint(1220, 780, 844);
    const [planetBody] = planetOutlines(calls).filter((call) => call.op === 'fill');
    expect(planetBody!.path[0]).toMatchObject({ centre: [390, 1190], radii: [1140, 570] });

    const orbit = points(orbitStroke(calls)!);
    const dot = discs(calls).find((call) => arcOf(call).radius === 3)!;
    const [dx, dy] = arcOf(dot).centre;
    // The orbit is recorded as a polyline, so a dot on the true curve may sit slightly off its
    // segments.
    expect(distanceToLine(orbit, [dx, dy])).toBeLessThan(0.5);

    // The centred box, 390 wide, spans x 195 to 585 here, so these stars lie outside it.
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

describe('ZeluIntroPainter with off-screen layers', () => {
  const phone = { width: 412, height: 915, pixelRatio: 2 };
  const blurred = (calls: DrawCall[]) =>
    calls.filter((call) => call.op === 'stroke' && call.filter !== 'none');
  const images = (calls: DrawCall[]) => calls.filter((call) => call.op === 'drawImage');

  /** Frames painted as the page paints them (device pixels), keeping the blurs in recorded layers. */
  function frames(shots: readonly { t: number; size?: typeof phone }[], make = true) {
    // Each cache gets its own list, so the length of a list counts the layers made for that
    // purpose.
    const recorder = (made: RecordingCanvas[]) =>
      new LayerCache(() => {
        if (!make) {
          return null;
        }
        const layer = new RecordingCanvas();
        made.push(layer);
        // The recorder doubles as the image, so a drawImage call can be matched to the layer it
        // came from.
        return { image: layer as unknown as CanvasImageSource, ctx: layer.context };
      });
    const layers: RecordingCanvas[] = [];
    const titles: RecordingCanvas[] = [];
    // One pair of caches serves all shots, as across the frames of one playing scene; new caches
    // per shot would hide whether a layer is reused.
    const kept = { halo: recorder(layers), title: recorder(titles) };
    const painted = shots.map(({ t, size = phone }) => {
      const canvas = new RecordingCanvas();
      canvas.context.setTransform(size.pixelRatio, 0, 0, size.pixelRatio, 0, 0);
      new ZeluIntroPainter(t, kept).paint(canvas.context, size);
      return canvas.calls;
    });
    return { layers, titles, painted };
  }

  /** The halo painted straight onto the page's canvas, in device pixels. */
  function directHalo(t: number) {
    const canvas = new RecordingCanvas();
    canvas.context.setTransform(2, 0, 0, 2, 0, 0);
    new ZeluIntroPainter(t).paint(canvas.context, phone);
    return blurred(canvas.calls)[0]!;
  }

  it('blurs the halo once and then moves and fades it with the rising planet', () => {
    const { layers, painted } = frames([{ t: 0 }, { t: 200 }, { t: 400 }]);
    expect(layers).toHaveLength(1);
    const [halo] = layers[0]!.calls;
    expect(halo).toMatchObject({ op: 'stroke', style: 'rgba(185, 198, 255, 0.549)' });
    expect(halo!.filter).toMatch(/^blur\(/);
    painted.forEach((calls, index) => {
      expect(blurred(calls)).toEqual([]);
      const [image] = images(calls);
      expect(image!.image).toBe(layers[0]);
      // The stroke on the layer keeps one fixed alpha, so the planet's brightening has to come
      // from globalAlpha when the image is drawn.
      expect(image!.globalAlpha).toBe(IntroFrame.at([0, 200, 400][index]!).planetLight);
    });
  });

  it.each([0, 200, 1220])('puts the halo where painting it directly would at %i ms', (t) => {
    const { layers, painted } = frames([{ t }]);
    const direct = directHalo(t);
    const kept = layers[0]!.calls[0]!;
    const [image] = images(painted[0]!);
    // The offset at which the layer is drawn; added to a position on the layer it gives the
    // position on the page.
    const [[offsetX, offsetY]] = points(image!) as [Point];
    const keptEllipse = kept.path[0] as EllipsePiece;
    const directEllipse = direct.path[0] as EllipsePiece;
    expect(keptEllipse.centre[0] + offsetX).toBeCloseTo(directEllipse.centre[0], 6);
    expect(keptEllipse.centre[1] + offsetY).toBeCloseTo(directEllipse.centre[1], 6);
    expect(keptEllipse.radii).toEqual(directEllipse.radii);
    expect(kept.filter).toBe(direct.filter);
    // A line width is recorded before scaling, so each is multiplied by its own canvas's scale
    // before comparing.
    expect(kept.lineWidth * kept.scale[0]).toBeCloseTo(direct.lineWidth * direct.scale[0], 6);
  });

  it('blurs the halo anew for a canvas of another size', () => {
    // Only the width differs, 412 against 390, yet the halo kept from the first frame must not be
    // reused.
    const { layers } = frames([{ t: 0 }, { t: 100, size: { ...phone, width: 390 } }]);
    expect(layers).toHaveLength(2);
  });

  it('paints the halo directly where no off-screen layer can be made', () => {
    const { painted } = frames([{ t: 0 }], false);
    expect(blurred(painted[0]!)).toHaveLength(1);
    expect(images(painted[0]!)).toEqual([]);
  });

  it('blurs the sharpening name on a layer of its own, where painting it directly would', () => {
    const t = 300;
    // Two sharpening frames share one layer. The name on it is compared with the second frame, so
    // the direct painting below uses t + 16 as well.
    const { titles, painted } = frames([{ t }, { t: t + 16 }]);
    expect(titles).toHaveLength(1);
    const [name] = texts(titles[0]!.calls);
    expect(name).toMatchObject({ text: 'Zelu' });
    expect(name!.filter).toMatch(/^blur\(/);
    const direct = new RecordingCanvas();
    direct.context.setTransform(2, 0, 0, 2, 0, 0);
    new ZeluIntroPainter(t + 16).paint(direct.context, phone);
    const [directName] = texts(direct.calls);
    // The halo's image is drawn earlier, so the name's is the last one.
    const [[offsetX, offsetY]] = points(images(painted[1]!).at(-1)!) as [Point];
    const [[x, y]] = points(name!) as [Point];
    const [[directX, directY]] = points(directName!) as [Point];
    expect(x + offsetX).toBeCloseTo(directX, 6);
    expect(y + offsetY).toBeCloseTo(directY, 6);
    expect(name!.filter).toBe(directName!.filter);
    expect(texts(painted[1]!).map((call) => call.text)).not.toContain('Zelu');
  });

  it('paints the sharp name directly, without a layer', () => {
    const { titles, painted } = frames([{ t: 1220 }]);
    // With titleBlur at 0 there is nothing to blur, and the cache is not asked to make a layer at
    // all.
    expect(titles).toEqual([]);
    expect(texts(painted[0]!)[0]).toMatchObject({ text: 'Zelu', filter: 'none' });
  });
});
