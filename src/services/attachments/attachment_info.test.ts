/*
 * Checks how descriptor JSON becomes an `AttachmentInfo` and is written back. A missing or
 * mistyped required member refuses the whole descriptor, while an unusable optional one is dropped
 * or replaced by a default.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentInfo } from './attachment_info';
import { bodyOf } from '../messenger/body_values';

/**
 * Holds just the required members. The one-letter key, nonce and digest are accepted because
 * parsing checks that they are strings; decoding and length checks belong to the cipher.
 */
const base = { file_id: 'f-1', key: 'k', iv: 'i', sha256: 's', size: 10 };
/**
 * The extras are spread last, so a case can also override a required member or blank it with
 * `undefined`.
 */
const read = (extra: Record<string, unknown>) =>
  AttachmentInfo.fromJson(bodyOf({ ...base, ...extra }));

describe('AttachmentInfo.fromJson', () => {
  it.each([
    ['no kind and an image type', { mime: 'image/png' }, 'kind', 'image'],
    ['no kind and a video type', { mime: 'video/mp4' }, 'kind', 'file'],
    ['an unknown kind', { kind: 'audio', mime: 'image/png' }, 'kind', 'file'],
    ['a path as name', { name: '../../notes.txt' }, 'name', 'notes.txt'],
    ['".." as name', { name: '..' }, 'name', 'file'],
    ['a name of control characters', { name: '\u0001\u0002' }, 'name', 'file'],
    [
      'a name with a right-to-left override',
      { name: 'invoice\u202efdp.exe' },
      'name',
      'invoicefdp.exe',
    ],
    [
      'a name with embeddings, isolates and direction marks',
      { name: '\u202ar\u202be\u202cp\u202do\u2066r\u2067t\u2068.\u2069p\u200ed\u200ff\u061c' },
      'name',
      'report.pdf',
    ],
    ['a name of direction characters only', { name: '\u202e\u2066' }, 'name', 'file'],
    ['a long name', { name: 'n'.repeat(246) + '.jpeg' }, 'name', 'n'.repeat(195) + '.jpeg'],
    ['a waveform of 201 characters', { waveform: 'w'.repeat(201) }, 'waveform', undefined],
    ['a negative duration', { duration_ms: -1 }, 'durationMs', undefined],
    ['a fractional size', { size: 12.7 }, 'size', 12],
    ['an empty thumbnail', { thumb: '' }, 'thumb', undefined],
    ['an empty type', { mime: '' }, 'mime', 'application/octet-stream'],
  ])('reads %s', (_name, extra, field, expected) => {
    // The long name has 246 + 5 = 251 code units; keeping the last 200 leaves 195 letters and
    // ".jpeg". The waveform, one character over its limit, is dropped whole instead of being cut.
    expect(read(extra)).toMatchObject({ [field]: expected });
  });

  it.each([
    ['no file id', { file_id: undefined }],
    ['an empty file id', { file_id: '' }],
    ['a key that is no text', { key: 3 }],
    ['no size', { size: undefined }],
    ['a size that is no number', { size: '10' }],
  ])('refuses %s', (_name, extra) => {
    expect(read(extra)).toBeNull();
  });

  it('writes the eight members of a plain descriptor in order', () => {
    // `Object.keys` follows insertion order, so this pins the written order and also shows that
    // absent optional members leave no key behind.
    expect(Object.keys(read({ mime: 'text/plain', name: 'a.txt' })!.toJson())).toEqual([
      'kind',
      'file_id',
      'name',
      'mime',
      'size',
      'sha256',
      'key',
      'iv',
    ]);
  });

  it('round-trips every optional member', () => {
    const json = {
      kind: 'voice',
      ...base,
      name: 'v.m4a',
      mime: 'audio/mp4',
      thumb: 't',
      w: 3,
      h: 4,
      duration_ms: 5,
      waveform: 'ww',
    };
    // `toEqual` ignores key order, so the position of `base` in the literal does not matter here.
    expect(AttachmentInfo.fromJson(bodyOf(json))!.toJson()).toEqual(json);
  });

  it('replaces only the extras given', () => {
    const info = read({ mime: 'audio/mp4' })!.withExtras({ kind: 'voice', durationMs: 900 });
    expect([info.kind, info.durationMs, info.waveform, info.fileId]).toEqual([
      'voice',
      900,
      undefined,
      'f-1',
    ]);
  });
});
