/*
 * Replaces what `Intl` reports with a chosen zone and checks that it is answered as it stands or
 * refused.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { deviceTimeZone } from './device_time_zone';

afterEach(() => {
  vi.restoreAllMocks();
});

it('answers the zone the platform runs in', () => {
  // The argument is built before the mocked value takes hold, so the spread still copies the real
  // options.
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
    ...new Intl.DateTimeFormat().resolvedOptions(),
    timeZone: 'Asia/Kolkata',
  });
  expect(deviceTimeZone()).toBe('Asia/Kolkata');
});

it.each(['', 'Etc/Unknown'])('fails when the platform names no zone (%j)', (timeZone) => {
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
    ...new Intl.DateTimeFormat().resolvedOptions(),
    timeZone,
  });
  expect(() => deviceTimeZone()).toThrow('the platform names no time zone');
});
