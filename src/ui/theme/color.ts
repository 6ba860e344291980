/** A colour as a 32-bit ARGB number, written 0xAARRGGBB. */
export type Argb = number;

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** The CSS text of an ARGB colour: `#rrggbb` when opaque, `rgba(…)` otherwise. */
export function cssColor(color: Argb): string {
  const alpha = channel(color, 24);
  const r = channel(color, 16);
  const g = channel(color, 8);
  const b = channel(color, 0);
  if (alpha === 0xff) {
    return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour between `from` and `to` at `t`, channel by channel, alpha included. */
export function lerpColor(from: Argb, to: Argb, t: number): Argb {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const b = channel(to, shift);
    const value = Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
    result |= value << shift;
  }
  return result >>> 0;
}

/** `top` drawn over an opaque `bottom` (source-over), as an opaque colour. */
export function blendOver(top: Argb, bottom: Argb): Argb {
  const alpha = channel(top, 24) / 255;
  let result = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const value = Math.round(channel(top, shift) * alpha + channel(bottom, shift) * (1 - alpha));
    result |= value << shift;
  }
  return result >>> 0;
}

/** The CSS text of a colour with its alpha replaced by `opacity`: how canvas painters name colours. */
export function cssColorAt(color: Argb, opacity: number): string {
  return cssColor(withOpacity(color, opacity));
}
