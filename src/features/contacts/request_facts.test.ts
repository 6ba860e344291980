/*
 * Checks in two tables what requestFacts derives from a contact request: the note line, then the
 * joined hints together with the caution flag. A builder fills in whatever a row leaves out, so a
 * row names just the values it is about. The expected hints are the English texts.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n/s';
import { ContactRequest } from '../../net/records/contact';
import { User } from '../../net/records/user';
import { requestFacts } from './request_facts';

const texts = new S('en').lists;

/**
 * The defaults apply to absent fields only, because ?? lets an empty string through. That is how {
 * username: '' } yields a sender without a handle instead of 'ann'.
 */
const request = (fields: {
  note?: string;
  username?: string;
  source?: string;
  mutual?: number;
  age?: string;
}) =>
  new ContactRequest(
    'r1',
    new User('u1', fields.username ?? 'ann', 'Ann'),
    fields.note ?? '',
    'pending',
    fields.source ?? '',
    fields.mutual ?? 0,
    fields.age ?? '',
  );

describe('requestFacts', () => {
  it.each([
    [{ note: 'hi, we met' }, 'hi, we met'],
    [{}, '@ann'],
    [{ username: '' }, ''],
  ])('the note line of %j is %j', (fields, line) => {
    expect(requestFacts(texts, request(fields)).noteLine).toBe(line);
  });

  // Caution needs three things at once: an age under a week or a month, no shared group, and a
  // source that is empty or 'search'. One shared group or a 'qr' source is enough to lift it.
  // Without an age the hints are empty even when a source is known, and an unknown source such as
  // 'carrier-pigeon' adds no part, so the line starts with the groups.
  it.each([
    [{ source: 'search', mutual: 0, age: '' }, '', false],
    [
      { source: 'search', mutual: 0, age: 'under_month' },
      'Found you by username · No groups in common · Account under a month old',
      true,
    ],
    [
      { source: '', mutual: 0, age: 'under_week' },
      'No groups in common · Account created this week',
      true,
    ],
    [
      { source: 'qr', mutual: 0, age: 'under_month' },
      'Scanned your QR code · No groups in common · Account under a month old',
      false,
    ],
    [
      { source: 'link', mutual: 0, age: 'under_month' },
      'Opened your contact link · No groups in common · Account under a month old',
      false,
    ],
    [
      { source: 'group', mutual: 0, age: 'under_week' },
      'From a group you share · No groups in common · Account created this week',
      false,
    ],
    [
      { source: 'search', mutual: 1, age: 'under_month' },
      'Found you by username · 1 group in common · Account under a month old',
      false,
    ],
    [
      { source: 'search', mutual: 5, age: 'under_year' },
      'Found you by username · 5 groups in common · Account under a year old',
      false,
    ],
    [
      { source: 'carrier-pigeon', mutual: 0, age: 'over_year' },
      'No groups in common · Account over a year old',
      false,
    ],
  ])('%j gives the hints %j and caution %s', (fields, hints, caution) => {
    expect(requestFacts(texts, request(fields))).toMatchObject({ hints, caution });
  });
});
