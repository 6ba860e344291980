import type { CropView } from '../../util/avatar_geometry';
import { cropRect, zoomAt } from '../../util/avatar_geometry';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The view and the fingers as a gesture began; every update starts again from here, so nothing drifts. */
export interface GestureStart {
  readonly view: CropView;
  readonly focal: Point;
  /** The distance between two fingers, or 0 for one. */
  readonly spread: number;
}

/** The centre of the touching pointers and, for two or more, the distance between the first two. */
export function focalOf(points: readonly Point[]): { focal: Point; spread: number } {
  const n = points.length;
  const focal = {
    x: points.reduce((sum, p) => sum + p.x, 0) / n,
    y: points.reduce((sum, p) => sum + p.y, 0) / n,
  };
  const [a, b] = points;
  const spread = a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  return { focal, spread };
}

/**
 * The view for the pointers now: zoomed by the change of spread around the
 * point where the gesture began, then moved by the pan of the fingers, clamped
 * so the photo still covers the square.
 */
export function gestureView(
  width: number,
  height: number,
  start: GestureStart,
  points: readonly Point[],
): CropView {
  const { focal, spread } = focalOf(points);
  const factor = start.spread > 0 && spread > 0 ? spread / start.spread : 1;
  const zoomed = zoomAt(
    width,
    height,
    start.view,
    start.view.zoom * factor,
    start.focal.x,
    start.focal.y,
  );
  return cropRect(width, height, {
    viewport: start.view.viewport,
    zoom: zoomed.zoom,
    dx: zoomed.dx + focal.x - start.focal.x,
    dy: zoomed.dy + focal.y - start.focal.y,
  }).view;
}
