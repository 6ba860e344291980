import { MediaUnreadable, prepareImage, type ImageJobs } from '../../attachments/image_preparation';
import { scrubVideoLocation, stripImageLocation } from '../../attachments/location_scrub';

/** A medium ready to leave the device as a view-once message. */
export interface ViewOnceMedium {
  readonly kind: 'image' | 'video';
  readonly bytes: Uint8Array;
  readonly mime: string;
  readonly name: string;
}

/**
 * The view-once medium with its location removed, or null when the type is
 * neither a photo nor a video. A photo keeps its original quality: scrubbed
 * in place, else re-encoded at full size through `jobs`; one that can be
 * neither is refused with `MediaUnreadable` rather than sent with its place.
 */
export async function viewOnceMedium(
  bytes: Uint8Array,
  mime: string,
  name: string,
  jobs?: ImageJobs,
): Promise<ViewOnceMedium | null> {
  if (mime.startsWith('video/')) {
    return { kind: 'video', bytes: scrubVideoLocation(bytes), mime, name };
  }
  if (!mime.startsWith('image/')) {
    return null;
  }
  const photo = { bytes, mime, name };
  if (jobs !== undefined) {
    return { kind: 'image', ...(await prepareImage(jobs, photo, true)) };
  }
  // Without an image worker only the in-place scrubbers can help.
  const stripped = stripImageLocation(bytes, mime.toLowerCase());
  if (stripped === null) {
    throw new MediaUnreadable();
  }
  return { kind: 'image', bytes: stripped, mime, name };
}
