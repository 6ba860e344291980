import type { CanvasPainter, CanvasSize } from '../common/hidpi_canvas';
import { LayerCache, type Context2D, type Layer } from '../common/layer_cache';
import { productName, productTagline } from '../brand';
import { cssColorAt as colour } from '../theme/color';
import { IntroFrame } from './zelu_intro_frame';
import { introStars } from './zelu_intro_stars';

/** The scene is designed in this box (scene units, y down) and scaled to fit the canvas. */
export const sceneWidth = 390;
export const sceneHeight = 844;

// The scene keeps its own colours: it looks the same under both themes.
/** The colour of the night sky behind the scene. */
export const introSkyColour = 0xff050506;
const sky = introSkyColour;
const glowCentre = 0xff1b1d24;
const glowEdge = 0xff030304;
const white = 0xffffffff;
const haloBlue = 0xffb9c6ff;
const planetTop = 0xff2a2c33;
const planetMid = 0xff0d0d10;
const rimColour = 0xffe8ecf5;
const glintBlue = 0xffdde3ff;
const taglineGrey = 0xffd4d4d8;

// "Inter Display" is not shipped with the client; "Inter" stands in for it.
const titleFont = '600 64px "Inter", "SF Pro Display", "Roboto", "Helvetica Neue", sans-serif';
const taglineFont = '15px "Inter", "SF Pro Text", "Roboto", "Helvetica Neue", sans-serif';

/** The fonts the scene draws with, to be loaded before its text is painted. */
export const introFonts: readonly string[] = [titleFont, taglineFont];

const orbitCentre = { x: 195, y: 470 };
const orbitRadii = { x: 300, y: 70 };
const horizonY = 620;
const planetCentreY = 1190;
const planetRadius = 570;
/**
 * Where the name can reach with its widest blur, in scene units: room for
 * any fallback font, so its blurred picture can be painted on a small layer.
 */
const titleBox = { left: 52, top: 85, width: 286, height: 141 };
/** Halo width, and how far above the planet's top its blur still shows (scene units). */
const haloWidth = 10;
const haloReach = 40;

const degrees = Math.PI / 180;

type Point = readonly [x: number, y: number];

/**
 * The orbit's outline as a fine polyline with the running length at each point,
 * so a fraction of its length can be drawn. It starts at the rightmost point and
 * runs clockwise on screen, through the lower, front half first.
 */
const orbitOutline = (() => {
  const steps = 240;
  const points: Point[] = [];
  const lengths: number[] = [];
  let length = 0;
  for (let i = 0; i <= steps; i++) {
    const angle = (i / steps) * 2 * Math.PI;
    const point: Point = [orbitRadii.x * Math.cos(angle), orbitRadii.y * Math.sin(angle)];
    const previous = points[i - 1];
    if (previous) {
      length += Math.hypot(point[0] - previous[0], point[1] - previous[1]);
    }
    points.push(point);
    lengths.push(length);
  }
  return { points, lengths, total: length };
})();

/** Adds the first `fraction` of the orbit's length to the current path. */
function traceOrbit(ctx: CanvasRenderingContext2D, fraction: number): void {
  const { points, lengths, total } = orbitOutline;
  const target = fraction * total;
  ctx.moveTo(...(points[0] as Point));
  for (let i = 1; i < points.length; i++) {
    const [x, y] = points[i] as Point;
    const reached = lengths[i] as number;
    if (reached <= target) {
      ctx.lineTo(x, y);
      continue;
    }
    const [px, py] = points[i - 1] as Point;
    const before = lengths[i - 1] as number;
    const part = (target - before) / (reached - before);
    ctx.lineTo(px + (x - px) * part, py + (y - py) * part);
    return;
  }
  ctx.closePath();
}

/** `end` turned about `joint` by `angle` radians, clockwise on screen for positive angles. */
function turned(joint: Point, end: Point, angle: number): Point {
  const dx = end[0] - joint[0];
  const dy = end[1] - joint[1];
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return [joint[0] + dx * cos - dy * sin, joint[1] + dx * sin + dy * cos];
}

function line(ctx: CanvasRenderingContext2D, from: Point, to: Point): void {
  ctx.beginPath();
  ctx.moveTo(...from);
  ctx.lineTo(...to);
  ctx.stroke();
}

function planetOutline(ctx: Context2D, sx: number): void {
  ctx.beginPath();
  ctx.ellipse(195, planetCentreY, planetRadius * sx, planetRadius, 0, 0, 2 * Math.PI);
}

