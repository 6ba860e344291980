import type { PlatformLocale } from './locales';

/**
 * The date and time shapes the screens use, named by their pattern
 * skeletons: "yMMMd" 21 Dec 2026, "yMd" 12/21/2026, "MMMd" Dec 21, "Hm"
 * 14:05 (always 24-hour), "E" Tue (the short weekday), and a date followed
 * by the time.
 */
export type DateSkeleton = 'yMMMd' | 'yMd' | 'MMMd' | 'MMMEd' | 'Hm' | 'E' | 'yMd Hm' | 'MMMd Hm';

type SingleSkeleton = Exclude<DateSkeleton, `${string} ${string}`>;

const fields: Readonly<Record<SingleSkeleton, Intl.DateTimeFormatOptions>> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  E: { weekday: 'short' },
};

function formatSingle(
  locale: PlatformLocale,
  date: Date | number,
  skeleton: SingleSkeleton,
  timeZone: string | undefined,
): string {
  return new Intl.DateTimeFormat(locale, { ...fields[skeleton], timeZone }).format(date);
}

/**
 * A date in a locale's own order, separators and digits; local time unless a
 * time zone is named. A combined skeleton writes the date, a space, the time.
 */
export function formatDate(
  locale: PlatformLocale,
  date: Date | number,
  skeleton: DateSkeleton,
  timeZone?: string,
): string {
  return skeleton
    .split(' ')
    .map((part) => formatSingle(locale, date, part as SingleSkeleton, timeZone))
    .join(' ');
}
