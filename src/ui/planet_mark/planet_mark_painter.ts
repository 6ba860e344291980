import bezier from 'bezier-easing';
import type { CanvasPainter, CanvasSize } from '../common/hidpi_canvas';
import type { Argb } from '../theme/color';
import { cssColorAt as colour } from '../theme/color';
import type { ZeluTokens } from '../theme/tokens';

/** The visible box of the 512 × 512 artwork the mark is drawn in. */
export const artworkBox = { left: 48, top: 128, width: 416, height: 264 } as const;

const centre = 256;
/** The ring's bounding box before it is tilted. */
const ringRadii = { x: 196, y: 58 };
const ringTilt = (-16 * Math.PI) / 180;
const planetRadius = 118;
const easeOutCubic = bezier(0.215, 0.61, 0.355, 1.0);

interface MarkColours {
  readonly ink: Argb;
  readonly planet: readonly [Argb, Argb, Argb];
}

// The mark reads dark on the light theme and light on the dark one.
const darkColours: MarkColours = { ink: 0xffffffff, planet: [0xffffffff, 0xffc9cbd3, 0xff5b5e68] };
const lightColours: MarkColours = { ink: 0xff15161a, planet: [0xff6b6f7a, 0xff2a2c33, 0xff0c0d10] };
const planetStops = [0, 0.6, 1] as const;

/** One straight stroke of the figure: from (x1, y1) to (x2, y2). */
type Stroke = readonly [x1: number, y1: number, x2: number, y2: number];
/** The body, the two legs and the two arms. */
const figureStrokes: readonly Stroke[] = [
  [427.0, 180.7, 424.9, 205.9],
  [424.9, 205.9, 413.4, 229.0],
  [424.9, 205.9, 438.6, 225.8],
  [427.0, 187.0, 413.4, 200.7],
  [427.0, 187.0, 440.6, 196.4],
];
const head = { x: 428.1, y: 170.2, radius: 9.5 };

/**
 * The brand mark at one point of its draw-in: a planet inside a tilted ring
 * and a small figure stepping onto the ring. The ring is traced from both
 * ends at once, the planet rises into it, then the figure steps in.
 */
export class PlanetMarkPainter implements CanvasPainter {
  constructor(
    /** How far the draw-in has run, 0 to 1. */
    readonly p: number,
    readonly tokens: ZeluTokens,
  ) {}

  /** The eased share of the run between `from` and `to`. */
  private _seg(from: number, to: number): number {
    const linear = Math.min(1, Math.max(0, (this.p - from) / (to - from)));
    return easeOutCubic(linear);
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: CanvasSize): void {
    const ring = this._seg(0, 0.7);
    const planet = this._seg(0.1, 0.65);
    const figure = this._seg(0.6, 1);
    const colours = this.tokens.brightness === 'dark' ? darkColours : lightColours;

    ctx.save();
    ctx.scale(width / artworkBox.width, height / artworkBox.height);
    ctx.translate(-artworkBox.left, -artworkBox.top);
    if (ring > 0) {
      // The back half, from the left end over the top.
      this._strokeRing(ctx, Math.PI, ring, { width: 8, colour: colour(colours.ink, 0.5 * ring) });
    }
    if (planet > 0) {
      this._paintPlanet(ctx, planet, colours);
    }
    if (ring > 0) {
      // The front half, from the right end under the planet: first a band in
      // the background colour that cuts the planet where the ring passes in
      // front of it, then the ring itself.
      if (planet > 0) {
        this._strokeRing(ctx, 0, ring, {
          width: 22,
          colour: colour(this.tokens.background, planet),
          flatEnds: true,
        });
      }
      this._strokeRing(ctx, 0, ring, { width: 8, colour: colour(colours.ink, 0.9 * ring) });
    }
    if (figure > 0) {
      this._paintFigure(ctx, figure, colours.ink);
    }
    ctx.restore();
  }

  /** Strokes `share` of a half of the tilted ring, starting at `startAngle`. */
  private _strokeRing(
    ctx: CanvasRenderingContext2D,
    startAngle: number,
    share: number,
    stroke: { width: number; colour: string; flatEnds?: boolean },
  ): void {
    ctx.save();
    ctx.translate(centre, centre);
    ctx.rotate(ringTilt);
    ctx.beginPath();
    ctx.ellipse(0, 0, ringRadii.x, ringRadii.y, 0, startAngle, startAngle + share * Math.PI);
    ctx.lineWidth = stroke.width;
    ctx.lineCap = stroke.flatEnds === true ? 'butt' : 'round';
    ctx.strokeStyle = stroke.colour;
    ctx.stroke();
    ctx.restore();
  }

  private _paintPlanet(ctx: CanvasRenderingContext2D, shown: number, colours: MarkColours): void {
    const y = centre + 18 * (1 - shown);
    const radius = planetRadius * (0.86 + 0.14 * shown);
    // A highlight at the upper left of the sphere.
    const lightX = centre - 0.3 * radius;
    const lightY = y - 0.4 * radius;
    const fill = ctx.createRadialGradient(lightX, lightY, 0, lightX, lightY, 1.7 * radius);
    planetStops.forEach((stop, i) =>
      fill.addColorStop(stop, colour(colours.planet[i] as Argb, shown)),
    );
    ctx.beginPath();
    ctx.arc(centre, y, radius, 0, 2 * Math.PI);
    ctx.fillStyle = fill;
    ctx.fill();
  }

  /** The figure steps in from the lower left; it stands upright, not tilted with the ring. */
  private _paintFigure(ctx: CanvasRenderingContext2D, shown: number, ink: Argb): void {
    ctx.save();
    ctx.translate((1 - shown) * -14, (1 - shown) * 10);
    ctx.strokeStyle = colour(ink, shown);
    ctx.fillStyle = colour(ink, shown);
    ctx.lineWidth = 7.4;
    ctx.lineCap = 'round';
    for (const [x1, y1, x2, y2] of figureStrokes) {
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(head.x, head.y, head.radius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }
}
