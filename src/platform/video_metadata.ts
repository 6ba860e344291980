const METADATA_TIMEOUT_MS = 10_000;
const THUMB_SIDE = 320;
const THUMB_QUALITY = 0.7;

/**
 * A picked video's length in milliseconds as the browser reads it from the
 * file's metadata, or null when it cannot tell (no metadata, a stream
 * without an end, or nothing within ten seconds).
 */
export async function readVideoDuration(file: Blob): Promise<number | null> {
  return (await readVideoFacts(file, { frame: false })).durationMs;
}

/** What a `<video>` element reads of a video file. */
export interface VideoFacts {
  /** Whole milliseconds; null when the length is unknown (NaN or endless). */
  readonly durationMs: number | null;
  /** A JPEG of the first frame, at most 320 pixels, with the video's own size. */
  readonly frame: {
    readonly jpeg: Uint8Array;
    readonly width: number;
    readonly height: number;
  } | null;
}

/**
 * Reads a video's length and, with `frame`, its first frame through a
 * `<video>` element and a canvas, from memory (no file is written). Whatever
 * cannot be read within ten seconds is null; this never fails.
 */
export function readVideoFacts(file: Blob, { frame = true } = {}): Promise<VideoFacts> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    let durationMs: number | null = null;
    const done = (picture: VideoFacts['frame']) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve({ durationMs, frame: picture });
    };
    const timer = setTimeout(() => done(null), METADATA_TIMEOUT_MS);
    video.preload = 'auto';
    video.muted = true;
    video.playsInline = true;
    video.onloadedmetadata = () => {
      durationMs = finiteMs(video.duration);
      if (!frame) {
        done(null);
      }
    };
    video.onloadeddata = () => {
      if (frame) {
        void frameOf(video).then(done);
      }
    };
    video.onerror = () => done(null);
    video.src = url;
  });
}

function finiteMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.trunc(seconds * 1000) : null;
}

async function frameOf(video: HTMLVideoElement): Promise<VideoFacts['frame']> {
  const { videoWidth: width, videoHeight: height } = video;
  if (width <= 0 || height <= 0) {
    return null;
  }
  const scale = Math.min(1, THUMB_SIDE / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (context === null) {
    return null;
  }
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', THUMB_QUALITY),
  );
  return blob === null ? null : { jpeg: new Uint8Array(await blob.arrayBuffer()), width, height };
}
