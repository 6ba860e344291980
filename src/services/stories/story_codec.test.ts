/*
 * Pins the rules of the pure story functions, from reading a received body to the report sent to
 * moderators. Builders make valid text and image bodies, and each case changes the few fields it
 * is about. Received bodies go through parseStory with fixed times, while the tests for merging,
 * grouping and references construct StoryItem directly and so skip those checks. The last groups
 * cover settings, references inside chat messages, and evidence size.
 */
import { describe, expect, it } from 'vitest';
import { normalizeBody } from '../messenger/content_store';
import {
  StoryItem,
  StoryPrefs,
  StoryRef,
  audienceFor,
  b64Len,
  groupStories,
  parseStory,
  startIndex,
  storyEvidence,
  upsertStory,
} from './story_codec';

/**
 * A fixed present passed in as an argument keeps the expiry results independent of the real clock.
 */
const NOW = 1_800_000_000_000;
/**
 * The frame arrived one second before NOW, so the age limit counts from an instant that differs
 * from the present.
 */
const FRAME = NOW - 1000;
const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const ALICE = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';
const CAROL = '33333333-3333-4333-8333-333333333333';
/**
 * Media fields are checked by decoded length: 32 bytes for key and sha256, 12 for the iv. The
 * 16-byte text further down is valid base64 of the wrong length.
 */
const B64_32 = Buffer.alloc(32, 7).toString('base64');
const B64_12 = Buffer.alloc(12, 7).toString('base64');
const B64_16 = Buffer.alloc(16, 7).toString('base64');

/**
 * The extras are spread last, so they replace a default, and passing undefined makes a required
 * field count as missing.
 */
const textStory = (extra: Record<string, unknown> = {}) => ({
  story_id: ID,
  kind: 'text',
  expires_at: NOW + 3_600_000,
  text: 'hello',
  ...extra,
});

const imageStory = (extra: Record<string, unknown> = {}) => ({
  story_id: ID,
  kind: 'image',
  expires_at: NOW + 3_600_000,
  file_id: 'file-1',
  key: B64_32,
  iv: B64_12,
  sha256: B64_32,
  mime: 'image/jpeg',
  size: 1234,
  ...extra,
});

