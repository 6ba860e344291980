/*
 * Pins the safety number for a pair of identity keys to fixed digits, so that a change in how it
 * is derived fails here even if it stays consistent with itself. The groups must not depend on
 * which key comes first, as both sides have to read the same number. Formatting is tested apart
 * from derivation, on ready-made groups.
 */
import { describe, expect, it } from 'vitest';
import { formatSafetyNumber, safetyNumberGroups } from './safety_number';

// Computed once with an independent SHA-256 (Python's hashlib) over the label and the sorted keys.
const KNOWN_ANSWER = [
  '02130',
  '32169',
  '24175',
  '42170',
  '35995',
  '35116',
  '06592',
  '55282',
  '65418',
  '17614',
  '07602',
  '27237',
];

describe('safetyNumberGroups', () => {
  it('matches the known answer in either key order', () => {
    expect(safetyNumberGroups('BbbbKey+ed25519', 'AaaaKey/ed25519')).toEqual(KNOWN_ANSWER);
    expect(safetyNumberGroups('AaaaKey/ed25519', 'BbbbKey+ed25519')).toEqual(KNOWN_ANSWER);
  });

  it('gives a number for two identical keys, the key on both sides', () => {
    // Equal keys are neither refused nor given a special result.
    expect(safetyNumberGroups('same', 'same')).toEqual([
      '12559',
      '22814',
      '37193',
      '16520',
      '46945',
      '21140',
      '17929',
      '46140',
      '03409',
      '01843',
      '48957',
      '20628',
    ]);
  });

  it('writes every group as five digits no larger than 65535', () => {
    for (const [a, b] of [
      ['k1', 'k2'],
      ['x', 'y'],
      ['', 'é'],
    ]) {
      const groups = safetyNumberGroups(a!, b!);
      expect(groups).toHaveLength(12);
      for (const group of groups) {
        // Small values keep their leading zeros, as in "02130".
        expect(group).toMatch(/^\d{5}$/);
        expect(Number(group)).toBeLessThanOrEqual(65535);
      }
    }
  });
});

describe('formatSafetyNumber', () => {
  it('puts twelve groups on three lines of four', () => {
    const text = formatSafetyNumber(KNOWN_ANSWER);
    expect(text).toBe('02130 32169 24175 42170\n35995 35116 06592 55282\n65418 17614 07602 27237');
    expect(text.split('\n')).toHaveLength(3);
    // Three spaces on each of three lines make nine, so ten pieces; a space beside a line break
    // would add more.
    expect(text.split(' ')).toHaveLength(10);
  });

  it('leaves a shorter last line', () => {
    // Groups are joined as given, without padding digits or filling up the line.
    expect(formatSafetyNumber(['1', '2', '3', '4', '5'])).toBe('1 2 3 4\n5');
  });
});
