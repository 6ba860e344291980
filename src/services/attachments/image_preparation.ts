import { toBase64 } from '../../util/base64';
import type { Thumbnail } from './attachment_info';
import { stripImageLocation } from './location_scrub';
import { sniffMedia } from './media_sniff';

/** The image work that runs away from the page: a worker in the browser, a fake in tests. */
export interface ImageJobs {
  /**
   * Decodes the image, turns it upright and encodes it as JPEG without any of
   * its metadata, its longer side at most `longestSide` pixels (0: its own
   * size), at `quality` from 0 to 100; null when the bytes do not decode.
   */
  reencode(bytes: Uint8Array, longestSide: number, quality: number): Promise<Uint8Array | null>;
  /**
   * A JPEG of the image, its longer side at most 320 pixels, quality 60,
   * with the source's own size; null when the bytes do not decode.
   */
  thumbnail(bytes: Uint8Array): Promise<{ jpeg: Uint8Array; width: number; height: number } | null>;
}

/**
 * A picked photo that can be neither scrubbed of its location nor decoded,
 * or a picked video that cannot be scrubbed: it is refused, never sent.
 */
export class MediaUnreadable extends Error {
  override readonly name = 'MediaUnreadable';

  constructor(readonly medium: 'image' | 'video' = 'image') {
    super(`${medium} unreadable`);
  }
}

/** A picked image as it is to be sent. */
export interface PreparedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mime: string;
}

/** Photos are sent at most this large unless the original quality was asked for. */
const SENT_SIDE = 2560;
const SENT_QUALITY = 85;
const FULL_SIZE_QUALITY = 95;
const EXTENSION = /\.[A-Za-z0-9]{1,5}$/;

/** The name with its extension replaced by ".jpg" ("photo.jpg" when nothing is left). */
export function jpgName(name: string): string {
  const base = name.replace(EXTENSION, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

/**
 * A photo taken or picked as it may leave the device: its location data
 * removed with its bytes otherwise kept, or, where the scrubber cannot read
 * the format, re-encoded at full size without any metadata. The format is
 * told by the bytes, so a claimed type never lets a file past the scrubber.
 * @throws MediaUnreadable when neither works (a format the decoder cannot read).
 */
export async function scrubPhoto(jobs: ImageJobs, photo: PreparedImage): Promise<PreparedImage> {
  const stripped = stripImageLocation(photo.bytes, sniffMedia(photo.bytes)?.mime ?? '');
  if (stripped !== null) {
    return { ...photo, bytes: stripped };
  }
  const full = await jobs.reencode(photo.bytes, 0, FULL_SIZE_QUALITY).catch(() => null);
  if (full === null) {
    throw new MediaUnreadable();
  }
  return { bytes: full, name: jpgName(photo.name), mime: 'image/jpeg' };
}

/**
 * A gallery photo as it is sent: re-encoded smaller without metadata when that
 * saves bytes (never a GIF, never with `original`), else scrubbed as `scrubPhoto`.
 */
export async function prepareImage(
  jobs: ImageJobs,
  photo: PreparedImage,
  original: boolean,
): Promise<PreparedImage> {
  if (!original && sniffMedia(photo.bytes)?.mime !== 'image/gif') {
    const smaller = await jobs.reencode(photo.bytes, SENT_SIDE, SENT_QUALITY).catch(() => null);
    if (smaller !== null && smaller.length < photo.bytes.length) {
      return { bytes: smaller, name: jpgName(photo.name), mime: 'image/jpeg' };
    }
  }
  return scrubPhoto(jobs, photo);
}

/** The thumbnail of the bytes to be sent, or undefined when they do not decode; never fails. */
export async function makeThumbnail(
  jobs: ImageJobs,
  bytes: Uint8Array,
): Promise<Thumbnail | undefined> {
  try {
    const made = await jobs.thumbnail(bytes);
    return made === null
      ? undefined
      : { thumb: toBase64(made.jpeg), w: made.width, h: made.height };
  } catch {
    return undefined;
  }
}
