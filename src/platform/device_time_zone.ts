/**
 * The device's IANA time-zone identifier as the browser's `Intl` reports it.
 * Fails when the platform names no zone (some locked-down browsers answer
 * nothing or "Etc/Unknown"), so the caller logs "time zone unavailable: ".
 */
export function deviceTimeZone(): string {
  const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (typeof zone !== 'string' || zone === '' || zone === 'Etc/Unknown') {
    throw new Error('the platform names no time zone');
  }
  return zone;
}
