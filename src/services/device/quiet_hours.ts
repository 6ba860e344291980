import { hourMinuteText } from '../../util/clock_text';

/** A local time of day; only the hour and the minute count. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const MINUTES_PER_DAY = 24 * 60;
const DEFAULT_START = 22 * 60;
const DEFAULT_END = 7 * 60;

function isMinuteOfDay(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < MINUTES_PER_DAY;
}

function parseMinuteOfDay(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) {
    return null;
  }
  const value = Number(text);
  return isMinuteOfDay(value) ? value : null;
}

/**
 * The device's daily quiet window, an immutable value. `startMinute` is the
 * first minute of the window and `endMinute` the first minute after it; a
 * window whose end is before its start wraps over midnight.
 */
export class QuietHours {
  /** Off, 22:00 to 07:00: also what any unreadable text decodes to. */
  static readonly DEFAULT = new QuietHours(false, DEFAULT_START, DEFAULT_END);

  constructor(
    readonly enabled: boolean,
    readonly startMinute: number,
    readonly endMinute: number,
  ) {
    if (!isMinuteOfDay(startMinute) || !isMinuteOfDay(endMinute)) {
      throw new RangeError('quiet hours minutes must be whole minutes of the day (0 to 1439)');
    }
  }

  /** Reads the stored text form "enabled,start,end"; anything unreadable gives the default. */
  static decode(text: string | null | undefined): QuietHours {
    if (text == null) {
      return QuietHours.DEFAULT;
    }
    const parts = text.split(',');
    if (parts.length !== 3) {
      return QuietHours.DEFAULT;
    }
    const start = parseMinuteOfDay(parts[1]!);
    const end = parseMinuteOfDay(parts[2]!);
    if (start == null || end == null) {
      return QuietHours.DEFAULT;
    }
    return new QuietHours(parts[0] === '1', start, end);
  }

  /** "HH:MM" of a minute count, for showing the window. */
  static hm(minutes: number): string {
    const remainder = ((minutes % 60) + 60) % 60;
    return hourMinuteText(Math.trunc(minutes / 60), remainder);
  }

  /** The text form: "1" or "0", the start and the end, joined by commas. */
  encode(): string {
    return `${this.enabled ? 1 : 0},${this.startMinute},${this.endMinute}`;
  }

  /**
   * Whether the window holds the local time (a `Date` is read in the device's
   * zone). An empty window, start equal to end, is never active.
   */
  activeAt(time: Date | TimeOfDay): boolean {
    if (!this.enabled || this.startMinute === this.endMinute) {
      return false;
    }
    const minute =
      time instanceof Date
        ? time.getHours() * 60 + time.getMinutes()
        : time.hour * 60 + time.minute;
    if (this.startMinute < this.endMinute) {
      return minute >= this.startMinute && minute < this.endMinute;
    }
    return minute >= this.startMinute || minute < this.endMinute;
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: { enabled?: boolean; startMinute?: number; endMinute?: number }): QuietHours {
    return new QuietHours(
      changes.enabled ?? this.enabled,
      changes.startMinute ?? this.startMinute,
      changes.endMinute ?? this.endMinute,
    );
  }

  /** Whether both hold the same three fields. */
  equals(other: QuietHours): boolean {
    return (
      this.enabled === other.enabled &&
      this.startMinute === other.startMinute &&
      this.endMinute === other.endMinute
    );
  }
}
