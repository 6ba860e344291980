/*
 * Pins the list of sets: the English keys of a table must share one prefix, and the resulting map
 * of prefix to key count must equal the expected one, so adding or dropping a key means updating
 * its number here.
 */
import { expect, it } from 'vitest';
import { featureSetTables } from './index';

/** Every feature set by its key prefix, with its number of entries (each plural form counts). */
const expectedEntries: Readonly<Record<string, number>> = {
  profileQr: 25,
  passkey2fa: 54,
  backup: 55,
  transfer: 25,
  chatV11: 15,
  v13msg: 53,
  v2chat: 64,
  v2misc: 26,
  qddelete: 34,
  secreview: 1,
  media: 46,
  lists: 67,
  groupLink: 39,
  groupCall: 23,
  callNet: 5,
  stories: 58,
};

it('holds the sixteen sets, each under one prefix with all its entries', () => {
  const found: Record<string, number> = {};
  for (const tables of featureSetTables) {
    const keys = Object.keys(tables.en);
    const prefixes = new Set(keys.map((key) => key.slice(0, key.indexOf('.'))));
    expect([...prefixes]).toHaveLength(1);
    // Two sets with the same prefix would overwrite each other here and fail the comparison below.
    found[[...prefixes][0] ?? ''] = keys.length;
  }
  expect(found).toEqual(expectedEntries);
});
