import type { CameraFeed } from './camera';
import { scaled } from './canvas_jpeg';

/** A camera photo's longest side at most, in pixels. */
export const CAMERA_PHOTO_SIDE = 2560;
/** The JPEG quality of a camera photo. */
export const CAMERA_PHOTO_QUALITY = 0.85;

/**
 * The camera picture on screen now as a JPEG photo, drawn through a canvas
 * (so it carries no metadata at all); null while no picture has arrived.
 */
export async function takeCameraPhoto(feed: CameraFeed): Promise<Blob | null> {
  const frame = await feed.frame();
  if (frame === null) {
    return null;
  }
  try {
    const photo = await scaled(frame, CAMERA_PHOTO_SIDE, CAMERA_PHOTO_QUALITY);
    return new Blob([new Uint8Array(photo.bytes)], { type: 'image/jpeg' });
  } finally {
    frame.close();
  }
}
