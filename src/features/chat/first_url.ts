import { validUrl } from '../../services/link_previews/parse_link';

const URL_PATTERN = /\bhttps?:\/\/[^\s<>"'`]+/i;
/**
 * Punctuation that ends a sentence rather than the address: ASCII and
 * full-width sentence marks, closing brackets and quotes, the ellipsis.
 */
const TRAILING =
  /[.,;:!?'")\]}>\u3002\uff0c\u3001\uff1b\uff1a\uff01\uff1f\uff09\u300d\u300f\u3011\u300b\u2026]+$/u;

const count = (text: string, char: string) => text.split(char).length - 1;

/**
 * The first web address written in a text, or "" when there is none (or the
 * first one is not a valid address: later ones are not looked at).
 */
export function firstUrl(text: string): string {
  const found = URL_PATTERN.exec(text)?.[0];
  if (found === undefined) {
    return '';
  }
  const stripped = TRAILING.exec(found)?.[0] ?? '';
  let url = found.slice(0, found.length - stripped.length);
  // An address that opened a parenthesis of its own (a page title in brackets) keeps one closing it.
  if (stripped.startsWith(')') && count(url, '(') > count(url, ')')) {
    url += ')';
  }
  return validUrl(url) ? url : '';
}
