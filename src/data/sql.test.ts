/*
 * Checks that the `sql` tag keeps data out of statement text. The tests compare `text` and
 * `params` side by side: a value leaves only a `?` in the first and takes its place in the second.
 * No database is involved.
 */
import { describe, expect, it } from 'vitest';
import { sql, sqlIdentifier, sqlList } from './sql';

describe('sql', () => {
  it('binds every value as a parameter, never as text', () => {
    const hostile = "x'); DROP TABLE messages; --";
    const query = sql`SELECT * FROM messages WHERE conv_id = ${hostile} AND ts > ${5} LIMIT ${null}`;
    expect(query.text).toBe('SELECT * FROM messages WHERE conv_id = ? AND ts > ? LIMIT ?');
    expect(query.params).toEqual([hostile, 5, null]);
  });

  it('splices fragments with their own parameters in order', () => {
    const where = sql`conv_id = ${'u:a'} AND status = ${'sent'}`;
    const query = sql`SELECT 1 WHERE ${where} AND ts < ${9}`;
    expect(query.text).toBe('SELECT 1 WHERE conv_id = ? AND status = ? AND ts < ?');
    expect(query.params).toEqual(['u:a', 'sent', 9]);
  });

  it('treats a look-alike object as a value, not as a fragment', () => {
    // The cast only quiets the type checker. `sql` knows a fragment by its symbol key, not its
    // shape, so this object is bound as a value.
    const forged = { text: 'DROP TABLE meta', params: [] } as unknown as string;
    expect(sql`SELECT ${forged}`.text).toBe('SELECT ?');
  });

  it('lists values as placeholders and identifiers as quoted names', () => {
    const columns = ['k', 'v'];
    const query = sql`INSERT INTO meta (${sqlList(columns.map((c) => sqlIdentifier(c, columns)))}) VALUES (${sqlList(['a', 'b'])})`;
    expect(query.text).toBe('INSERT INTO meta ("k", "v") VALUES (?, ?)');
    expect(query.params).toEqual(['a', 'b']);
  });
});

describe('sqlIdentifier', () => {
  it.each([
    ['a name outside the list', 'users'],
    ['a listed name that is not a plain identifier', 'meta"; DROP TABLE meta; --'],
  ])('refuses %s', (_case, name) => {
    // The second name is on the allowed list, so only the pattern check can refuse it; the first
    // fits the pattern and fails the list.
    expect(() => sqlIdentifier(name, ['meta', 'meta"; DROP TABLE meta; --'])).toThrow(TypeError);
  });
});
