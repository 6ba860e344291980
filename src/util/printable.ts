/**
 * Characters that steer a terminal or the direction of text rather than
 * print: C0 and C1 controls (escape sequences, carriage returns, new lines),
 * format characters (among them every direction control of
 * `direction_controls.ts`, zero-width marks and tag characters) and the line
 * and paragraph separators some viewers break lines at.
 */
const UNPRINTABLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
const EVERY_UNPRINTABLE = new RegExp(UNPRINTABLE.source, 'gu');

/** Whether a text holds any character that `printable` would escape. */
export function hasUnprintable(text: string): boolean {
  return UNPRINTABLE.test(text);
}

/**
 * Text from outside (a peer's id, a server's error, an e-mail address) as a
 * log line prints it: every character that could start a forged line, rewrite
 * or recolour the terminal, or turn the rest of the line around is written as
 * its code point ("\u{1b}"), so the line reads as the program wrote it.
 */
export function printable(text: string): string {
  return text.replace(EVERY_UNPRINTABLE, (char) => `\\u{${char.codePointAt(0)!.toString(16)}}`);
}
