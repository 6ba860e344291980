/** A mention query longer than this is taken for ordinary text. */
const MAX_QUERY = 32;
const WHITE_SPACE = /\s/u;

/**
 * The "@" query being typed at the caret: the text between the last "@"
 * before the caret and the caret, when that "@" starts a word and the query
 * holds no white space and at most 32 code units; null otherwise. An empty
 * query (the caret right after "@") is valid.
 */
export function mentionQuery(text: string, caret: number): string | null {
  if (caret < 0 || caret > text.length) {
    return null;
  }
  const before = text.slice(0, caret);
  const at = before.lastIndexOf('@');
  if (at < 0 || (at > 0 && !WHITE_SPACE.test(before[at - 1]!))) {
    return null;
  }
  const query = before.slice(at + 1);
  return query.length <= MAX_QUERY && !WHITE_SPACE.test(query) ? query : null;
}
