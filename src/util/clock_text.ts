/** "HH:MM" on the 24-hour clock: each part padded with a leading zero to two digits. */
export function hourMinuteText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
