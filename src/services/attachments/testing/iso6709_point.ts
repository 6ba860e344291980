/** A source of numbers in [0, 1). */
type Random = () => number;

const below = (random: Random, n: number) => Math.floor(random() * n);
const pick = <T>(random: Random, items: readonly T[]): T => items[below(random, items.length)]!;

/**
 * A random ISO 6709 point in every text form the standard and camera writers
 * use: degrees, degrees and minutes, or degrees, minutes and seconds (one form
 * for both coordinates), each with or without a fraction, with or without an
 * altitude and a reference system, always ending in '/'.
 */
export function randomIso6709Point(random: Random): string {
  const digits = (n: number) => Array.from({ length: n }, () => below(random, 10)).join('');
  const fraction = () => (random() < 0.7 ? `.${digits(1 + below(random, 6))}` : '');
  const sign = () => pick(random, ['+', '-']);
  // Degrees, then two digits for each of minutes and seconds the form has.
  const units = below(random, 3);
  const coordinate = (degreeDigits: number) =>
    `${sign()}${digits(degreeDigits + 2 * units)}${fraction()}`;
  const altitude = random() < 0.4 ? `${sign()}${digits(1 + below(random, 4))}${fraction()}` : '';
  const system = pick(random, ['', '', 'CRSWGS_84', 'CRSEPSG:4326', 'CRSWGS84']);
  return `${coordinate(2)}${coordinate(3)}${altitude}${system}/`;
}
