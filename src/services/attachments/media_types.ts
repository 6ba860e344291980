/** The largest file that may be sent: 100 MiB. A file of exactly this size is sent. */
export const MAX_SEND_BYTES = 104_857_600;

/** Whether a file of `size` bytes is over the send limit. */
export function isTooLarge(size: number): boolean {
  return size > MAX_SEND_BYTES;
}

const TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['pdf', 'application/pdf'],
  ['txt', 'text/plain'],
  ['zip', 'application/zip'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  // Chromium records its camera and microphone in WebM.
  ['webm', 'video/webm'],
  ['mp3', 'audio/mpeg'],
  ['m4a', 'audio/mp4'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
]);

/** The media type of a file by its last extension; "application/octet-stream" when unknown. */
export function mimeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return TYPES.get(extension) ?? 'application/octet-stream';
}

const KIB = 1024;
const MIB = KIB * KIB;

/** A byte count as "512 B", "1.5 KB" or "3.2 MB"; there is no larger unit. */
export function formatBytes(bytes: number): string {
  if (bytes < KIB) {
    return `${Math.trunc(bytes)} B`;
  }
  if (bytes < MIB) {
    return `${(bytes / KIB).toFixed(1)} KB`;
  }
  return `${(bytes / MIB).toFixed(1)} MB`;
}
