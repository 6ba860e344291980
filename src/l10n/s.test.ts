/*
 * Exercises `S`, which turns keys, codes and values into interface text. The first block fixes
 * exact English sentences through one shared `en` instance. The next repeats its checks in each
 * app locale and asks mainly that texts exist and keep no unfilled placeholder. The remaining
 * blocks compare the English table with the methods on the prototype, try plural forms in several
 * languages, and look up odd keys and counts, also with a locale code that has no table.
 */
import { describe, expect, it } from 'vitest';
import { dayPhases } from '../util/day_phase';
import { appLocales } from './locales';
import { mainEn } from './main/en';
import { S, mainGetterKeys } from './s';

const en = new S('en');
/**
 * Finds a placeholder left over in a finished text. Without the `g` flag the pattern keeps no
 * `lastIndex`, so it can be shared between checks.
 */
const unfilled = /\{\w+\}/;

describe('S in English', () => {
  // A code with no entry reads `somethingWrong`. `__proto__` must end there too, not at a property
  // inherited from an object.
  it.each([
    ['pow_invalid', 'Couldn’t verify you’re human. Please try again.'],
    ['pow_required', 'Couldn’t verify you’re human. Please try again.'],
    ['phone_auth_disabled', 'Something went wrong.'],
    ['something_new', 'Something went wrong.'],
    ['', 'Something went wrong.'],
    ['invalid_display_name', 'Name must be 1–32 characters.'],
    ['invalid_group_name', 'Group name must be 1–64 characters.'],
    ['too_many_devices', 'Sign out one of your devices to sign in here.'],
    ['invalid_username', '5–32 characters: a–z, 0–9 and _, starting with a letter'],
    ['weak_password', 'At least 8 characters'],
    ['bad_query', 'Type at least 3 characters'],
    ['blocked', 'Not allowed.'],
    ['muted', 'You are muted in this group.'],
    ['__proto__', 'Something went wrong.'],
  ])('errorCode(%j) reads %j', (code, text) => {
    expect(en.errorCode(code)).toBe(text);
  });

  it.each([
    ['chars', 'Use only letters a–z, numbers and underscores.'],
    ['start', 'Username must start with a letter.'],
    ['underscore', 'Username can’t end with an underscore or have two in a row.'],
    ['length', 'Username must be 5–32 characters.'],
  ])('usernameReason(%j) reads %j', (reason, text) => {
    expect(en.usernameReason(reason)).toBe(text);
  });

  // A reason other than `invisible` or `banned` counts as a length problem, so `too_long` and the
  // empty string share one rule. The flag picks the end of the key: an empty reason with `true`
  // looks up `displayNameReason.length.group`.
  it.each([
    ['invisible', false, 'Name can’t contain invisible or control characters.'],
    ['invisible', true, 'Group name can’t contain invisible or control characters.'],
    ['banned', false, 'This name isn’t allowed.'],
    ['banned', true, 'This group name isn’t allowed.'],
    ['too_long', false, 'Name must be 1–32 characters.'],
    ['', true, 'Group name must be 1–64 characters.'],
  ])('displayNameReason(%j, group %s) reads %j', (reason, group, text) => {
    expect(en.displayNameReason(reason, { group })).toBe(text);
  });

  it.each([
    ['common', 'This password is too common. Choose one that’s harder to guess.'],
    ['personal', 'The password can’t contain your username or email.'],
    ['repeated', 'The password can’t be one character repeated.'],
    ['short', 'At least 8 characters'],
  ])('weakPassword(%j) reads %j', (reason, text) => {
    expect(en.weakPassword(reason)).toBe(text);
  });

  it.each([
    ['hangup', 'Call ended'],
    ['remoteHangup', 'Call ended'],
    ['answeredElsewhere', 'Answered on another device'],
    ['connectionLost', 'Connection lost'],
    ['', 'Call failed'],
    ['exploded', 'Call failed'],
  ])('callEnded(%j) reads %j', (reason, text) => {
    expect(en.callEnded(reason)).toBe(text);
  });

  // The body is untyped, so fields are checked before use: a `duration_ms` given as a string
  // counts as 0, a missing `media` reads as voice, and a `kind` that is not a string reads as
  // failed. A missed call is handled first because it has a whole phrase of its own instead of two
  // joined parts. The fraction in 3600000.9 is cut off, which gives 1:00:00.
  it.each([
    [{ media: 'video', kind: 'ended', duration_ms: 65000 }, 'Video call · 1:05'],
    [{ media: 'video', kind: 'ended' }, 'Video call · 0:00'],
    [{ media: 'voice', kind: 'ended', duration_ms: 3600000.9 }, 'Voice call · 1:00:00'],
    [{ media: 'voice', kind: 'ended', duration_ms: '65000' }, 'Voice call · 0:00'],
    [{ media: 'voice', kind: 'ended', duration_ms: -5000 }, 'Voice call · 0:00'],
    [{ media: 'voice', kind: 'no_answer' }, 'Voice call · No answer'],
    [{ media: 'video', kind: 'declined' }, 'Video call · Declined'],
    [{ media: 'video', kind: 'rejected' }, 'Video call · Declined'],
    [{ media: 'voice', kind: 'missed' }, 'Missed voice call'],
    [{ media: 'video', kind: 'missed' }, 'Missed video call'],
    [{ media: 'voice', kind: 'strange' }, 'Voice call · Failed'],
    [{ kind: 'missed' }, 'Missed voice call'],
    [{ media: 'video', kind: 7 }, 'Video call · Failed'],
    [{}, 'Voice call · Failed'],
  ])('callLog(%j) reads %j', (body, text) => {
    expect(en.callLog(body)).toBe(text);
  });

  // Milliseconds round to the nearest second, with a half going up: 1499 gives 0:01 and 1500 gives
  // 0:02. Negative and non-finite lengths read 0:00.
  it.each([
    [0, '0:00'],
    [1499, '0:01'],
    [1500, '0:02'],
    [7000, '0:07'],
    [65000, '1:05'],
    [245000, '4:05'],
    [3599499, '59:59'],
    [3600000, '1:00:00'],
    [43389000, '12:03:09'],
    [-1500, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('formatDuration(%d) reads %s', (ms, text) => {
    expect(S.formatDuration(ms)).toBe(text);
  });

  // Seconds are floored, then shown in the largest unit that fits, and the rest is dropped: 90 is
  // one minute, and 691200, eight days, is one week. Neighbours such as 3599 and 3600 sit on
  // either side of a unit change.
  it.each([
    [0, 'Off'],
    [-5, 'Off'],
    [0.5, 'Off'],
    [1, '1 second'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [90, '1 minute'],
    [3599, '59 minutes'],
    [3600, '1 hour'],
    [86399, '23 hours'],
    [86400, '1 day'],
    [604799, '6 days'],
    [604800, '1 week'],
    [691200, '1 week'],
    [1209600, '2 weeks'],
  ])('ttlLabel(%d) reads %j', (seconds, text) => {
    expect(en.ttlLabel(seconds)).toBe(text);
  });

  // The time comes from `ttlLabel`, so 120 seconds reads as 2 minutes. Below 1 a separate text
  // without a time is used.
  it('describes timer changes', () => {
    expect(en.timerPreview(0)).toBe('[Disappearing messages off]');
    expect(en.timerPreview(3600)).toBe('[Disappearing messages: 1 hour]');
    expect(en.timerNotice(en.you, 0)).toBe('You turned off disappearing messages');
    expect(en.timerNotice('Ada', 120)).toBe('Ada set messages to disappear after 2 minutes');
  });

  // Exactly 12 becomes a year; 24 stays in months.
  it.each([
    [12, '1 year'],
    [6, '6 months'],
    [1, '1 month'],
    [24, '24 months'],
  ])('months(%d) reads %j', (n, text) => {
    expect(en.months(n)).toBe(text);
  });

  it('fills the texts that carry values', () => {
    // The total of 3 is fixed inside `stepOf`, so the caller passes just the step.
    expect(en.stepOf(2)).toBe('Step 2 of 3');
    expect(en.resendIn(42)).toBe('Resend in 42s');
    expect(en.tryAgainIn(30)).toBe('Try again in 30 s.');
    expect(en.awakeCount(3, 5)).toBe('3/5 awake');
    expect(en.pendingApproval(1)).toBe('1 invitation is waiting for admin approval.');
    expect(en.pendingApproval(4)).toBe('4 invitations are waiting for admin approval.');
    // The braces belong to the user's hint and must survive, since inserted values are not scanned
    // for placeholders.
    expect(en.passwordHintIs('my {n} cat')).toBe('Hint: my {n} cat');
    expect(en.callPreview('video')).toBe('[Video call]');
    expect(en.callPreview('voice')).toBe('[Voice call]');
    expect(en.resetEmailOff('help@example.org')).toContain('help@example.org');
  });

  // Each method takes the phase word from its own keys, `phase.*`, `peerPlace.*` or `myPlace.*`,
  // so the wording can differ between sentences.
  it('names the part of the day three ways', () => {
    expect(en.nightHint('Ada', '23:40', 'night')).toBe(
      'It’s 23:40 for Ada (night). Just so you know — messages deliver as usual.',
    );
    expect(en.peerPlace('Lisbon', '06:10', 'dawn')).toBe('Lisbon · 06:10 · early morning');
    expect(en.myPlace('Oslo', '14:00', 'day')).toBe('Oslo 14:00 · daytime for you');
    expect(dayPhases.map((p) => en.phase(p))).toEqual(['day', 'evening', 'night', 'early']);
  });

  it('cuts the terms sentence into plain and link pieces', () => {
    expect(en.agreeTermsParts()).toEqual([
      { text: 'I agree to the ' },
      { text: 'Terms of Service', name: 'terms' },
      { text: ' and ' },
      { text: 'Privacy Policy', name: 'privacy' },
    ]);
  });

  it('formats dates in the language of its locale', () => {
    // `Date.UTC` counts months from 0, so 11 is December. The tests name their time zones to stay
    // independent of the machine: 16:05 UTC is 17:05 in Berlin in winter.
    const date = new Date(Date.UTC(2026, 11, 21, 16, 5));
    expect(en.formatDate(date, 'yMMMd', 'UTC')).toBe('Dec 21, 2026');
    expect(new S('de').formatDate(date, 'yMd Hm', 'Europe/Berlin')).toBe('21.12.2026 17:05');
    expect(new S('zh-TW').formatDate(date, 'MMMd', 'UTC')).toBe('12月21日');
  });
});

describe.each(appLocales)('S in %s', (code) => {
  const s = new S(code);

  it('reads a text for every fixed key of the main set', () => {
    // The key list is derived from the English table, so a new fixed key is covered without a
    // change here.
    for (const key of mainGetterKeys) {
      const text = s[key];
      expect(text, key).not.toBe('');
      // Only a missing text reads as its key (English "awake" is both).
      if (mainEn[key] !== key) {
        expect(text, key).not.toBe(key);
      }
      expect(text, key).not.toMatch(unfilled);
    }
  });

  it('fills every text its methods return', () => {
    // For `pendingApproval` these counts reach all six Arabic categories: 0 zero, 1 one, 2 two, 3
    // few, 11 many, 100 other. In `ttlLabel` the larger ones move on to weeks, so 21 days reads as
    // 3 weeks. `n || 1` keeps 0 away from `months`.
    const texts = [
      s.stepOf(2),
      s.resendIn(9),
      s.tryAgainIn(30),
      s.participants(4),
      s.nSelected(2),
      s.onServer(12),
      s.awakeCount(1, 3),
      s.file('a.pdf'),
      s.replyingTo('Ada'),
      s.missedCallFrom('Ada'),
      s.removeMemberConfirm('Ada'),
      s.passwordHintIs('cat'),
      s.shareLinkText('https://example.org/u/ada'),
      s.usernameNextChange('1.1.2027'),
      s.device('ABC'),
      s.mutedUntil('18:00'),
      s.invitedBy('Ada'),
      s.minutes(5),
      s.resetEmailOff('help@example.org'),
      s.timerPreview(60),
      s.timerNotice(s.you, 86400),
      s.timerNotice('Ada', 0),
      s.callLog({ media: 'video', kind: 'ended', duration_ms: 1000 }),
      ...dayPhases.flatMap((p) => [
        s.nightHint('Ada', '23:00', p),
        s.peerPlace('Oslo', '23:00', p),
        s.myPlace('Oslo', '23:00', p),
      ]),
      ...[0, 1, 2, 3, 5, 11, 21, 100].flatMap((n) => [
        s.pendingApproval(n),
        s.ttlLabel(n * 86400),
        s.months(n || 1),
      ]),
    ];
    for (const text of texts) {
      expect(text).not.toMatch(unfilled);
    }
  });

  it('keeps every piece of the terms sentence', () => {
    const pieces = s.agreeTermsParts();
    // `toEqual` compares in sequence, so each translation has to name the terms before the privacy
    // policy.
    expect(pieces.filter((p) => p.name).map((p) => p.text)).toEqual([s.terms, s.privacyPolicy]);
    // Joining the pieces must rebuild the sentence filled in one go, which shows that cutting
    // loses no literal text.
    expect(pieces.map((p) => p.text).join('')).toBe(
      s.msg('agreeTerms', { terms: s.terms, privacy: s.privacyPolicy }),
    );
  });
});

describe('S methods', () => {
  it('exist for every bare key whose text carries placeholders', () => {
    // A text with a brace gets no getter, so it needs a method named after its key. `agreeTerms`
    // is exempt because `agreeTermsParts` reads it.
    const withValues = Object.entries(mainEn)
      .filter(([key, text]) => !/[.#]/.test(key) && text.includes('{'))
      .map(([key]) => key)
      .filter((key) => key !== 'agreeTerms');
    // Class methods are not enumerable, so `Object.keys` would miss them.
    const methods = new Set(Object.getOwnPropertyNames(S.prototype));
    expect(withValues.filter((key) => !methods.has(key))).toEqual([]);
  });

  // The form follows the count in the chosen unit, not the seconds: 11 * 60 becomes 11 minutes,
  // which is `many` in Russian. The Arabic text for two days is a word without a digit, and French
  // treats 0 as singular.
  it('pick the plural form of each locale', () => {
    expect(new S('ru').ttlLabel(21)).toBe('21 секунда');
    expect(new S('ru').ttlLabel(2 * 86400)).toBe('2 дня');
    expect(new S('ru').ttlLabel(3 * 3600)).toBe('3 часа');
    expect(new S('ru').ttlLabel(11 * 60)).toBe('11 минут');
    expect(new S('ar').ttlLabel(2 * 86400)).toBe('يومان');
    expect(new S('ar').ttlLabel(5 * 86400)).toBe('5 أيام');
    expect(new S('fr').pendingApproval(0)).toBe(
      '0 invitation attend l’approbation d’un administrateur.',
    );
    expect(new S('ja').ttlLabel(60)).toBe('1 分');
  });
});

describe('S lookups', () => {
  // The cast gets an unknown code past the type check; its plurals then follow `oneIsSingular`.
  const stray = new S('xx' as never);

  // A key without a text returns itself, and names inherited from `Object.prototype` must do so
  // too. `unit.days` is meant for `plural`, so `msg` finds no text under it.
  it.each([
    ['__proto__', '__proto__'],
    ['', ''],
    ['hasOwnProperty', 'hasOwnProperty'],
    ['unit.days', 'unit.days'],
    ['cancel', 'Cancel'],
  ])('answer %j with %j even for a code that names no table', (key, text) => {
    expect(stray.msg(key)).toBe(text);
  });

  // NaN and infinity fail each comparison in the rules, so Russian ends in `many` and the others
  // in `other`. `String(-0)` is `0`, so that case expects a plain zero.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -0, -7, 2.5])('answer a plural for %d', (n) => {
    for (const code of appLocales) {
      expect(new S(code).plural('unit.days', n)).toContain(String(n));
    }
    expect(stray.plural('unit.days', n)).toContain(String(n));
  });
});
