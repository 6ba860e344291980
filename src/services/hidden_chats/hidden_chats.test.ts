/*
 * Covers the hidden-chat code from its parts up to the whole: the length rule, the parsing of
 * stored values, the salted proof, and then HiddenChats over an in-memory meta table. The class
 * tests compare write counts, stored rows and a second instance loaded from the same table, so
 * they show what persists and not just what one object remembers.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMeta } from '../testing/memory_meta';
import {
  checkSecret,
  HIDDEN_META,
  HiddenChats,
  makeSecret,
  parseHidden,
  validCode,
} from './hidden_chats';

/**
 * Well formed for parseHidden, which checks types and that "iter" is a positive integer, but not
 * that the hash has the right length.
 */
const secret = { salt: 'AAAAAAAAAAAAAAAAAAAAAA==', iter: 1, hash: 'AAAA' };

describe('validCode', () => {
  it.each([
    ['3 characters', 'abc', false],
    ['33 characters', 'a'.repeat(33), false],
    ['32 characters', 'a'.repeat(32), true],
    ['4 emoji in 8 code units', '😀😀😀😀', true],
  ])('%s', (_label, code, valid) => {
    expect(validCode(code)).toBe(valid);
  });
});

describe('parseHidden', () => {
  // The bad records come with a listed id, which must vanish too: a chat hidden without a usable
  // code could not be revealed by typing one.
  it.each([
    ['a null secret', { secret: null, convs: ['u:a'] }, 0, false],
    ['"iter" 0', { secret: { ...secret, iter: 0 }, convs: ['u:a'] }, 0, false],
    ['"iter" 1.5', { secret: { ...secret, iter: 1.5 }, convs: ['u:a'] }, 0, false],
    ['no "hash"', { secret: { salt: secret.salt, iter: 1 }, convs: ['u:a'] }, 0, false],
    ['a list', [], 0, false],
    ['a record', { secret, convs: ['u:a'] }, 1, true],
  ])('reads %s', (_label, value, hidden, hasRecord) => {
    const parsed = parseHidden(value);
    expect([parsed.convs.length, parsed.secret !== null]).toEqual([hidden, hasRecord]);
  });

  it('keeps only "u:" and "g:" ids, once each, in order', () => {
    // "x:y" fails the prefix test, 7 is not a string, and the Set drops the second "g:t" while the
    // first keeps its place.
    const parsed = parseHidden({ secret, convs: ['g:t', 'x:y', 7, 'u:a', 'g:t'] });
    expect(parsed.convs).toEqual(['g:t', 'u:a']);
  });
});

describe('checkSecret', () => {
  it('matches the code exactly as typed, under either of two salts', async () => {
    const first = await makeSecret('open sesame');
    const second = await makeSecret('open sesame');
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    await expect(checkSecret('open sesame', first)).resolves.toBe(true);
    await expect(checkSecret('open sesame', second)).resolves.toBe(true);
    // With the trailing space the text has 12 characters and still passes validCode, so it is the
    // derived key that differs. Trimming the input would break this.
    await expect(checkSecret('open sesame ', first)).resolves.toBe(false);
  });

  // The short hash ends at the length check, before the byte loop. The bad salt must give false as
  // well, not a rejected promise.
  it.each([
    ['a 31-byte hash', (r: { hash: string }) => ({ ...r, hash: btoa('x'.repeat(31)) })],
    ['a salt that is no base64', (r: { salt: string }) => ({ ...r, salt: '!!' })],
  ])('never matches a record with %s', async (_label, damage) => {
    const record = await makeSecret('1234');
    await expect(checkSecret('1234', { ...record, ...damage(record) })).resolves.toBe(false);
  });
});

describe('HiddenChats', () => {
  it('hides only behind a code, keeps hidden chats across a change of code', async () => {
    const meta = new MemoryMeta();
    const hidden = new HiddenChats({ store: meta });
    // Without a secret, hide returns before it saves.
    await hidden.hide('u:a');
    expect(meta.writes).toBe(0);
    await expect(hidden.setCode('abc')).rejects.toThrow('bad_code');

    await hidden.setCode('first');
    await hidden.hide('u:a');
    // Only the secret is replaced; the hidden set stays in memory and is written again with the
    // new record.
    await hidden.setCode('second');
    expect(hidden.isHidden('u:a')).toBe(true);
    await expect(hidden.matches('first')).resolves.toBe(false);
    await expect(hidden.matches('second')).resolves.toBe(true);
    expect(meta.rows.get(HIDDEN_META)).not.toContain('second');

    // A new instance holds no code and no chats until load has read the row.
    const reloaded = new HiddenChats({ store: meta });
    await reloaded.load();
    expect([...reloaded.convs]).toEqual(['u:a']);
    await expect(reloaded.matches('second')).resolves.toBe(true);
  });

  it('writes nothing to unhide a chat that is not hidden, and everything on disable', async () => {
    const meta = new MemoryMeta();
    const hidden = new HiddenChats({ store: meta });
    await hidden.setCode('code');
    await hidden.hide('g:t');
    const writes = meta.writes;
    await hidden.unhide('u:other');
    expect(meta.writes).toBe(writes);
    let told = 0;
    // Subscribed only now, because setCode and hide notify through their saves too; the count of 1
    // belongs to disable alone.
    hidden.subscribe(() => told++);
    await hidden.disable();
    expect(meta.json(HIDDEN_META)).toEqual({ secret: null, convs: [] });
    expect([hidden.isHidden('g:t'), hidden.hasCode, told]).toEqual([false, false, 1]);
  });

  it('reads a damaged stored value as no code', async () => {
    // JSON.parse throws on this text, and load goes on with null instead of failing.
    const hidden = new HiddenChats({ store: new MemoryMeta({ [HIDDEN_META]: '{nope' }) });
    await hidden.load();
    expect(hidden.hasCode).toBe(false);
  });
});
