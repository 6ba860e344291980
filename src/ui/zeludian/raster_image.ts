import { sniffMedia } from '../../services/attachments/media_sniff';

/** The picture types a peer's bytes may be shown as; anything else is never put in an image. */
export type RasterImageType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

const RASTER_TYPES: ReadonlySet<string> = new Set<RasterImageType>([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
]);

/** Whether a type (as given, lower case) is one the app draws as a picture. */
export function isRasterType(mime: string | undefined): mime is RasterImageType {
  return mime !== undefined && RASTER_TYPES.has(mime);
}

/**
 * The raster type the bytes begin with, judged by their signature and never by
 * a claimed type, or null. Vector images (SVG) can carry script and are never accepted.
 */
export function sniffRasterImage(bytes: Uint8Array): RasterImageType | null {
  const mime = sniffMedia(bytes)?.mime;
  return isRasterType(mime) ? mime : null;
}
