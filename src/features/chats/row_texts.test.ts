/*
 * Checks the three pure helpers behind a chat row's texts: the last message line, the time and the
 * unread mark. Each group runs a table of inputs against exact results, with the edge values next
 * to the ordinary ones. The time group depends on the process's time zone, so it sets one before
 * its cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n/s';
import { DAY, HOUR, MINUTE } from '../../util/clock';
import { formatTime } from './format_time';
import { previewText } from './preview_text';
import { unreadMarker } from './unread_marker';

/**
 * The expected texts are written out in English, so the language is fixed here.
 */
const s = new S('en');
/**
 * Puts U+0000 in front, the mark that separates a stored token from a plain text that happens to
 * read "photo".
 */
const token = (text: string) => `\u0000${text}`;

describe('previewText', () => {
  // Only the first colon splits a token, so "file:a:b.txt" gives the kind "file" and the argument
  // "a:b.txt". A bare "timer" has an empty argument, which counts as 0 seconds and reads as off,
  // just like "soon". Kinds match by exact case, so "Photo" is unknown.
  it.each([
    ['plain text', 'see you', 'see you'],
    ['empty text', '', ''],
    ['photo', token('photo'), '[Photo]'],
    ['album', token('album'), '[Album]'],
    ['timer of an hour', token('timer:3600'), '[Disappearing messages: 1 hour]'],
    ['timer without argument', token('timer'), '[Disappearing messages off]'],
    ['timer that is not a number', token('timer:soon'), '[Disappearing messages off]'],
    ['video call', token('call:video'), '[Video call]'],
    ['any other call', token('call:audio'), '[Voice call]'],
    ['a file name holding colons', token('file:a:b.txt'), '[File] a:b.txt'],
    ['recalled by me', token('recalled:me'), 'You recalled a message'],
    ['recalled by someone', token('recalled:bob'), 'This message was recalled'],
    ['a poll', token('poll:Lunch?'), 'Poll: Lunch?'],
    ['view once', token('once'), '[View once]'],
    ['restrict "1"', token('restrict:1'), 'Forwarding restricted'],
    ['restrict "true"', token('restrict:true'), 'Forwarding restricted'],
    ['restrict "false"', token('restrict:false'), 'Forwarding allowed'],
    ['a whisper', token('whisper:bob'), '[Private message]'],
    ['a sticker', token('sticker'), '[Sticker]'],
    ['an unknown kind', token('hologram'), s.msg('unsupportedMessage')],
    ['a kind in another case', token('Photo'), s.msg('unsupportedMessage')],
  ])('%s', (_label, stored, shown) => {
    expect(previewText(s, stored)).toBe(shown);
  });
});

describe('formatTime', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env['TZ'];
    process.env['TZ'] = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });
  // Monday 21 December 2026, 12:00 in Berlin.
  const now = Date.UTC(2026, 11, 21, 11, 0);

  // Berlin is one hour ahead of UTC in December, so this is 00:10 on Monday the 21st. Twenty
  // minutes earlier is 23:50 on Sunday, which must show "Sun": the calendar day decides, not the
  // hours passed.
  const justAfterMidnight = Date.UTC(2026, 11, 20, 23, 10);
  // The weekday form ends at seven days: 6 days and 23 hours before Monday noon is Monday the 14th
  // at 13:00 and still reads "Mon", while one hour earlier gives the full date.
  it.each([
    ['zero', 0, now, ''],
    ['earlier today', now - 3 * HOUR - 5 * MINUTE, now, '08:55'],
    ['23:50 yesterday, read at 00:10', justAfterMidnight - 20 * MINUTE, justAfterMidnight, 'Sun'],
    ['six days and 23 hours ago', now - 6 * DAY - 23 * HOUR, now, 'Mon'],
    ['exactly seven days ago', now - 7 * DAY, now, '12/14/2026'],
    ['tomorrow', now + DAY, now, 'Tue'],
  ])('%s', (_label, time, reference, text) => {
    expect(formatTime(s, time, reference)).toBe(text);
  });
});

describe('unreadMarker', () => {
  // 99 is the last count shown exactly. The -1 row is muted yet gives no dot, because the count is
  // tested before the mute; the last row shows a mention overriding the mute.
  it.each([
    [0, false, true, { kind: 'none' }],
    [-1, true, false, { kind: 'none' }],
    [99, false, false, { kind: 'badge', label: '99' }],
    [100, false, false, { kind: 'badge', label: '99+' }],
    [5, true, false, { kind: 'dot' }],
    [5, true, true, { kind: 'badge', label: '5' }],
  ])('unread %d, muted %s, mention %s', (unread, muted, mention, marker) => {
    expect(unreadMarker(unread, muted, mention)).toEqual(marker);
  });
});
