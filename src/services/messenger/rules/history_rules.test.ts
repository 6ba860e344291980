/*
 * Checks merged history bundles in both directions: reading a received body into normalised items,
 * and turning a stored message into an item to send. Reading recurses, because an item may itself
 * hold a bundle, and an item that fails is dropped without failing its neighbours. Small builders
 * make valid plain bodies, so each case spells out only what it changes. The last tests cover the
 * helpers that strip thumbnails and pick names from a bundle.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from '../../testing/message_fixture';
import { HistoryRules } from './history_rules';

const { parseHistory, historyItemOf, historyNames, _stripThumbs: stripThumbs } = HistoryRules;

/**
 * The defaults pass every check on an item, so when a case is refused its override is the cause.
 * An overridden `body` replaces the default one whole.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  sender: 'bob',
  name: 'Bob',
  ts: 1000,
  type: 'text',
  body: { text: 'hi' },
  ...overrides,
});
const bundle = (...items: unknown[]) => ({ items });
const descriptor = (id: string, extra: Record<string, unknown> = {}) => ({
  kind: 'image',
  file_id: id,
  name: 'p.jpg',
  mime: 'image/jpeg',
  size: 1,
  sha256: 's',
  key: 'k',
  iv: 'i',
  ...extra,
});
/** A bundle nested `levels` deep, a text at the bottom. */
const nested = (levels: number): unknown =>
  levels === 1 ? bundle(item()) : bundle(item({ type: 'history', body: nested(levels - 1) }));
/**
 * Follows only the first item of each level and counts the innermost bundle as 1, so a text in
 * first place ends the count even if a deeper bundle stands beside it.
 */
const depthOf = (value: unknown): number => {
  const first = (value as { items: { type: string; body: unknown }[] }).items[0]!;
  return first.type === 'history' ? 1 + depthOf(first.body) : 1;
};

