const METADATA_TIMEOUT_MS = 10_000;

/**
 * A picked video's length in milliseconds as the browser reads it from the
 * file's metadata, or null when it cannot tell (no metadata, a stream
 * without an end, or nothing within ten seconds).
 */
export function readVideoDuration(file: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (ms: number | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(ms);
    };
    const timer = setTimeout(() => done(null), METADATA_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () =>
      done(Number.isFinite(video.duration) && video.duration >= 0 ? video.duration * 1000 : null);
    video.onerror = () => done(null);
    video.src = url;
  });
}
