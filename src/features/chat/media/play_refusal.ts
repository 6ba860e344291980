/**
 * Whether a rejected `play()` means the browser cannot play the media at
 * all. A play cut short by a pause or a new source (`AbortError`), or one the
 * browser withholds (`NotAllowedError`), only leaves the media paused, which
 * the paused control already shows.
 */
export function cannotPlay(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotSupportedError';
}
