import { APP_HOST_PATTERN, LINK_TOKEN_CHARS, WEB_SITE_HOST_PATTERN } from './link_hosts';

/** Why a username is refused; the screens show a localised text for each. */
export type UsernameProblem = 'length' | 'chars' | 'start' | 'underscore';

/** Why a display name is refused. */
export type DisplayNameProblem = 'length' | 'invisible';

/** A recognised profile link: it names either a contact token or a username, never both. */
export type ProfileLink =
  | { readonly contactToken: string; readonly username: null }
  | { readonly contactToken: null; readonly username: string };

const USERNAME_MIN = 5;
const USERNAME_MAX = 32;
const DISPLAY_NAME_MAX = 32;

/** Trims, drops one leading "@" and lower-cases: the form usernames are checked and stored in. */
export function normalizeUsername(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
}

/**
 * The first rule a normalised username breaks, or null. Callers skip the
 * check for an empty username, which is allowed (the username is optional).
 */
export function usernameProblem(username: string): UsernameProblem | null {
  const length = [...username].length;
  if (length < USERNAME_MIN || length > USERNAME_MAX) {
    return 'length';
  }
  if (!/^[a-z0-9_]+$/.test(username)) {
    return 'chars';
  }
  if (!/^[a-z]/.test(username)) {
    return 'start';
  }
  if (username.includes('__') || username.endsWith('_')) {
    return 'underscore';
  }
  return null;
}

/** Trims and collapses every run of whitespace inside to one space. */
export function cleanName(text: string): string {
  // \s is exactly the whitespace class the rule names, U+FEFF included and U+0085 not.
  return text
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .join(' ');
}

type CodePointRange = readonly [first: number, last: number];

function inRanges(ranges: readonly CodePointRange[], c: number): boolean {
  return ranges.some(([first, last]) => c >= first && c <= last);
}

const WHITESPACE: readonly CodePointRange[] = [
  [0x0009, 0x000d],
  [0x0020, 0x0020],
  [0x0085, 0x0085],
  [0x00a0, 0x00a0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
];

const VARIATION_SELECTORS: readonly CodePointRange[] = [
  [0xfe00, 0xfe0f],
  [0xe0100, 0xe01ef],
];

/** Code points that never show anything, wherever they stand. */
const ALWAYS_INVISIBLE: readonly CodePointRange[] = [
  [0x0000, 0x0008],
  [0x000e, 0x001f],
  [0x007f, 0x0084],
  [0x0086, 0x009f],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x180e, 0x180e],
  [0x200b, 0x200b],
  [0x200e, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x2800, 0x2800],
  [0x3164, 0x3164],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xe0000, 0xe007f],
];

const isWhitespace = (c: number): boolean => inRanges(WHITESPACE, c);
const isJoiner = (c: number): boolean => c === 0x200c || c === 0x200d;
const isVariationSelector = (c: number): boolean => inRanges(VARIATION_SELECTORS, c);

/**
 * The first rule a display name breaks, or null. Joiners must stand between
 * two non-blank characters and a variation selector must follow a non-blank
 * character that is not itself a selector, so that no name can look empty or
 * hide characters. Lengths count code points. Callers check emptiness first
 * and save `cleanName` of an accepted name.
 */
export function displayNameProblem(name: string): DisplayNameProblem | null {
  const codePoints = [...name].map((char) => char.codePointAt(0)!);
  let sawVisible = false;
  for (let i = 0; i < codePoints.length; i++) {
    const c = codePoints[i]!;
    const previous = codePoints[i - 1] ?? 0;
    const next = codePoints[i + 1] ?? 0;
    if (isWhitespace(c)) {
      continue;
    }
    if (isJoiner(c)) {
      if (previous === 0 || next === 0 || isWhitespace(previous) || isWhitespace(next)) {
        return 'invisible';
      }
      continue;
    }
    if (isVariationSelector(c)) {
      if (previous === 0 || isWhitespace(previous) || isVariationSelector(previous)) {
        return 'invisible';
      }
      continue;
    }
    if (inRanges(ALWAYS_INVISIBLE, c)) {
      return 'invisible';
    }
    sawVisible = true;
  }
  const cleaned = cleanName(name);
  if (cleaned === '') {
    return 'length';
  }
  if (!sawVisible) {
    return 'invisible';
  }
  return [...cleaned].length > DISPLAY_NAME_MAX ? 'length' : null;
}

const PROFILE_VALUE = `[${LINK_TOKEN_CHARS}]{1,64}`;
const WEB_PROFILE_LINK = new RegExp(
  `^(?:https?://)?(?:www\\.)?${WEB_SITE_HOST_PATTERN}/([uc])/(${PROFILE_VALUE})/?$`,
);
const APP_PROFILE_LINK = new RegExp(
  `^(?:https?://)?${APP_HOST_PATTERN}/add\\?([uc])=(${PROFILE_VALUE})$`,
);

/**
 * Recognises a pasted profile link of the web site (`/u/NAME`, `/c/TOKEN`) or
 * of the app host (`/add?u=NAME`, `/add?c=TOKEN`); matching is case-sensitive.
 * Usernames come back in lower case, contact tokens as written.
 */
export function parseProfileLink(text: string): ProfileLink | null {
  const trimmed = text.trim();
  const match = WEB_PROFILE_LINK.exec(trimmed) ?? APP_PROFILE_LINK.exec(trimmed);
  if (match == null) {
    return null;
  }
  const value = match[2]!;
  return match[1] === 'u'
    ? { contactToken: null, username: value.toLowerCase() }
    : { contactToken: value, username: null };
}
