/*
 * Checks how ListsStrings turns ids and counts into display text, with the expected wording
 * spelled out. The id lookups share one English instance, while the count cases build an S per
 * language because plural forms differ.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../s';

const texts = new S('en').lists;

describe('ListsStrings mappings', () => {
  // An unknown rule comes back unchanged; '__proto__' would break if the lookup reached inherited
  // object properties.
  it.each([
    ['contacts', 'Contacts'],
    ['non_contacts', 'Non-contacts'],
    ['read', 'Read'],
    ['starred', 'starred'],
    ['', ''],
    ['__proto__', '__proto__'],
  ])('folder rule %j reads %j', (rule, text) => {
    expect(texts.folderRule(rule)).toBe(text);
  });

  // Unknown values give an empty string here, not their own name. The const assertion keeps method
  // names literal, so texts[method] type-checks.
  it.each([
    ['presence', 'recently', 'last seen recently'],
    ['presence', 'long', 'last seen a long time ago'],
    ['presence', 'online', ''],
    ['presence', '', ''],
    ['accountAge', 'under_week', 'Account created this week'],
    ['accountAge', 'over_year', 'Account over a year old'],
    ['accountAge', 'ancient', ''],
    ['requestSource', 'qr', 'Scanned your QR code'],
    ['requestSource', 'group', 'From a group you share'],
    ['requestSource', 'toString', ''],
  ] as const)('%s of %j reads %j', (method, value, text) => {
    expect(texts[method](value)).toBe(text);
  });
});

describe('ListsStrings.mutualGroups', () => {
  // Zero bypasses plural selection for its own text; Russian 2 and 5 need different forms, and the
  // Arabic dual carries no digit.
  it.each([
    ['en', 0, 'No groups in common'],
    ['en', 1, '1 group in common'],
    ['en', 4, '4 groups in common'],
    ['fr', 0, 'Aucun groupe en commun'],
    ['ru', 2, '2 общие группы'],
    ['ru', 5, '5 общих групп'],
    ['ar', 2, 'مجموعتان مشتركتان'],
    ['ko', 1, '공통 그룹 1개'],
  ] as const)('%s, %i', (code, n, text) => {
    expect(new S(code).lists.mutualGroups(n)).toBe(text);
  });
});