describe('parseStory', () => {
  // Each row spoils one field of an otherwise valid body, so null can only come from that field.
  // An expiry equal to now is refused because parseStory requires it to lie strictly later.
  it.each<[string, Record<string, unknown>]>([
    ['a story id that is no uuid', textStory({ story_id: 'abc' })],
    ['an unknown kind', textStory({ kind: 'audio' })],
    ['a fractional expiry', textStory({ expires_at: NOW + 0.5 })],
    ['an expiry equal to now', textStory({ expires_at: NOW })],
    ['a text of 701 code units', textStory({ text: 'x'.repeat(701) })],
    ['a text of spaces', textStory({ text: '   ' })],
    ['a text that is no text', textStory({ text: 5 })],
    ['an iv of 16 bytes', imageStory({ iv: B64_16 })],
    ['a key that is not base64', imageStory({ key: '***' })],
    ['a file id of 65 characters', imageStory({ file_id: 'a'.repeat(65) })],
    ['a file id with an underscore', imageStory({ file_id: 'a_b' })],
    ['a size that is no integer', imageStory({ size: '1234' })],
    ['a missing mime', imageStory({ mime: undefined })],
  ])('refuses %s', (_name, body) => {
    expect(parseStory(body, FRAME, NOW)).toBeNull();
  });

  // The sender asks for 48 hours, but the limit of 86,700,000 ms is 24 hours (86,400,000) plus
  // five minutes (300,000), and the earlier time wins.
  it('keeps a story at most a day and five minutes after its frame', () => {
    const body = parseStory(textStory({ expires_at: FRAME + 48 * 3_600_000 }), FRAME, NOW);
    expect(body?.['expires_at']).toBe(FRAME + 86_700_000);
  });

  // The exact comparison also shows that a text story without a background is stored with bg 0.
  it('stores the id lower-cased and drops unknown keys', () => {
    const body = parseStory(textStory({ story_id: ID.toUpperCase(), evil: 1 }), FRAME, NOW);
    expect(body).toEqual({
      story_id: ID,
      kind: 'text',
      expires_at: NOW + 3_600_000,
      text: 'hello',
      bg: 0,
    });
  });

  // Only the integers 0 to 7 are kept. Anything else falls back to 0 instead of refusing the
  // story, since the background is optional.
  it.each<[unknown, number]>([
    [3, 3],
    [8, 0],
    [-1, 0],
    ['3', 0],
    [undefined, 0],
  ])('reads bg %j as %d', (bg, expected) => {
    expect(parseStory(textStory({ bg }), FRAME, NOW)?.['bg']).toBe(expected);
  });

  // One space and 699 letters make exactly 700. Trimming serves only to detect blank text; the
  // stored value keeps its space.
  it('accepts a text of 700 code units untrimmed', () => {
    const text = ` ${'x'.repeat(699)}`;
    expect(parseStory(textStory({ text }), FRAME, NOW)?.['text']).toBe(text);
  });

  // Each optional field is judged alone: h stays although w is refused. A thumbnail one unit over
  // its limit is dropped whole, as cutting would ruin the image, while the 250-unit caption is
  // shortened to 200.
  it('drops bad optional media fields and keeps the story', () => {
    const body = parseStory(
      imageStory({
        w: -1,
        h: 10,
        duration_ms: '5000',
        thumb: 'a'.repeat(200_001),
        caption: 'c'.repeat(250),
        text: 'not read for media',
      }),
      FRAME,
      NOW,
    );
    expect(body).not.toBeNull();
    expect(body).not.toHaveProperty('w');
    expect(body).not.toHaveProperty('duration_ms');
    expect(body).not.toHaveProperty('thumb');
    expect(body).not.toHaveProperty('text');
    expect(body?.['h']).toBe(10);
    expect(body?.['caption']).toBe('c'.repeat(200));
  });

  it('drops a caption of spaces', () => {
    expect(parseStory(imageStory({ caption: '   ' }), FRAME, NOW)).not.toHaveProperty('caption');
  });

  // The 5,001 entries are all the same id, yet the list is refused because its length is checked
  // before duplicates are removed. One bad id also discards the entire list, but the story itself
  // survives.
  it.each<[string, unknown, unknown]>([
    ['deduplicates', [ALICE, BOB, ALICE], [ALICE, BOB]],
    ['drops 5,001 ids', Array.from({ length: 5001 }, () => ALICE), undefined],
    ['drops a list with a non-uuid', [ALICE, 'x'], undefined],
  ])('audience: %s', (_name, audience, expected) => {
    expect(parseStory(textStory({ audience }), FRAME, NOW)?.['audience']).toEqual(expected);
  });

  // JSON.parse creates an own property named "__proto__", which an object literal would not. As
  // parseStory copies known keys only, it never reaches the result.
  it('treats a "__proto__" key as plain data', () => {
    const body = JSON.parse(
      `{"story_id":"${ID}","kind":"text","expires_at":${NOW + 1000},"text":"t","__proto__":{"x":1}}`,
    ) as unknown;
    const parsed = parseStory(body, FRAME, NOW);
    expect(parsed).not.toBeNull();
    expect(Object.keys(parsed!)).not.toContain('__proto__');
  });
});

describe('b64Len', () => {
  // The result -1 keeps invalid input apart from every real length, so a comparison with 32 or 12
  // fails for it as well.
  it.each<[unknown, number]>([
    [B64_32, 32],
    ['', 0],
    ['abc', -1],
    [12, -1],
  ])('%j → %d', (value, expected) => {
    expect(b64Len(value)).toBe(expected);
  });
});

/**
 * The default id takes its first eight digits from ts, so 30 gives "0000001e" and items with
 * different times do not share an id.
 */
const item = (owner: string, ts: number, extra: Partial<{ seen: boolean; id: string }> = {}) =>
  new StoryItem(
    { ...textStory(), story_id: extra.id ?? `${ts.toString(16).padStart(8, '0')}${ID.slice(8)}` },
    owner,
    ts,
    extra.seen ?? false,
  );

