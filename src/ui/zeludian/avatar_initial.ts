const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first user-perceived character of a trimmed name in upper case, kept
 * whole (an emoji or a letter with combining marks), or "?" for a blank name.
 */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  const first = graphemes.segment(trimmed)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}
