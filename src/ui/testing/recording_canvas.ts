/** A gradient as painters set it up: its kind, its geometry (in the space it was made in) and its colour stops. */
export interface RecordedGradient {
  readonly kind: 'linear' | 'radial';
  readonly args: readonly number[];
  readonly stops: [offset: number, colour: string][];
}

/** A move or a line to a point. */
export interface PointPiece {
  readonly op: 'moveTo' | 'lineTo';
  readonly at: Point;
}
/** A circular arc; `sweep` is its angle. */
export interface ArcPiece {
  readonly op: 'arc';
  readonly centre: Point;
  readonly radius: number;
  readonly sweep: number;
}
/** An elliptic arc from the `start` angle over `sweep`. */
export interface EllipsePiece {
  readonly op: 'ellipse';
  readonly centre: Point;
  readonly radii: Point;
  readonly start: number;
  readonly sweep: number;
}

/** One piece of a path, with its points already in canvas coordinates. */
export type PathPiece = PointPiece | ArcPiece | EllipsePiece | { readonly op: 'closePath' };

export type Point = readonly [x: number, y: number];

/** One drawing operation with the state it was drawn in. */
export interface DrawCall {
  readonly op: 'fill' | 'stroke' | 'fillRect' | 'fillText' | 'drawImage';
  readonly style: string | RecordedGradient;
  readonly lineWidth: number;
  readonly lineCap: string;
  readonly filter: string;
  readonly font: string;
  readonly text?: string;
  /** The path filled or stroked, or the rectangle's corners for `fillRect`. */
  readonly path: readonly PathPiece[];
  /** The scale of the transform along x and y when the call was made. */
  readonly scale: Point;
  readonly globalAlpha: number;
  /** The image `drawImage` drew. */
  readonly image?: unknown;
}

type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

const identity: Matrix = [1, 0, 0, 1, 0, 0];

function multiply([a, b, c, d, e, f]: Matrix, [a2, b2, c2, d2, e2, f2]: Matrix): Matrix {
  return [
    a * a2 + c * b2,
    b * a2 + d * b2,
    a * c2 + c * d2,
    b * c2 + d * d2,
    a * e2 + c * f2 + e,
    b * e2 + d * f2 + f,
  ];
}

interface DrawState {
  matrix: Matrix;
  fillStyle: string | RecordedGradient;
  strokeStyle: string | RecordedGradient;
  lineWidth: number;
  lineCap: string;
  filter: string;
  globalAlpha: number;
  font: string;
  letterSpacing: string;
  direction: string;
  textAlign: string;
  textBaseline: string;
}

/**
 * A 2D context that draws nothing and records what it was asked to draw, in
 * canvas coordinates: jsdom has no canvas, and a painter's output is easiest
 * checked as the shapes it produced.
 */