/** The planet's blurred blue halo at the given light; `deviceScale` turns scene units into device pixels. */
function strokeHalo(ctx: Context2D, sx: number, deviceScale: number, light: number): void {
  ctx.save();
  ctx.filter = `blur(${10 * deviceScale}px)`;
  planetOutline(ctx, sx);
  ctx.lineWidth = haloWidth;
  ctx.strokeStyle = colour(haloBlue, 0.55 * light);
  ctx.stroke();
  ctx.restore();
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

/**
 * One line of text centred on the scene's middle, laid out left to right
 * whatever the page's direction, in the current fill style.
 */
function centredLine(
  ctx: Context2D,
  text: string,
  { font, spacing, baseline }: { font: string; spacing: number; baseline: number },
): void {
  ctx.save();
  ctx.font = font;
  ctx.letterSpacing = `${spacing}px`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, 195, baseline);
  ctx.restore();
}

/** The off-screen layers one playing of the scene keeps between its frames. */
export interface IntroLayers {
  readonly halo: LayerCache;
  readonly title: LayerCache;
}

export function introLayers(): IntroLayers {
  return { halo: new LayerCache(), title: new LayerCache() };
}

/** Draws a layer with its top-left corner at (x, y) in device pixels, at the given opacity. */
function drawLayer(
  ctx: CanvasRenderingContext2D,
  layer: Layer,
  x: number,
  y: number,
  alpha: number,
): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = alpha;
  ctx.drawImage(layer.image, x, y);
  ctx.restore();
}

/** Where the scene box's top-left corner lies on the canvas, in device pixels. */
function sceneOrigin({ width, height, pixelRatio }: CanvasSize, deviceScale: number) {
  const s = deviceScale / pixelRatio;
  return {
    left: pixelRatio * ((width - sceneWidth * s) / 2),
    top: pixelRatio * ((height - sceneHeight * s) / 2),
  };
}

const hip: Point = [235.2, 613.2];
const shoulder: Point = [236.0, 605.7];

/**
 * One frame of the intro scene: a dark sky with stars, a planet rising, an
 * orbit traced around it, a figure walking onto its horizon, a glint along the
 * horizon, and the product name and tagline. Paints on a canvas of any size:
 * the scene box is scaled to fit and centred, and on a canvas relatively wider
 * than the box the orbit and planet widen so the sides are not left bare.
 */
export class ZeluIntroPainter implements CanvasPainter {
  readonly frame: IntroFrame;

  constructor(
    /** The time since the scene started, in ms. */
    readonly t: number,
    /**
     * Off-screen layers for the blurs, by far the dearest parts of a frame:
     * the halo is blurred once and only moved and faded, the sharpening name
     * is blurred on a layer of its own size instead of the whole canvas.
     */
    private readonly _layers: IntroLayers | null = null,
  ) {
    this.frame = IntroFrame.at(t);
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    const { width, height, pixelRatio } = size;
    const f = this.frame;
    const s = Math.min(width / sceneWidth, height / sceneHeight);
    const sx = Math.max(1, width / (sceneWidth * s));

    ctx.fillStyle = colour(sky, 1);
    ctx.fillRect(0, 0, width, height);
    if (f.skyGlow > 0) {
      this._paintGlow(ctx, width, height);
    }

    ctx.save();
    ctx.translate((width - sceneWidth * s) / 2, (height - sceneHeight * s) / 2);
    ctx.scale(s, s);
    this._paintStars(ctx);
    if (f.orbitOpacity > 0) {
      this._paintOrbit(ctx, sx);
    }
    if (f.dotOpacity > 0) {
      ctx.fillStyle = colour(white, 0.9 * f.dotOpacity);
      disc(ctx, 195 - 106.3 * sx, 424.8, 3 * f.dotScale);
    }
    // Blur radii are in device pixels, outside the canvas transform.
    this._paintPlanet(ctx, sx, s * pixelRatio, size);
    if (f.figureOpacity > 0) {
      this._paintFigure(ctx);
    }
    if (f.glintOpacity > 0) {
      this._paintGlint(ctx);
    }
    if (f.titleOpacity > 0) {
      this._paintTitle(ctx, s * pixelRatio, size);
    }
    if (f.taglineOpacity > 0) {
      this._paintTagline(ctx);
    }
    ctx.restore();
  }

