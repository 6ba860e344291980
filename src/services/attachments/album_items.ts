import { AttachmentInfo } from './attachment_info';
import { objectOf } from '../messenger/body_values';

/** The most media one album shows; later entries are never looked at. */
const ALBUM_LIMIT = 10;

/** Picture types an album may hold; others (SVG, HEIC) are never shown inline. */
const ALBUM_IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
]);

/**
 * The media of an album body: of its first ten entries, the valid
 * descriptors of videos and of pictures in a type shown inline, in order.
 * Voice notes and plain files are never album items.
 */
export function albumItems(body: unknown): AttachmentInfo[] {
  const items = objectOf(body)?.['items'];
  if (!Array.isArray(items)) {
    return [];
  }
  return items.slice(0, ALBUM_LIMIT).flatMap((item) => {
    const json = objectOf(item);
    const info = json === null ? null : AttachmentInfo.fromJson(json);
    if (info === null) {
      return [];
    }
    const accepted =
      info.kind === 'video' ||
      (info.kind === 'image' && ALBUM_IMAGE_TYPES.has(info.mime.toLowerCase()));
    return accepted ? [info] : [];
  });
}

const ROWS: readonly (readonly number[])[] = [
  [1],
  [2],
  [1, 2],
  [2, 2],
  [2, 3],
  [3, 3],
  [1, 3, 3],
  [2, 3, 3],
  [3, 3, 3],
  [1, 3, 3, 3],
];

/** How many tiles each row of an album grid holds, top row first; the count is kept to 1…10. */
export function albumRows(count: number): readonly number[] {
  const clamped = Math.min(Math.max(Math.trunc(count) || 1, 1), ALBUM_LIMIT);
  return ROWS[clamped - 1]!;
}
