import type { CSSProperties, RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The size of a canvas in CSS pixels and how many device pixels make one. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** Paints one picture on a 2D context already scaled to CSS pixels. */
export interface CanvasPainter {
  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void;
}

type Extent = { readonly width: number; readonly height: number };

/** The laid-out size of an element, followed as it resizes (zero until it is laid out). */
function useElementSize(element: RefObject<HTMLElement | null>, enabled: boolean): Extent {
  const [size, setSize] = useState<Extent>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = element.current;
    if (!enabled || node == null || typeof ResizeObserver === 'undefined') {
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentRect;
      setSize({ width: box?.width ?? 0, height: box?.height ?? 0 });
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [element, enabled]);
  return size;
}

/**
 * The device pixel ratio, followed as it changes (browser zoom, a window moved
 * to another screen), so a canvas repaints sharp instead of scaled.
 */
function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') {
      return;
    }
    // This query stops matching as soon as the ratio moves away from the current one.
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const onChange = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [ratio]);
  return ratio;
}

/**
 * A canvas whose backing store has one pixel per device pixel, so drawings stay
 * sharp on dense screens. It has the given size, or fills its parent when none
 * is given, and repaints whenever it gets a new painter or a new size.
 */
export function HiDpiCanvas({
  painter,
  revision,
  size,
  style,
}: {
  painter: CanvasPainter;
  /** A value whose change repaints the same painter, such as a font that finished loading. */
  revision?: number;
  /** A fixed size in CSS pixels; without one the canvas fills its parent. */
  size?: Extent;
  style?: CSSProperties;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const measured = useElementSize(canvasRef, size == null);
  const { width, height } = size ?? measured;
  const pixelRatio = useDevicePixelRatio();
  const context = useRef<CanvasRenderingContext2D | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas == null || width <= 0 || height <= 0) {
      return;
    }
    context.current ??= canvas.getContext('2d');
    const ctx = context.current;
    if (ctx == null) {
      return;
    }
    const pixelWidth = Math.round(width * pixelRatio);
    const pixelHeight = Math.round(height * pixelRatio);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    painter.paint(ctx, { width, height, pixelRatio });
  }, [painter, revision, width, height, pixelRatio]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      style={{
        display: 'block',
        width: size?.width ?? '100%',
        height: size?.height ?? '100%',
        ...style,
      }}
    />
  );
}