export class RecordingCanvas {
  readonly calls: DrawCall[] = [];
  private _state: DrawState = {
    matrix: identity,
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    filter: 'none',
    globalAlpha: 1,
    font: '10px sans-serif',
    letterSpacing: '0px',
    direction: 'inherit',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  private readonly _saved: DrawState[] = [];
  private _path: PathPiece[] = [];

  /** This recorder typed as the context painters draw on. */
  get context(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  /** The calls of one kind. */
  drawn(op: DrawCall['op']): DrawCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  get fillStyle() {
    return this._state.fillStyle;
  }
  set fillStyle(style: string | RecordedGradient) {
    this._state.fillStyle = style;
  }
  get strokeStyle() {
    return this._state.strokeStyle;
  }
  set strokeStyle(style: string | RecordedGradient) {
    this._state.strokeStyle = style;
  }
  set lineWidth(width: number) {
    this._state.lineWidth = width;
  }
  set lineCap(cap: string) {
    this._state.lineCap = cap;
  }
  set filter(filter: string) {
    this._state.filter = filter;
  }
  set globalAlpha(alpha: number) {
    this._state.globalAlpha = alpha;
  }
  set font(font: string) {
    this._state.font = font;
  }
  set letterSpacing(spacing: string) {
    this._state.letterSpacing = spacing;
  }
  set direction(direction: string) {
    this._state.direction = direction;
  }
  set textAlign(align: string) {
    this._state.textAlign = align;
  }
  set textBaseline(baseline: string) {
    this._state.textBaseline = baseline;
  }

  save(): void {
    this._saved.push({ ...this._state });
  }
  restore(): void {
    const state = this._saved.pop();
    if (state) {
      this._state = state;
    }
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._state.matrix = [a, b, c, d, e, f];
  }
  translate(x: number, y: number): void {
    this._state.matrix = multiply(this._state.matrix, [1, 0, 0, 1, x, y]);
  }
  scale(x: number, y: number): void {
    this._state.matrix = multiply(this._state.matrix, [x, 0, 0, y, 0, 0]);
  }
  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this._state.matrix = multiply(this._state.matrix, [cos, sin, -sin, cos, 0, 0]);
  }

  /** A point of the current user space in canvas coordinates. */
  private _map(x: number, y: number): Point {
    const [a, b, c, d, e, f] = this._state.matrix;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  private _scale(): Point {
    const [a, b, c, d] = this._state.matrix;
    return [Math.hypot(a, b), Math.hypot(c, d)];
  }

  beginPath(): void {
    this._path = [];
  }
  moveTo(x: number, y: number): void {
    this._path.push({ op: 'moveTo', at: this._map(x, y) });
  }
  lineTo(x: number, y: number): void {
    this._path.push({ op: 'lineTo', at: this._map(x, y) });
  }
  closePath(): void {
    this._path.push({ op: 'closePath' });
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    // Painters draw circles in uniformly scaled spaces; the radius is scaled along x.
    const radiusOnCanvas = radius * (this._scale()[0] ?? 1);
    this._path.push({
      op: 'arc',
      centre: this._map(x, y),
      radius: radiusOnCanvas,
      sweep: end - start,
    });
  }
  ellipse(x: number, y: number, rx: number, ry: number, _turn: number, start: number, end: number) {
    const [sx, sy] = this._scale();
    this._path.push({
      op: 'ellipse',
      centre: this._map(x, y),
      radii: [rx * sx, ry * sy],
      start,
      sweep: end - start,
    });
  }

  private _record(op: DrawCall['op'], style: string | RecordedGradient, extra: Partial<DrawCall>) {
    const { lineWidth, lineCap, filter, globalAlpha, font } = this._state;
    this.calls.push({
      op,
      style,
      lineWidth,
      lineCap,
      filter,
      globalAlpha,
      font,
      path: [...this._path],
      scale: this._scale(),
      ...extra,
    });
  }

  fill(): void {
    this._record('fill', this._state.fillStyle, {});
  }
  stroke(): void {
    this._record('stroke', this._state.strokeStyle, {});
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    const corners: PathPiece[] = [
      { op: 'moveTo', at: this._map(x, y) },
      { op: 'lineTo', at: this._map(x + width, y + height) },
    ];
    this._record('fillRect', this._state.fillStyle, { path: corners });
  }
  /** Clearing the canvas forgets what was drawn: `calls` holds what shows now. */
  clearRect(): void {
    this.calls.length = 0;
  }
  fillText(text: string, x: number, y: number): void {
    this._record('fillText', this._state.fillStyle, {
      text,
      path: [{ op: 'moveTo', at: this._map(x, y) }],
    });
  }

  /** Records the image and its top-left corner, in canvas coordinates. */
  drawImage(image: unknown, x: number, y: number): void {
    this._record('drawImage', 'none', { image, path: [{ op: 'moveTo', at: this._map(x, y) }] });
  }

  createLinearGradient(...args: number[]): RecordedGradient & CanvasGradient {
    return this._gradient('linear', args);
  }
  createRadialGradient(...args: number[]): RecordedGradient & CanvasGradient {
    return this._gradient('radial', args);
  }
  private _gradient(kind: RecordedGradient['kind'], args: number[]) {
    const stops: [number, string][] = [];
    return {
      kind,
      args,
      stops,
      addColorStop: (offset: number, colour: string) => void stops.push([offset, colour]),
    };
  }
}
