function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A call length as a clock: "0:07", "59:59", "1:00:00". Seconds are rounded
 * half up; a negative or non-finite length (a peer's malformed call log)
 * reads as zero rather than as a garbled clock.
 */
export function formatDuration(milliseconds: number): string {
  const total =
    Number.isFinite(milliseconds) && milliseconds > 0 ? Math.round(milliseconds / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours === 0) {
    return `${minutes}:${twoDigits(seconds)}`;
  }
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}
