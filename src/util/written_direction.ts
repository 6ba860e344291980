/** Letters of the scripts written right to left. */
const RIGHT_TO_LEFT_LETTER =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;

/**
 * The direction a text is written in, told by its first letter: "rtl" for
 * Arabic, Hebrew and the other right-to-left scripts, "ltr" for any other
 * letter. A text without letters (empty, digits, emoji) has none of its own
 * and takes the screen's, so an empty field keeps its caret where the
 * screen's text begins.
 */
export function writtenDirection(text: string): 'ltr' | 'rtl' | undefined {
  const letter = /\p{L}/u.exec(text)?.[0];
  if (letter === undefined) {
    return undefined;
  }
  return RIGHT_TO_LEFT_LETTER.test(letter) ? 'rtl' : 'ltr';
}
