import { MediaUnreadable } from './image_preparation';
import { scrubVideoLocation } from './location_scrub';
import { scrubMatroskaLocation } from './matroska_location';
import { sniffMedia } from './media_sniff';

const MATROSKA_TYPES: ReadonlySet<string> = new Set(['video/webm', 'video/x-matroska']);

/**
 * A picked video as it may leave the device: an MP4, QuickTime, M4V or 3GP
 * file, or a WebM or Matroska file, with its location overwritten, judged by
 * its bytes whatever its name says.
 * @throws MediaUnreadable when the bytes are no such video, or its structure
 * cannot be followed to the end: no video can be re-encoded here, and the
 * part never read could still say where it was taken.
 */
export function prepareVideo(bytes: Uint8Array): Uint8Array {
  const format = sniffMedia(bytes);
  let scrubbed: Uint8Array | null = null;
  if (format?.kind === 'video') {
    scrubbed = MATROSKA_TYPES.has(format.mime)
      ? scrubMatroskaLocation(bytes)
      : scrubVideoLocation(bytes);
  }
  if (scrubbed === null) {
    throw new MediaUnreadable('video');
  }
  return scrubbed;
}
