/*
 * Pins the group link format, the token rule behind it and the rule for an owner who leaves. Links
 * are matched as whole strings by regular expressions after trimming, so the tables probe small
 * deviations at either end.
 */
import { describe, expect, it } from 'vitest';
import {
  groupLinkUrl,
  isGroupToken,
  mustTransferBeforeLeaving,
  parseGroupLink,
} from './group_link';

/**
 * Exactly 16 characters, the shortest token accepted, using both "-" and "_". `token16.slice(1)`
 * is therefore one too short.
 */
const token16 = 'AbCdEfGh-_123456';

describe('parseGroupLink', () => {
  it.each([
    [`https://zelu.app/g/${token16}`, token16],
    [`http://www.zelu.app/g/${token16}/`, token16],
    [`zelu.app/g/${token16}`, token16],
    [`  https://app.zelu.app/join?g=${token16} `, token16],
    [`app.zelu.app/join?g=${'t'.repeat(64)}`, 't'.repeat(64)],
  ])('%j gives its token', (text, expected) => {
    expect(parseGroupLink(text)).toBe(expected);
  });

  it.each([
    `https://zelu.app/g/${token16.slice(1)}`,
    `https://zelu.app/g/${'t'.repeat(65)}`,
    `https://ZELU.app/g/${token16}`,
    `https://zelu.app/g/${token16}//`,
    `https://zelu.app/g/${token16}?x=1`,
    `https://app.zelu.app/join?g=${token16}/`,
    `https://app.zelu.app/join?g=${token16}&x=1`,
    `https://www.app.zelu.app/join?g=${token16}`,
    `https://evil.example/g/${token16}`,
    `https://zelu.app/u/${token16}`,
    token16,
  ])('%j is refused', (text) => {
    expect(parseGroupLink(text)).toBeNull();
  });

  it('reads back the links it builds', () => {
    expect(groupLinkUrl(token16)).toBe(`https://zelu.app/g/${token16}`);
    expect(parseGroupLink(groupLinkUrl(token16))).toBe(token16);
  });
});

describe('isGroupToken', () => {
  // Unlike `parseGroupLink`, this check does not trim, so a leading space fails.
  it.each([
    [token16, true],
    ['t'.repeat(64), true],
    [token16.slice(1), false],
    ['t'.repeat(65), false],
    [`${token16.slice(1)}.`, false],
    [` ${token16}`, false],
  ])('%j is %s', (text, expected) => {
    expect(isGroupToken(text)).toBe(expected);
  });
});

describe('mustTransferBeforeLeaving', () => {
  // The count includes the owner: 1 means nobody is left to take over.
  it.each([
    ['owner', 1, false],
    ['owner', 2, true],
    ['owner', 40, true],
    ['admin', 2, false],
    ['member', 40, false],
  ])('%s of a group of %i: %s', (role, count, expected) => {
    expect(mustTransferBeforeLeaving(role, count)).toBe(expected);
  });
});
