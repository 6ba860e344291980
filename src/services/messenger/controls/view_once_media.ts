import { MediaUnreadable } from '../../attachments/media_unreadable';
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
 * neither a photo nor a video. A photo whose metadata cannot be scrubbed is
 * refused with `MediaUnreadable` rather than sent with its location.
 */
export function viewOnceMedium(
  bytes: Uint8Array,
  mime: string,
  name: string,
): ViewOnceMedium | null {
  if (mime.startsWith('video/')) {
    return { kind: 'video', bytes: scrubVideoLocation(bytes), mime, name };
  }
  if (!mime.startsWith('image/')) {
    return null;
  }
  const scrubbed = stripImageLocation(bytes, mime);
  if (scrubbed === null) {
    throw new MediaUnreadable();
  }
  return { kind: 'image', bytes: scrubbed, mime, name };
}
