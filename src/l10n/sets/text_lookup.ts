/** Values for the "{name}" placeholders of a text, by placeholder name. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;

/**
 * The two lookups every text set is built on; the app's `S` provides them for
 * one locale. Sets depend on this much only, so they stay free of the view tree.
 */
export interface TextLookup {
  /** The text of a key with its placeholders filled. */
  msg(key: string, values?: PlaceholderValues): string;
  /** The plural form of a key for the count n, with "{n}" filled. */
  plural(key: string, n: number): string;
}
