import { cityOf } from './city_names';
import { hourMinuteText } from './clock_text';
import { type DayPhase, dayPhaseOf } from './day_phase';

const MAX_ZONE_NAME_LENGTH = 64;

/** An IANA time zone known to the platform's time-zone database. */
export interface TimeZone {
  readonly name: string;
  /** Formats instants as local calendar fields of this zone. */
  readonly format: Intl.DateTimeFormat;
}

// Building a formatter is far dearer than using one and the world-time views
// ask for the same few zones on every render, so known zones are kept.
const knownZones = new Map<string, TimeZone>();

/** Lookups in the IANA time-zone database that `Intl` carries. */
export const TimeZones = {
  /** The zone of that name, or null for no name, an empty or over-long name, or an unknown one. */
  location(name: string | null | undefined): TimeZone | null {
    if (name == null || name === '' || name.length > MAX_ZONE_NAME_LENGTH) {
      return null;
    }
    const known = knownZones.get(name);
    if (known != null) {
      return known;
    }
    let format: Intl.DateTimeFormat;
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: name,
        numberingSystem: 'latn',
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      return null;
    }
    const zone = { name, format };
    knownZones.set(name, zone);
    return zone;
  },

  /** Whether the name is a known zone; the own profile accepts only such a zone. */
  isValid(name: string | null | undefined): boolean {
    return TimeZones.location(name) != null;
  },
};

/** A moment as the local date and time in a peer's time zone, daylight saving included. */
export class PeerTime {
  private constructor(
    /** The zone name as the peer gave it. */
    readonly tz: string,
    /** The moment in milliseconds since the epoch. */
    readonly instant: number,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** The moment in the named zone, or null when the zone is unknown. */
  static at(tz: string | null | undefined, moment: Date | number): PeerTime | null {
    const zone = TimeZones.location(tz);
    if (zone == null) {
      return null;
    }
    const instant = typeof moment === 'number' ? moment : moment.getTime();
    const fields = new Map(zone.format.formatToParts(instant).map((p) => [p.type, p.value]));
    const field = (type: Intl.DateTimeFormatPartTypes): number => Number(fields.get(type));
    return new PeerTime(
      zone.name,
      instant,
      field('year'),
      field('month'),
      field('day'),
      field('hour'),
      field('minute'),
    );
  }

  /** The local time on the 24-hour clock, "HH:MM". */
  get hm(): string {
    return hourMinuteText(this.hour, this.minute);
  }

  get phase(): DayPhase {
    return dayPhaseOf(this.hour);
  }

  /** The zone's city name in the given interface language. */
  city(language: string): string {
    return cityOf(this.tz, language);
  }
}
