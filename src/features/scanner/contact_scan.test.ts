/*
 * Checks how a scanned text becomes a contact card: links in several spellings must all give one
 * plain zelu.app link with the fingerprint split off, and codes of other kinds must give null.
 */
import { describe, expect, it } from 'vitest';
import { readContactScan } from './contact_scan';

const FP = 'Abc_def-1234567890';

describe('readContactScan', () => {
  // Bob_1 comes back as bob_1 while the token keeps its capitals, and the malformed fp=no costs
  // only the fingerprint, not the card.
  it.each([
    [`https://zelu.app/u/Bob_1?fp=${FP}`, { field: 'https://zelu.app/u/bob_1', fingerprint: FP }],
    [
      `https://zelu.app/c/TOKEN_abc-12?fp=${FP}`,
      { field: 'https://zelu.app/c/TOKEN_abc-12', fingerprint: FP },
    ],
    [
      `https://app.zelu.app/add?c=TOKEN_abc-12&fp=${FP}`,
      { field: 'https://zelu.app/c/TOKEN_abc-12', fingerprint: FP },
    ],
    ['zelu.app/u/ann', { field: 'https://zelu.app/u/ann', fingerprint: null }],
    ['https://zelu.app/u/ann?fp=no', { field: 'https://zelu.app/u/ann', fingerprint: null }],
  ])('reads %s as a card', (text, expected) => {
    expect(readContactScan(text)).toEqual(expected);
  });

  it.each([
    ['a group invite', 'https://zelu.app/g/GROUPTOKEN123'],
    ['a transfer code', 'zelu-xfer:1?s=AAAAAAAAAAAAAAAAAAAAAA&k=abc'],
    ['another site', 'https://example.com/u/ann'],
    ['plain words', 'hello there'],
  ])('refuses %s', (_name, text) => {
    expect(readContactScan(text)).toBeNull();
  });
});
