/*
 * Checks the exact string previewOf returns for a table of message types, for bodies with missing
 * or mistyped fields, and for recalled messages, so a changed keyword or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import { previewOf } from './preview';
import { messageOf } from '../testing/message_fixture';

/**
 * Written out instead of imported from preview.ts, so a change to the marker there makes these
 * cases fail.
 */
const T = '\u0000';
const spoiler = (offset: number, length: number) => ({ type: 'spoiler', offset, length });

describe('previewOf', () => {
  // A 20-character spoiler shows 8 blocks while a 3-character one shows 3, and a span that runs
  // past the end (1 + 5 over a length of 3) masks nothing. Mistyped values fall back as missing
  // ones do: the string 'true' does not count as on.
  it.each([
    ['text', { text: 'hello' }, 'hello'],
    ['text', {}, ''],
    ['text', { text: 42 }, ''],
    ['reply', { text: 'x'.repeat(20), entities: [spoiler(0, 20)] }, '\u2591'.repeat(8)],
    ['text', { text: 'a bcd e', entities: [spoiler(2, 3)] }, 'a \u2591\u2591\u2591 e'],
    ['text', { text: 'abc', entities: [spoiler(1, 5)] }, 'abc'],
    ['attachment', { mime: 'image/png' }, T + 'photo'],
    ['attachment', { kind: 'video' }, T + 'video'],
    ['attachment', { kind: 'voice' }, T + 'voice'],
    ['attachment', { mime: 'application/pdf' }, T + 'file:'],
    ['attachment', { mime: 'application/pdf', name: 'a.pdf' }, T + 'file:a.pdf'],
    ['attachment', { mime: 7, name: 7 }, T + 'file:'],
    ['attachment', { sticker: true, mime: 'image/webp' }, T + 'sticker'],
    ['album', {}, T + 'album'],
    ['sticker', { pack: 'walker', id: 'wave' }, T + 'sticker'],
    ['sticker', { pack: 'Walker', id: 'wave' }, T + 'unsupported'],
    ['timer', {}, T + 'timer:0'],
    ['timer', { ttl: 60 }, T + 'timer:60'],
    ['call_log', {}, T + 'call:audio'],
    ['call_log', { media: 'video' }, T + 'call:video'],
    ['undecryptable', {}, T + 'undecryptable'],
    ['poll', { question: ' Lunch? ', options: ['a', 'b'] }, T + 'poll:Lunch?'],
    ['poll', { question: 'Lunch?', options: ['a'] }, T + 'poll:'],
    ['view_once', {}, T + 'once'],
    ['screenshot', {}, T + 'screenshot'],
    ['restrict', {}, T + 'restrict:false'],
    ['restrict', { on: true }, T + 'restrict:true'],
    ['restrict', { on: 'true' }, T + 'restrict:false'],
    ['live_location', {}, T + 'live'],
    ['history', {}, T + 'history'],
    ['chat_theme', {}, T + 'theme'],
    ['something_new', {}, T + 'unsupported'],
  ])('%s %j previews as %j', (type, body, expected) => {
    expect(previewOf(messageOf(type, body))).toBe(expected);
  });

  // The name comes from the message's senderUser; the body is empty.
  it('names the sender of a whisper notice', () => {
    expect(previewOf(messageOf('whisper_notice', {}, { senderUser: 'carol' }))).toBe(
      T + 'whisper:carol',
    );
  });

  // Recall is decided before the type: the poll's empty body would otherwise preview as 'poll:'
  // with no question.
  it('shows a recall whatever the type, mine apart from theirs', () => {
    expect(previewOf(messageOf('text', { text: 'x' }, { recalled: true }))).toBe(T + 'recalled');
    expect(previewOf(messageOf('poll', {}, { recalled: true, outgoing: true }))).toBe(
      T + 'recalled:me',
    );
  });
});