  /** A glow rising from the bottom: a tall ellipse on a tall canvas. */
  private _paintGlow(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const centreX = width / 2;
    const centreY = 0.85 * height;
    const stretch = Math.max(1, height / width);
    const glow = ctx.createRadialGradient(
      centreX,
      centreY,
      0,
      centreX,
      centreY,
      0.9 * Math.min(width, height),
    );
    glow.addColorStop(0, colour(glowCentre, this.frame.skyGlow));
    glow.addColorStop(1, colour(glowEdge, this.frame.skyGlow));
    ctx.save();
    ctx.translate(0, centreY);
    ctx.scale(1, stretch);
    ctx.translate(0, -centreY);
    ctx.fillStyle = glow;
    // The whole canvas, in the stretched coordinates.
    ctx.fillRect(0, centreY - centreY / stretch, width, height / stretch);
    ctx.restore();
  }

  private _paintStars(ctx: CanvasRenderingContext2D): void {
    const { starsA, starsB } = this.frame;
    introStars.forEach(([x, y, radius, opacity], index) => {
      const shown = opacity * (index % 2 === 0 ? starsA : starsB);
      if (shown > 0) {
        ctx.fillStyle = colour(white, shown);
        disc(ctx, x, y, radius);
      }
    });
  }

  private _paintOrbit(ctx: CanvasRenderingContext2D, sx: number): void {
    ctx.save();
    ctx.translate(orbitCentre.x, orbitCentre.y);
    ctx.scale(sx, 1);
    ctx.rotate(-12 * degrees);
    ctx.beginPath();
    traceOrbit(ctx, this.frame.orbitTrace);
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = colour(white, 0.18 * this.frame.orbitOpacity);
    ctx.stroke();
    ctx.restore();
  }

  private _paintPlanet(
    ctx: CanvasRenderingContext2D,
    sx: number,
    deviceScale: number,
    size: CanvasSize,
  ): void {
    const light = this.frame.planetLight;
    if (!this._drawKeptHalo(ctx, sx, deviceScale, size)) {
      ctx.save();
      ctx.translate(0, this.frame.planetDrop);
      strokeHalo(ctx, sx, deviceScale, light);
      ctx.restore();
    }
    ctx.save();
    ctx.translate(0, this.frame.planetDrop);
    const body = ctx.createLinearGradient(195, horizonY, 195, planetCentreY + planetRadius);
    body.addColorStop(0, colour(planetTop, light));
    body.addColorStop(0.25, colour(planetMid, light));
    body.addColorStop(1, colour(sky, light));
    planetOutline(ctx, sx);
    ctx.fillStyle = body;
    ctx.fill();

    ctx.lineWidth = 1.5;
    ctx.strokeStyle = colour(rimColour, 0.85 * light);
    ctx.stroke();
    ctx.restore();
  }

  /**
   * Draws the halo from the kept layer: painted once at full light with the
   * planet risen, covering the canvas from just above the planet's top down,
   * then moved down by the planet's drop and faded to its light. Answers
   * false when there is no layer, so the halo is painted directly.
   */
  private _drawKeptHalo(
    ctx: CanvasRenderingContext2D,
    sx: number,
    deviceScale: number,
    { width, height, pixelRatio }: CanvasSize,
  ): boolean {
    if (this._layers === null) {
      return false;
    }
    const { left, top: sceneTop } = sceneOrigin({ width, height, pixelRatio }, deviceScale);
    const deviceWidth = Math.round(width * pixelRatio);
    const deviceHeight = Math.round(height * pixelRatio);
    const top = Math.floor(sceneTop + deviceScale * (planetCentreY - planetRadius - haloReach));
    if (top >= deviceHeight) {
      return true;
    }
    const layer = this._layers.halo.layer(
      `${width}x${height}@${pixelRatio}`,
      deviceWidth,
      deviceHeight - top,
      (layerCtx) => {
        layerCtx.setTransform(deviceScale, 0, 0, deviceScale, left, sceneTop - top);
        strokeHalo(layerCtx, sx, deviceScale, 1);
      },
    );
    if (layer === null) {
      return false;
    }
    drawLayer(ctx, layer, 0, top + deviceScale * this.frame.planetDrop, this.frame.planetLight);
    return true;
  }