describe('reading a received history', () => {
  // The first three rows fail on the list itself. The others hold only items that are dropped, and
  // a bundle left with no items becomes null, which is how a single bad item shows up here.
  it.each([
    ['101 items', { items: Array.from({ length: 101 }, () => item()) }, null],
    ['no items', bundle(), null],
    ['items that are not a list', { items: item() }, null],
    ['only stickers and polls', bundle(item({ type: 'sticker' }), item({ type: 'poll' })), null],
    ['an empty text', bundle(item({ body: { text: '' } })), null],
    ['a text of 16,001 units', bundle(item({ body: { text: 'x'.repeat(16_001) } })), null],
    ['a sender of 65 characters', bundle(item({ sender: 'b'.repeat(65) })), null],
    ['a time given as text', bundle(item({ ts: '1000' })), null],
    ['a body that is not a map', bundle(item({ body: 'hi' })), null],
    [
      'an album of audio only',
      bundle(item({ type: 'album', body: { items: [{ kind: 'x' }] } })),
      null,
    ],
  ])('refuses %s', (_, value, expected) => {
    expect(parseHistory(value)).toBe(expected);
  });

  it('accepts 100 items and a text of exactly 16,000 units', () => {
    // This is 1.6 million units of text, far above the 48,000 bytes allowed when a bundle is
    // built. Reading limits the item count and the length of each text, not the total size.
    const parsed = parseHistory({
      items: Array.from({ length: 100 }, () => item({ body: { text: 'x'.repeat(16_000) } })),
    });
    expect((parsed!['items'] as unknown[]).length).toBe(100);
  });

  it('normalises names, times and titles and drops what is not carried', () => {
    // Title and name are trimmed before they are cut, so the outer spaces do not use up the 100
    // and 64 units. `extra` and `mentions` vanish because the result is rebuilt from known keys,
    // and the sticker goes without failing the bundle.
    const parsed = parseHistory({
      title: `  ${'t'.repeat(150)}  `,
      extra: 'dropped',
      items: [
        item({
          name: ` ${'n'.repeat(80)} `,
          ts: 1.5e12 + 0.7,
          body: { text: 'hi', mentions: ['x'] },
        }),
        item({ type: 'attachment', body: descriptor('f1', { thumb: 't' }) }),
        item({ type: 'sticker' }),
      ],
    });
    expect(parsed).toEqual({
      title: 't'.repeat(100),
      items: [
        {
          sender: 'bob',
          name: 'n'.repeat(64),
          ts: 1_500_000_000_000,
          type: 'text',
          body: { text: 'hi' },
        },
        {
          sender: 'bob',
          name: 'Bob',
          ts: 1000,
          type: 'attachment',
          body: descriptor('f1', { name: 'p.jpg', thumb: 't' }),
        },
      ],
    });
    // A blank title leaves the key out instead of storing an empty string.
    expect(parseHistory({ title: '   ', items: [item()] })).not.toHaveProperty('title');
  });

  it('keeps three levels and drops a fourth, with the item that held only it', () => {
    // With four levels the fourth is refused for its depth. That empties the third, then the
    // second, then the outermost, so the whole result is null.
    expect(depthOf(parseHistory(nested(3)))).toBe(3);
    const four = parseHistory(nested(4));
    // The third level held only the fourth, so it empties and its item goes: two levels stay.
    expect(four).toBeNull();
    // Here the text beside the deep branch keeps the second level alive. nested(3) starts at level
    // 3, its own inner bundle would be level 4, and so that branch falls away.
    const withText = bundle(
      item({ type: 'history', body: bundle(item(), item({ type: 'history', body: nested(3) })) }),
    );
    expect(depthOf(parseHistory(withText))).toBe(2);
  });

  it('keeps a link preview only while its address is in the text', () => {
    const link = { url: 'https://a.example', title: 'A' };
    // The second text does not contain the address, so it loses the preview but stays in the
    // bundle.
    const parsed = parseHistory(
      bundle(
        item({ body: { text: 'at https://a.example', link } }),
        item({ body: { text: 'no', link } }),
      ),
    );
    const bodies = (parsed!['items'] as { body: unknown }[]).map((entry) => entry.body);
    expect(bodies).toEqual([{ text: 'at https://a.example', link }, { text: 'no' }]);
  });

  it('is harmless with a "__proto__" key', () => {
    // JSON.parse makes "__proto__" an ordinary own key, while an object literal would set the
    // prototype, so the input has to come from text.
    const parsed = parseHistory(
      JSON.parse(
        '{"__proto__": {"polluted": 1}, "items": [{"sender": "b", "name": "B", "ts": 1, "type": "text", "body": {"text": "x"}}]}',
      ),
    );
    expect(parsed).not.toBeNull();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('building history items', () => {
  it.each([
    ['a reply, as text', messageOf('reply', { text: 'yes', reply_to: { id: 'X' } }), 'text'],
    ['an attachment', messageOf('attachment', descriptor('f', { _rx: {} })), 'attachment'],
    ['an album', messageOf('album', { items: [descriptor('a')], spoiler: true }), 'album'],
    ['a nested history', messageOf('history', bundle(item())), 'history'],
  ])('carries %s', (_, message, type) => {
    expect(historyItemOf(message, 'Bob')?.['type']).toBe(type);
  });

  // Each row is stopped at a different point: the recalled flag, the id prefix, the empty text, a
  // type with no case, and a descriptor that does not parse. The cast only gets a plain string
  // past the id's type.
  it.each([
    ['a recalled text', messageOf('text', { text: 'x' }, { recalled: true })],
    ['a local note', messageOf('text', { text: 'x' }, { id: 'local-1' as never })],
    ['an empty text', messageOf('text', { text: '' })],
    ['a poll', messageOf('poll', { question: 'Q', options: ['a', 'b'] })],
    ['an attachment without a descriptor', messageOf('attachment', { name: 'x' })],
  ])('leaves out %s', (_, message) => {
    expect(historyItemOf(message, 'Bob')).toBeNull();
  });

  it('cuts the sender name to 64 units and leaves out spoilers and the album flag', () => {
    // Only the text and a matching link preview are copied into a text item, so the entities, and
    // with them the spoiler, do not travel.
    const text = historyItemOf(
      messageOf('text', { text: 'x', entities: [{ type: 'spoiler', offset: 0, length: 1 }] }),
      'n'.repeat(80),
    );
    expect(text).toMatchObject({ name: 'n'.repeat(64), body: { text: 'x' } });
    expect(text!['body']).not.toHaveProperty('entities');
    // The album body is rebuilt from its items alone, which is why the album-wide flag is lost.
    const album = historyItemOf(
      messageOf('album', { items: [descriptor('a')], spoiler: true }),
      'B',
    );
    expect(album!['body']).not.toHaveProperty('spoiler');
  });

  it('strips thumbnails at every depth', () => {
    // An album and an attachment inside a history reach all three branches that remove thumbnails,
    // including the recursive one.
    const inner = item({ type: 'album', body: { items: [descriptor('a', { thumb: 't' })] } });
    const outer = item({
      type: 'history',
      body: bundle(inner, item({ type: 'attachment', body: descriptor('b', { thumb: 't' }) })),
    });
    expect(JSON.stringify(stripThumbs(outer))).not.toContain('thumb');
    // Stripping must work on copies: the item passed in still has its thumbnails afterwards.
    expect(JSON.stringify(outer)).toContain('thumb');
  });

  it('names the first two distinct senders', () => {
    // The empty name and the second 'a' are skipped, and the search ends at 'b', before 'c' is
    // looked at.
    const names = ['a', '', 'a', 'b', 'c'].map((name) => item({ name }));
    expect(historyNames(bundle(...names))).toEqual(['a', 'b']);
  });
});
