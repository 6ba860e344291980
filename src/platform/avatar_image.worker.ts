/*
 * Decodes, scales, crops and re-encodes photos as JPEG inside a Web Worker. Each job returns its
 * output with a list of buffers to transfer, which move to the page instead of being copied.
 */
import { avatarCut, MAX_PREPARED_SIDE } from '../util/avatar_geometry';
import { decode, encodeJpeg, scaled, withBitmap } from './canvas_jpeg';
import type {
  AvatarImageJobs,
  AvatarRenderRequest,
  PreparedImage,
  StoryPhoto,
} from './avatar_images';
import { type JobResult, serveJobs } from './worker_jobs';

const PREPARED_QUALITY = 0.92;
const AVATAR_QUALITY = 0.86;
const STORY_QUALITY = 0.85;
const THUMB_QUALITY = 0.7;
const THUMB_SIDE = 320;

function prepare(bytes: Uint8Array): Promise<JobResult<PreparedImage | null>> {
  return withBitmap(bytes, async (bitmap) => {
    const prepared = await scaled(bitmap, MAX_PREPARED_SIDE, PREPARED_QUALITY);
    return { output: prepared, transfer: [prepared.bytes.buffer] };
  });
}

function storyPhoto(bytes: Uint8Array): Promise<JobResult<StoryPhoto | null>> {
  return withBitmap(bytes, async (bitmap) => {
    const photo = await scaled(bitmap, MAX_PREPARED_SIDE, STORY_QUALITY);
    // Scaled from the decoded bitmap, not from the photo just encoded, so it suffers no second
    // round of JPEG loss.
    const thumb = await scaled(bitmap, THUMB_SIDE, THUMB_QUALITY);
    // Both buffers must be listed, as photo and thumbnail are encoded separately.
    return {
      output: { ...photo, thumb: thumb.bytes, thumbWidth: thumb.width, thumbHeight: thumb.height },
      transfer: [photo.bytes.buffer, thumb.bytes.buffer],
    };
  });
}

async function render(request: AvatarRenderRequest): Promise<JobResult<Uint8Array>> {
  const bitmap = await decode(request.jpeg);
  try {
    const cut = avatarCut(bitmap.width, bitmap.height, request);
    const jpeg = await encodeJpeg(
      bitmap,
      { x: cut.left, y: cut.top, width: cut.side, height: cut.side },
      { width: cut.outputSide, height: cut.outputSide },
      AVATAR_QUALITY,
    );
    return { output: jpeg, transfer: [jpeg.buffer] };
  } finally {
    // Frees the decoded pixels even when cutting or encoding throws.
    bitmap.close();
  }
}

// The handler names must match the job names the page calls.
serveJobs<AvatarImageJobs>({ prepare, render, storyPhoto });
