/*
 * Lays a canvas over the children and paints the particles computed for its current size and
 * phase. An effect owns the animation loop: it starts after mount, restarts when the colour
 * changes and is cancelled on cleanup. The size is read anew in each paint, so no state or
 * re-render is involved.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { particlesAt } from './particles';

/** One shimmer cycle. */
const CYCLE_MS = 2000;

/**
 * Where matchMedia does not exist, motion counts as allowed.
 */
function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Draws moving particles over its child on a canvas, one frame per animation
 * frame; under reduced motion they stand still at their first place.
 */
export function ParticleBox({
  color,
  children,
  fill = false,
}: {
  color: string;
  children: ReactNode;
  /** Covers the whole of its container (a picture's cover) instead of taking its child's size. */
  fill?: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) {
      return;
    }
    const paint = (t: number) => {
      const ratio = window.devicePixelRatio || 1;
      const width = element.clientWidth;
      const height = element.clientHeight;
      // The backing store is in device pixels: 300 CSS pixels at a ratio of 2 need 600. Assigning
      // a canvas size clears it and resets its drawing state, so this is not done on every frame.
      if (element.width !== Math.round(width * ratio)) {
        element.width = Math.round(width * ratio);
        element.height = Math.round(height * ratio);
      }
      // Replaces the transform instead of multiplying it, so the scale cannot build up over
      // frames, and drawing below can use CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      context.fillStyle = color;
      for (const particle of particlesAt(width, height, t)) {
        context.globalAlpha = particle.opacity;
        context.beginPath();
        context.arc(particle.x, particle.y, particle.radius, 0, 2 * Math.PI);
        context.fill();
      }
      context.globalAlpha = 1;
    };
    if (reducedMotion()) {
      paint(0);
      return;
    }
    // Each step stores the id of the next frame, so the cleanup cancels the one actually pending.
    // A timestamp of 5000 ms gives (5000 % 2000) / 2000, phase 0.5.
    let request = requestAnimationFrame(function step(now) {
      paint((now % CYCLE_MS) / CYCLE_MS);
      request = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(request);
  }, [color]);
  return (
    <span
      style={
        fill
          ? { position: 'absolute', inset: 0, display: 'block' }
          : { position: 'relative', display: 'inline-block' }
      }
    >
      {children}
      <canvas
        ref={canvas}
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
        }}
      />
    </span>
  );
}
