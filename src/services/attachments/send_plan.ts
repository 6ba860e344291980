/** The most items one album message carries. */
export const ALBUM_MAX = 10;

/** Two to ten items sent as one album. */
export interface AlbumGroup<T> {
  readonly type: 'album';
  readonly items: readonly T[];
}

/** One item sent on its own, as a plain attachment. */
export interface SingleGroup<T> {
  readonly type: 'single';
  readonly item: T;
}

/** One part of a send plan. */
export type SendGroup<T> = AlbumGroup<T> | SingleGroup<T>;

/**
 * Cuts picked items, in order, into consecutive chunks of ten: a chunk of one
 * is sent on its own, any other as an album. Eleven items are an album of ten
 * and a single; chunks are not balanced.
 */
export function planSend<T>(items: readonly T[]): SendGroup<T>[] {
  const groups: SendGroup<T>[] = [];
  for (let start = 0; start < items.length; start += ALBUM_MAX) {
    const chunk = items.slice(start, start + ALBUM_MAX);
    groups.push(
      chunk.length === 1 ? { type: 'single', item: chunk[0]! } : { type: 'album', items: chunk },
    );
  }
  return groups;
}