describe('StoryItem', () => {
  it('round-trips its stored form, skipping views that are not integers', () => {
    const stored = new StoryItem(textStory(), ALICE, 5, true, new Map([[BOB, 7]]));
    // Passing through JSON text mimics storage. Carol's view time is a string, so that entry alone
    // is skipped and the rest of the story is read.
    const json = { ...stored.toJson(), views: { [BOB]: 7, [CAROL]: 'x' } };
    const back = StoryItem.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back?.seen).toBe(true);
    expect([...back!.views]).toEqual([[BOB, 7]]);
  });

  it.each<[string, unknown]>([
    ['not a map', 'x'],
    ['a body that is no map', { body: 1, owner: ALICE, ts: 1 }],
    ['an owner that is no text', { body: {}, owner: 1, ts: 1 }],
    ['a fractional ts', { body: {}, owner: ALICE, ts: 1.5 }],
  ])('gives none for %s', (_name, value) => {
    expect(StoryItem.fromJson(value)).toBeNull();
  });

  // An array does not count as a map, so it ends in a StoryFormatError rather than null. The empty
  // body gets that far because fromJson does not check the fields inside it.
  it('throws for views that are no map, leaving the decision to its caller', () => {
    expect(() => StoryItem.fromJson({ body: {}, owner: ALICE, ts: 1, views: [] })).toThrow();
  });

  // The audience stays in the item's body; wire builds a filtered copy for each kind of recipient.
  it('sends the audience only to the own devices', () => {
    const own = new StoryItem(textStory({ audience: [BOB] }), ALICE, 1);
    expect(own.wire(true)['audience']).toEqual([BOB]);
    expect(own.wire(false)).not.toHaveProperty('audience');
  });
});

describe('upsertStory', () => {
  // The stored item was seen and the new one was not, so seen stays true. Bob's time goes from 1
  // to 5 because the new views are spread after the old ones.
  it('merges the same id and owner: seen stays, new view times win', () => {
    const items = [new StoryItem(textStory(), ALICE, 1, true, new Map([[BOB, 1]]))];
    const appended = upsertStory(
      items,
      new StoryItem(
        textStory(),
        ALICE,
        2,
        false,
        new Map([
          [BOB, 5],
          [CAROL, 6],
        ]),
      ),
    );
    expect(appended).toBe(false);
    expect(items[0]!.seen).toBe(true);
    expect(items[0]!.ts).toBe(2);
    expect([...items[0]!.views]).toEqual([
      [BOB, 5],
      [CAROL, 6],
    ]);
  });

  // A refused takeover returns false just like a merge, so the result alone cannot tell them apart
  // and the stored owner and text are checked too.
  it('never lets another owner take over an id', () => {
    const items = [new StoryItem(textStory(), ALICE, 1)];
    expect(upsertStory(items, new StoryItem(textStory({ text: 'mine now' }), BOB, 2))).toBe(false);
    expect(items[0]!.owner).toBe(ALICE);
    expect(items[0]!.text).toBe('hello');
  });
});

describe('audienceFor', () => {
  // Alice is the user herself and is placed among her own close friends, to show that she is left
  // out even when a list names her.
  const prefs = new StoryPrefs('contacts', [CAROL, ALICE], [BOB]);
  it.each<[string, Parameters<typeof audienceFor>[0]['mode'], string[], string[]]>([
    ['custom keeps only contacts of the list', 'custom', [BOB, ALICE, 'stranger'], [BOB]],
    ['close keeps the close friends among contacts', 'close', [], [CAROL]],
    ['except leaves out the except list', 'except', [], [CAROL]],
    ['contacts takes all but the user', 'contacts', [], [BOB, CAROL]],
  ])('%s', (_name, mode, custom, expected) => {
    // Bob appears twice among the contacts but once in the result, and the order follows the
    // contact list, not the settings or the custom list.
    expect(
      audienceFor({ prefs, contactIds: [BOB, ALICE, CAROL, BOB], ownId: ALICE, custom, mode }),
    ).toEqual(expected);
  });

  // Contacts past the limit are left out in list order, so the last one kept is index 4,999.
  it('stops at 5,000', () => {
    const contactIds = Array.from(
      { length: 6000 },
      (_, i) => `${i.toString(16).padStart(8, '0')}${ID.slice(8)}`,
    );
    const audience = audienceFor({ prefs, contactIds, ownId: ALICE, custom: [], mode: 'contacts' });
    expect(audience).toHaveLength(5000);
    expect(audience[4999]).toBe(contactIds[4999]);
  });
});

