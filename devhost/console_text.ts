/**
 * Characters that steer a terminal or the direction of text rather than
 * print: C0 and C1 controls (escape sequences, carriage returns, new lines),
 * format characters (direction overrides and isolates, zero-width marks) and
 * the line and paragraph separators.
 */
const UNPRINTABLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
const EVERY_UNPRINTABLE = new RegExp(UNPRINTABLE.source, 'gu');

/** Whether a text holds any character that `printable` would escape. */
export function hasUnprintable(text: string): boolean {
  return UNPRINTABLE.test(text);
}

/**
 * A value from outside as the host's console prints it: every character that
 * could rewrite the line, recolour the terminal or reorder what follows is
 * written as its code point ("\u{1b}"), so a printed address or error reads
 * as what it is.
 */
export function printable(text: string): string {
  return text.replace(EVERY_UNPRINTABLE, (char) => `\\u{${char.codePointAt(0)!.toString(16)}}`);
}
