/**
 * The arithmetic of the avatar editor: a photo moved and zoomed under a
 * circular mask in a square viewport. Pure and cheap, so it runs on every
 * gesture; decoding and encoding happen elsewhere, in a worker.
 */

/** The most the editor zooms in; 1 means the shorter side just fills the viewport. */
export const MAX_ZOOM = 4;
/** The longer side of a prepared photo is at most this many pixels. */
export const MAX_PREPARED_SIDE = 2048;
/** Saved avatars are at most this many pixels square. */
export const MAX_AVATAR_SIDE = 512;

/** What the viewport shows, in viewport units. */
export interface CropView {
  /** Side of the square viewport. */
  readonly viewport: number;
  /** 1 to `MAX_ZOOM`. */
  readonly zoom: number;
  /** Position of the image's top-left corner relative to the viewport's: 0 or negative once clamped. */
  readonly dx: number;
  readonly dy: number;
}

/** A clamped view and the square of the source it shows. */
export interface CropRect {
  readonly view: CropView;
  /** Viewport units per source pixel. */
  readonly scale: number;
  /** Top-left corner of the source square, in source pixels. */
  readonly sx: number;
  readonly sy: number;
  /** Side of the source square, in source pixels. */
  readonly size: number;
}

/** The square to cut from a prepared image, in whole pixels, and the side of the saved avatar. */
export interface AvatarCut {
  readonly left: number;
  readonly top: number;
  readonly side: number;
  readonly outputSide: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The image at zoom 1, centred in the viewport. */
export function centredView(width: number, height: number, viewport: number): CropView {
  const scale = viewport / Math.min(width, height);
  return {
    viewport,
    zoom: 1,
    dx: (viewport - width * scale) / 2,
    dy: (viewport - height * scale) / 2,
  };
}

/**
 * Clamps a view so that the image always covers the viewport, and gives the
 * source square it shows.
 */
export function cropRect(width: number, height: number, view: CropView): CropRect {
  const shorter = Math.min(width, height);
  const zoom = clamp(view.zoom, 1, MAX_ZOOM);
  const scale = (view.viewport / shorter) * zoom;
  const dx = clamp(view.dx, view.viewport - width * scale, 0);
  const dy = clamp(view.dy, view.viewport - height * scale, 0);
  const size = Math.min(shorter, view.viewport / scale);
  return {
    view: { viewport: view.viewport, zoom, dx, dy },
    scale,
    sx: clamp(-dx / scale, 0, width - size),
    sy: clamp(-dy / scale, 0, height - size),
    size,
  };
}

/**
 * The view zoomed to `zoom` around the viewport point (focusX, focusY): the
 * source pixel under that point stays under it, as far as clamping allows.
 */
export function zoomAt(
  width: number,
  height: number,
  view: CropView,
  zoom: number,
  focusX: number,
  focusY: number,
): CropView {
  const current = cropRect(width, height, view);
  const nextZoom = clamp(zoom, 1, MAX_ZOOM);
  const nextScale = (view.viewport / Math.min(width, height)) * nextZoom;
  const ratio = nextScale / current.scale;
  return cropRect(width, height, {
    viewport: view.viewport,
    zoom: nextZoom,
    dx: focusX - (focusX - current.view.dx) * ratio,
    dy: focusY - (focusY - current.view.dy) * ratio,
  }).view;
}

/** The size a picked photo is prepared at: its own, or scaled so the longer side is `side`. */
export function preparedSize(
  width: number,
  height: number,
  side = MAX_PREPARED_SIDE,
): { width: number; height: number } {
  if (Math.max(width, height) <= side) {
    return { width, height };
  }
  return width >= height
    ? { width: side, height: Math.max(1, Math.round((height * side) / width)) }
    : { width: Math.max(1, Math.round((width * side) / height)), height: side };
}

/**
 * The whole-pixel square to cut for a crop (`size`, `sx`, `sy` of a
 * `CropRect`) from a prepared image, kept inside it, and the side it is saved at.
 */
export function avatarCut(
  width: number,
  height: number,
  crop: { readonly size: number; readonly sx: number; readonly sy: number },
): AvatarCut {
  const side = clamp(Math.round(crop.size), 1, Math.min(width, height));
  return {
    side,
    left: clamp(Math.round(crop.sx), 0, width - side),
    top: clamp(Math.round(crop.sy), 0, height - side),
    outputSide: Math.min(side, MAX_AVATAR_SIDE),
  };
}
