const URL_PATTERN = /\bhttps?:\/\/[^\s<>"']+/i;
/** Punctuation that ends a sentence rather than the address. */
const TRAILING = /[.,;:!?)\]}]+$/;

/** The first web address written in a text, or "" when there is none. */
export function firstUrl(text: string): string {
  const found = URL_PATTERN.exec(text);
  return found ? found[0].replace(TRAILING, '') : '';
}
