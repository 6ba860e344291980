/**
 * `JSON.parse` turns 5.0 into 5 and rounds integers above 2^53, so whether a
 * document wrote its numbers as safe integers can only be read from its text.
 * The scan walks the raw text, skips string literals whole (numbers inside
 * them are text) and looks at every number token.
 */

/** The largest integer a double holds exactly: 2^53 − 1. */
const MAX_SAFE = 9_007_199_254_740_991n;

/**
 * True when every number token of a well-formed JSON text is an integer
 * without fraction or exponent whose magnitude is at most 2^53 − 1.
 * The text must already have parsed; this only judges the form of its numbers.
 */
export function hasOnlySafeIntegers(json: string): boolean {
  let i = 0;
  while (i < json.length) {
    const c = json[i]!;
    if (c === '"') {
      i = endOfString(json, i);
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      const start = i;
      while (i < json.length && /[-+0-9.eE]/.test(json[i]!)) {
        i++;
      }
      if (!isSafeIntegerToken(json.slice(start, i))) {
        return false;
      }
    } else {
      i++;
    }
  }
  return true;
}

/** The index just past the string literal that opens at `open`. */
function endOfString(json: string, open: number): number {
  let i = open + 1;
  while (i < json.length) {
    const c = json[i];
    if (c === '\\') {
      i += 2;
    } else if (c === '"') {
      return i + 1;
    } else {
      i++;
    }
  }
  return i;
}

function isSafeIntegerToken(token: string): boolean {
  if (!/^-?[0-9]+$/.test(token)) {
    return false;
  }
  const magnitude = BigInt(token.startsWith('-') ? token.slice(1) : token);
  return magnitude <= MAX_SAFE;
}