describe('groupStories and startIndex', () => {
  // Carol leads with ts 10 although Bob's latest is 30, because both of Bob's stories are seen.
  // Bob's come in as 30, 20 and leave as 20, 30, oldest first.
  it('puts unseen authors first, then the newest; skips own, muted and expired', () => {
    // Expiring exactly at NOW counts as expired; otherwise this item would join Carol's group with
    // ts 50.
    const expired = new StoryItem(textStory({ expires_at: NOW }), CAROL, 50);
    const groups = groupStories({
      items: [
        item(BOB, 30, { seen: true }),
        item(CAROL, 10),
        item(ALICE, 40),
        expired,
        item('muted-one', 60),
        item(BOB, 20, { seen: true }),
      ],
      ownId: ALICE,
      muted: ['muted-one'],
      now: NOW,
    });
    expect(groups.map((group) => group.owner)).toEqual([CAROL, BOB]);
    expect(groups[1]!.items.map((story) => story.ts)).toEqual([20, 30]);
  });

  // With nothing unseen, findIndex gives -1, which is raised to 0 so that the viewer starts at the
  // beginning.
  it.each<[string, boolean[], number]>([
    ['all seen', [true, true], 0],
    ['first unseen in the middle', [true, false, false], 1],
    ['no items', [], 0],
  ])('startIndex with %s', (_name, seen, expected) => {
    expect(startIndex(seen.map((s, i) => item(BOB, i, { seen: s })))).toBe(expected);
  });
});

describe('StoryPrefs and StoryRef', () => {
  // "custom" is a choice for a single post and no stored setting, so it is refused here. One bad
  // id in a list rejects the settings as a whole, while a duplicate is merely removed.
  it.each<[string, unknown, boolean]>([
    ['valid', { mode: 'close', close: [BOB, BOB], except: [], muted: [], ts: 4 }, true],
    ['mode custom', { mode: 'custom', close: [], except: [], muted: [], ts: 4 }, false],
    ['a bad id', { mode: 'close', close: ['x'], except: [], muted: [], ts: 4 }, false],
    ['no ts', { mode: 'close', close: [], except: [], muted: [] }, false],
  ])('prefs %s', (_name, value, ok) => {
    const prefs = StoryPrefs.tryParse(value);
    expect(prefs !== null).toBe(ok);
    if (prefs !== null) {
      expect(prefs.close).toEqual([BOB]);
    }
  });

  // The text is cut from 130 to 120 units, but a thumbnail of 12,001, one over the limit, is left
  // out completely.
  it('a reference cuts its preview and drops a long thumbnail', () => {
    const story = new StoryItem(textStory({ text: 'p'.repeat(130) }), ALICE, 1);
    const withThumb = new StoryItem({ ...story.body, thumb: 't'.repeat(12_001) }, ALICE, 1);
    const ref = StoryRef.of(withThumb, { reaction: true });
    expect(ref.preview).toBe('p'.repeat(120));
    expect(ref.thumb).toBeUndefined();
    // What StoryRef.of builds already meets the limits that tryParse applies, so a round trip
    // changes nothing.
    expect(StoryRef.tryParse(ref.toJson())).toEqual(ref);
  });

  it.each<[string, unknown]>([
    ['an id that is no uuid', { id: 'x', owner: ALICE, kind: 'text' }],
    ['an unknown kind', { id: ID, owner: ALICE, kind: 'poll' }],
    ['no map', [ID]],
  ])('a reference with %s is refused', (_name, value) => {
    expect(StoryRef.tryParse(value)).toBeNull();
  });

  // The reaction "yes" is not the boolean true, so it is left out, as is the unknown key. An
  // invalid reference costs only itself; the message keeps its text.
  it('received text bodies keep only a valid story reference, in its own form', () => {
    const ref = { id: ID, owner: ALICE, kind: 'text', preview: 'hi', reaction: 'yes', extra: 1 };
    expect(normalizeBody('text', { text: '👍', story: ref })).toEqual({
      text: '👍',
      story: { id: ID, owner: ALICE, kind: 'text', preview: 'hi' },
    });
    expect(normalizeBody('text', { text: 'x', story: { id: 'nope' } })).toEqual({ text: 'x' });
  });
});

describe('storyEvidence', () => {
  // A thumbnail of 70,000 units is fine for a story but takes the JSON past 60,000, so the
  // evidence is written again without it. The ts of 0 gives the 1970 date.
  it('leaves out a thumbnail that would make the evidence too large', () => {
    const story = new StoryItem(imageStory({ thumb: 'a'.repeat(70_000) }), ALICE, 0);
    const evidence = JSON.parse(storyEvidence(story)) as Record<string, unknown>;
    expect(evidence).toEqual({
      story_id: ID,
      owner: ALICE,
      kind: 'image',
      created_at: '1970-01-01T00:00:00.000Z',
      mime: 'image/jpeg',
    });
  });

  it('keeps a small thumbnail as "image"', () => {
    const story = new StoryItem(imageStory({ thumb: 'abc', caption: 'c' }), ALICE, 0);
    expect(JSON.parse(storyEvidence(story))).toMatchObject({ image: 'abc', caption: 'c' });
  });
});
