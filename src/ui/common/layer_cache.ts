/** A 2D context of a canvas on the page or of one off screen. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A picture painted off screen, to be drawn onto a canvas many times. */
export interface Layer {
  readonly image: CanvasImageSource;
  readonly ctx: Context2D;
}

/** Makes a blank layer of the given size in device pixels, or null where there is no off-screen canvas. */
export type LayerMaker = (width: number, height: number) => Layer | null;

export const offscreenLayer: LayerMaker = (width, height) => {
  if (typeof OffscreenCanvas === 'undefined') {
    return null;
  }
  const image = new OffscreenCanvas(width, height);
  const ctx = image.getContext('2d');
  return ctx && { image, ctx };
};

/**
 * One layer, painted for one geometry and reused for as long as the geometry
 * stays: an expensive picture (a blur, say) that moves or fades from frame to
 * frame then costs one image draw per frame instead of its full painting.
 */
export class LayerCache {
  private _key: string | null = null;
  private _layer: Layer | null = null;

  constructor(private readonly _make: LayerMaker = offscreenLayer) {}

  /**
   * The layer painted for `key`: the kept one while the key is the same,
   * else a new one of the given size painted by `paint`. Null where no layer
   * can be made; the caller then paints directly.
   */
  layer(key: string, width: number, height: number, paint: (ctx: Context2D) => void): Layer | null {
    if (this._takeSurface(key, width, height) && this._layer !== null) {
      paint(this._layer.ctx);
    }
    return this._layer;
  }

  /**
   * The layer for `key` cleared and painted anew by `paint`, for a small
   * picture that changes every frame: its surface is kept while the key
   * stays. Null where no layer can be made.
   */
  repainted(
    key: string,
    width: number,
    height: number,
    paint: (ctx: Context2D) => void,
  ): Layer | null {
    this._takeSurface(key, width, height);
    const ctx = this._layer?.ctx;
    if (ctx !== undefined) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paint(ctx);
      ctx.restore();
    }
    return this._layer;
  }

  /** Makes a new surface when the key changed; answers whether it did. */
  private _takeSurface(key: string, width: number, height: number): boolean {
    if (key === this._key) {
      return false;
    }
    this._key = key;
    this._layer = this._make(width, height);
    return true;
  }
}
