/**
 * City names that differ from what a zone id gives by itself, per interface
 * language. Languages without their own entries fall back to the zone id.
 */
const CITY_NAMES: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  [
    'en',
    new Map([
      ['Asia/Calcutta', 'Kolkata'],
      ['America/Sao_Paulo', 'São Paulo'],
      ['Asia/Ho_Chi_Minh', 'Ho Chi Minh City'],
    ]),
  ],
]);

/**
 * The city name of a zone in a language: the table's name when it has one,
 * otherwise the zone id after its last "/" with underscores as spaces
 * ("America/Los_Angeles" gives "Los Angeles", "UTC" stays "UTC").
 */
export function cityOf(zone: string, language: string): string {
  const named = CITY_NAMES.get(language)?.get(zone);
  if (named != null) {
    return named;
  }
  return zone.slice(zone.lastIndexOf('/') + 1).replaceAll('_', ' ');
}
