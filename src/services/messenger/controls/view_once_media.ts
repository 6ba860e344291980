import { MediaUnreadable, prepareImage, type ImageJobs } from '../../attachments/image_preparation';
import { stripImageLocation } from '../../attachments/location_scrub';
import { recognizeMedia } from '../../attachments/media_sniff';
import { prepareVideo } from '../../attachments/video_preparation';

/** A medium ready to leave the device as a view-once message. */
export interface ViewOnceMedium {
  readonly kind: 'image' | 'video';
  readonly bytes: Uint8Array;
  readonly mime: string;
  readonly name: string;
}

/**
 * The view-once medium with its location removed, or null when it is
 * neither a photo nor a video, told by its bytes before the type it was
 * given. A photo keeps its original quality: scrubbed in place, else
 * re-encoded at full size through `jobs`; a medium that can be neither is
 * refused with `MediaUnreadable` rather than sent with its place.
 */
export async function viewOnceMedium(
  bytes: Uint8Array,
  type: string,
  name: string,
  jobs?: ImageJobs,
): Promise<ViewOnceMedium | null> {
  const { kind, mime } = recognizeMedia(bytes, { name, type });
  if (kind === 'video') {
    return { kind, bytes: prepareVideo(bytes), mime, name };
  }
  if (kind !== 'image') {
    return null;
  }
  const photo = { bytes, mime, name };
  if (jobs !== undefined) {
    return { kind, ...(await prepareImage(jobs, photo, true)) };
  }
  // Without an image worker only the in-place scrubbers can help.
  const stripped = stripImageLocation(bytes, mime);
  if (stripped === null) {
    throw new MediaUnreadable();
  }
  return { kind, bytes: stripped, mime, name };
}