  /** The small walker on the horizon; it does not sink with the planet. */
  private _paintFigure(ctx: CanvasRenderingContext2D): void {
    const { figureOpacity, figureShift, figureStride } = this.frame;
    const swing = (angle: number) => angle * degrees * figureStride;
    ctx.save();
    ctx.translate(figureShift, 0);
    ctx.strokeStyle = colour(white, figureOpacity);
    ctx.fillStyle = colour(white, figureOpacity);
    ctx.lineWidth = 2.9;
    ctx.lineCap = 'round';
    line(ctx, [236.0, 603.2], hip);
    line(ctx, hip, turned(hip, [230.5, 622.5], swing(-60)));
    line(ctx, hip, turned(hip, [240.6, 621.2], swing(60)));
    line(ctx, shoulder, turned(shoulder, [230.5, 611.1], swing(-70)));
    line(ctx, shoulder, turned(shoulder, [241.5, 609.5], swing(80)));
    disc(ctx, 236.4, 599.0, 3.8);
    ctx.restore();
  }

  private _paintGlint(ctx: CanvasRenderingContext2D): void {
    const { glintOpacity, glintX, glintY } = this.frame;
    const x = 195 + glintX;
    const y = horizonY + glintY;
    const glint = ctx.createRadialGradient(x, y, 0, x, y, 26);
    glint.addColorStop(0, colour(white, 0.95 * glintOpacity));
    glint.addColorStop(0.25, colour(glintBlue, 0.55 * glintOpacity));
    glint.addColorStop(1, colour(haloBlue, 0));
    ctx.fillStyle = glint;
    disc(ctx, x, y, 26);
  }

  private _paintTitle(ctx: CanvasRenderingContext2D, deviceScale: number, size: CanvasSize): void {
    const { titleOpacity, titleBlur } = this.frame;
    // A blur costs an off-screen pass, so it is used only while it shows.
    const blur = titleBlur > 0.05 ? (titleBlur / 2) * deviceScale : 0;
    const draw = (target: Context2D) => {
      if (blur > 0) {
        target.filter = `blur(${blur}px)`;
      }
      target.fillStyle = colour(white, titleOpacity);
      centredLine(target, productName, { font: titleFont, spacing: -1.6, baseline: 178 });
    };
    if (blur > 0 && this._drawTitleLayer(ctx, deviceScale, size, draw)) {
      return;
    }
    ctx.save();
    draw(ctx);
    ctx.restore();
  }

  /**
   * Draws the blurred name through a layer the size of `titleBox`; answers
   * false when there is no layer, so the name is painted directly.
   */
  private _drawTitleLayer(
    ctx: CanvasRenderingContext2D,
    deviceScale: number,
    size: CanvasSize,
    draw: (target: Context2D) => void,
  ): boolean {
    if (this._layers === null) {
      return false;
    }
    const { left, top } = sceneOrigin(size, deviceScale);
    const x = Math.floor(left + deviceScale * titleBox.left);
    const y = Math.floor(top + deviceScale * titleBox.top);
    const width = Math.ceil(deviceScale * titleBox.width) + 1;
    const height = Math.ceil(deviceScale * titleBox.height) + 1;
    const layer = this._layers.title.repainted(
      `${size.width}x${size.height}@${size.pixelRatio}`,
      width,
      height,
      (layerCtx) => {
        layerCtx.setTransform(deviceScale, 0, 0, deviceScale, left - x, top - y);
        draw(layerCtx);
      },
    );
    if (layer === null) {
      return false;
    }
    drawLayer(ctx, layer, x, y, 1);
    return true;
  }

  private _paintTagline(ctx: CanvasRenderingContext2D): void {
    const { taglineOpacity, ruleGrow } = this.frame;
    if (ruleGrow > 0) {
      const ruleLength = 44 * ruleGrow;
      const left = ctx.createLinearGradient(34, 0, 78, 0);
      left.addColorStop(0, colour(white, 0));
      left.addColorStop(1, colour(white, 0.55 * taglineOpacity));
      ctx.fillStyle = left;
      ctx.fillRect(78 - ruleLength, 764.6, ruleLength, 0.8);
      const right = ctx.createLinearGradient(312, 0, 356, 0);
      right.addColorStop(0, colour(white, 0.55 * taglineOpacity));
      right.addColorStop(1, colour(white, 0));
      ctx.fillStyle = right;
      ctx.fillRect(312, 764.6, ruleLength, 0.8);
    }
    ctx.fillStyle = colour(white, 0.75 * taglineOpacity);
    disc(ctx, 82, 765, 1.5);
    disc(ctx, 308, 765, 1.5);
    ctx.fillStyle = colour(taglineGrey, taglineOpacity);
    centredLine(ctx, productTagline, { font: taglineFont, spacing: 0.4, baseline: 770 });
  }
}
