/*
 * Pins down how raw records are validated, merged, cut into message bodies and matched against
 * folders, and how ids and add codes are drawn. Raw objects go through the `parse` methods,
 * directly or inside `Lists.merge`, which stores survivors in a `ListsState`. `Lists.chunks` turns
 * such a state back into bodies, so merging them into an empty state must restore it. Each merge
 * or chunk test builds its own state, and random sources are scripted, so results are exact and
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ChatFolder, Lists, ListsState, type FolderConv } from './lists';

/**
 * Contains hex letters on purpose: its upper-case form differs and must fail the lower-case id
 * patterns.
 */
const U1 = '0b6c1f7e-1111-4c2a-9d1e-000000000001';
const CONV = `u:${U1}`;
const GROUP = 'g:0b6c1f7e-2222-4c2a-9d1e-000000000002';

/**
 * Smallest live folder that parses: absent rule and chat lists become empty ones. Keys in `extra`
 * replace the defaults, and the default time of 10 is what the merge tests count from.
 */
function folder(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'f1', ts: 10, name: 'Work', ...extra };
}

describe('Lists.parseFolder', () => {
  it.each([
    ['a 33-code-point name', folder({ name: 'é'.repeat(33) }), undefined],
    ['a blank name', folder({ name: '   ' }), undefined],
    ['include as a text', folder({ include: 'contacts' }), undefined],
    ['201 chats even when repeated', folder({ chats: Array(201).fill(CONV) }), undefined],
    ['a text time', folder({ ts: '1' }), undefined],
    ['a negative time', folder({ ts: -1 }), undefined],
    ['an id with a dot', folder({ id: 'a.b' }), undefined],
  ])('drops %s', (_label, value, expected) => {
    // The 201 chats would collapse to one id, but the length is checked before repeats are
    // removed, so the whole folder is dropped.
    expect(Lists.parseFolder(value)).toBe(expected);
  });

  it('measures the name after trimming, in code points', () => {
    // Each 𝒜 takes two UTF-16 units, so the trimmed name has a `length` of 64 but 32 code points,
    // exactly the limit. Counting units, or counting the five blanks, would drop it.
    const name = `   ${'𝒜'.repeat(32)}  `;
    expect(Lists.parseFolder(folder({ name }))?.name).toBe('𝒜'.repeat(32));
    expect(Lists.parseFolder(folder({ name: ` ${'𝒜'.repeat(33)}` }))).toBeUndefined();
  });

  it('keeps known rules once, valid ids once, floors the time and defaults the order', () => {
    // Unknown entries are filtered out without costing the folder: `groups` is an include rule but
    // no exclude rule, and the upper-case id is refused rather than folded to lower case.
    const parsed = Lists.parseFolder(
      folder({
        ts: 12.7,
        include: ['contacts', 'work', 'contacts', 7],
        exclude: ['read', 'groups'],
        chats: [CONV, 'u:NOT-HEX', CONV, GROUP, `u:${U1.toUpperCase()}`],
        order: 'x',
      }),
    );
    expect(parsed?.toJson()).toEqual({
      id: 'f1',
      ts: 12,
      name: 'Work',
      order: 0,
      include: ['contacts'],
      exclude: ['read'],
      chats: [CONV, GROUP],
      excluded: [],
    });
  });

  it('reads a tombstone without looking at the other keys', () => {
    // A name of 7 would drop a live folder. The tombstone is returned before the name is read, so
    // a deletion still gets through.
    expect(Lists.parseFolder({ id: 'f1', ts: 3, deleted: true, name: 7 })?.toJson()).toEqual({
      id: 'f1',
      ts: 3,
      deleted: true,
    });
  });
});

describe('Lists.parseContact and normalizeTags', () => {
  it('normalises blanks, repeats in another case and long tags', () => {
    // The first spelling wins, so `Work` stays and `work` goes. The number is filtered out before
    // normalising, and cutting to 24 happens before repeats are compared.
    const record = Lists.parseContact({
      user: U1,
      ts: 1,
      tags: ['  Work ', 'work', 'a   b', 'x'.repeat(30), 5],
    });
    expect(record?.tags).toEqual(['Work', 'a b', 'x'.repeat(24)]);
    expect(record?.note).toBe('');
  });

  it.each([
    ['11 tags', { tags: Array.from({ length: 11 }, (_, i) => `t${i}`) }],
    ['a 65-code-point note', { note: 'n'.repeat(65) }],
    ['a note of another type', { note: 3 }],
    ['an upper-case user id', { user: U1.toUpperCase() }],
  ])('drops a record with %s', (_label, extra) => {
    // Too many tags drop the whole record here, whereas `normalizeTags` called directly just stops
    // at ten.
    expect(Lists.parseContact({ user: U1, ts: 1, ...extra })).toBeUndefined();
  });

  it.each([
    ['64 code points', 'n'.repeat(64), 'n'.repeat(64)],
    ['64 code points with the blanks around them', ` ${'n'.repeat(62)} `, 'n'.repeat(62)],
    ['64 emoji, each two UTF-16 units', '😀'.repeat(64), '😀'.repeat(64)],
    ['64 code points and blanks beyond them', ` ${'n'.repeat(64)} `, undefined],
  ])('measures a note of %s before trimming it', (_label, note, kept) => {
    // One blank on each side of 62 letters makes 64, which passes and is then trimmed to 62.
    // Around 64 letters the count is 66, so no record exists and `?.note` is undefined.
    expect(Lists.parseContact({ user: U1, ts: 1, note })?.note).toBe(kept);
  });

  it('stops at ten tags', () => {
    expect(Lists.normalizeTags(Array.from({ length: 14 }, (_, i) => `t${i}`))).toHaveLength(10);
  });
});

describe('Lists.parseMute', () => {
  it.each([
    [{ conv: CONV, mode: 'all', ts: 1 }, 'all'],
    [{ conv: GROUP, mode: 'mentions', ts: 1 }, 'mentions'],
    [{ conv: CONV, mode: 'ALL', ts: 1 }, undefined],
    [{ conv: 'x:1', mode: 'off', ts: 1 }, undefined],
    [{ conv: CONV, mode: 'off' }, undefined],
  ])('%j reads as %s', (value, mode) => {
    expect(Lists.parseMute(value)?.mode).toBe(mode);
  });
});

describe('Lists.merge', () => {
  it('stores newer records, keeps held ones on equal or older times', () => {
    const state = new ListsState();
    expect(Lists.merge(state, { folders: [folder()] })).toBe(true);
    // Only a strictly newer time replaces a held record, so receiving the same body twice reports
    // no change.
    expect(Lists.merge(state, { folders: [folder({ name: 'Same time' })] })).toBe(false);
    expect(Lists.merge(state, { folders: [folder({ ts: 9, deleted: true })] })).toBe(false);
    expect(state.folders.get('f1')?.name).toBe('Work');
    // A tombstone competes by time like any record and stays in the map, which keeps older live
    // copies from bringing the folder back.
    expect(Lists.merge(state, { folders: [folder({ ts: 11, deleted: true })] })).toBe(true);
    expect(state.folders.get('f1')?.deleted).toBe(true);
    expect(Lists.merge(state, { folders: [folder({ ts: 12, name: 'Back' })] })).toBe(true);
    expect(state.folders.get('f1')?.name).toBe('Back');
  });

  it('skips invalid records and keeps the valid ones of the same body', () => {
    const state = new ListsState();
    // A kind that is not a list counts as empty, and unknown kinds are never read, so neither
    // spoils the rest of the body.
    const changed = Lists.merge(state, {
      folders: [folder({ name: '' }), folder({ id: 'f2' })],
      contacts: 'nope',
      mutes: [{ conv: CONV, mode: 'all', ts: 1 }, null],
      themes: [{ any: 1 }],
    });
    expect(changed).toBe(true);
    expect([...state.folders.keys()]).toEqual(['f2']);
    expect(state.mutes.get(CONV)?.mode).toBe('all');
  });

  it('reads only the first 5000 records of a kind', () => {
    const state = new ListsState();
    // The cut comes before parsing, so invalid entries would use up the limit too.
    Lists.merge(state, {
      folders: Array.from({ length: 6000 }, (_, i) => folder({ id: `f${i}` })),
    });
    expect(state.folders.size).toBe(5000);
    expect(state.folders.has('f4999')).toBe(true);
  });

  it('ignores a value that is not an object', () => {
    expect(Lists.merge(new ListsState(), [folder()])).toBe(false);
  });

  it('converges whatever the order of the bodies', () => {
    const bodies = [
      { folders: [folder({ ts: 5, name: 'A' })] },
      { folders: [folder({ ts: 7, name: 'B' })] },
      { folders: [folder({ ts: 6, deleted: true })] },
    ];
    const forward = new ListsState();
    const backward = new ListsState();
    // Forward, time 7 replaces 5 and then refuses 6; backward, 7 replaces the tombstone of 6 and
    // then refuses 5.
    bodies.forEach((body) => Lists.merge(forward, body));
    [...bodies].reverse().forEach((body) => Lists.merge(backward, body));
    expect(forward.toJson()).toEqual(backward.toJson());
    expect(forward.folders.get('f1')?.name).toBe('B');
  });
});

describe('Lists.chunks', () => {
  it('gives no body for an empty state', () => {
    expect(Lists.chunks(new ListsState())).toEqual([]);
  });

  it('cuts about 70000 bytes into bodies under the limit that together hold every record', () => {
    const state = new ListsState();
    for (let i = 0; i < 70; i++) {
      // Padding to 12 digits keeps the id at the 36 characters the user pattern demands.
      const user = `0b6c1f7e-1111-4c2a-9d1e-${String(i).padStart(12, '0')}`;
      Lists.merge(state, { contacts: [{ user, ts: 1, memo: 'm'.repeat(900) }] });
    }
    Lists.merge(state, { mutes: [{ conv: CONV, mode: 'all', ts: 1 }] });
    const bodies = Lists.chunks(state);
    // Each contact is 984 bytes of JSON and is charged 998 with its overhead. Starting from 2, 32
    // of them reach 31938 and a 33rd would pass 32000, so the contacts split 32, 32 and 6.
    expect(bodies.length).toBeGreaterThanOrEqual(3);
    for (const body of bodies) {
      expect(new TextEncoder().encode(JSON.stringify(body)).length).toBeLessThanOrEqual(32000);
    }
    const back = new ListsState();
    bodies.forEach((body) => Lists.merge(back, body));
    expect(back.toJson()).toEqual(state.toJson());
    // Kinds keep their order: the mute travels in the last body, after its contacts.
    expect(Object.keys(bodies.at(-1)!)).toEqual(['contacts', 'mutes']);
  });

  it('sends a record larger than the limit alone', () => {
    const state = new ListsState();
    Lists.merge(state, { contacts: [{ user: U1, ts: 1, memo: '€'.repeat(2000) }] });
    // Set directly because `parseFolder` would refuse so long a name. A body is closed only once
    // it holds something, so no empty body precedes this oversized folder.
    state.folders.set('big', new ChatFolder('big', 1, false, 'x'.repeat(40000), 0, [], [], [], []));
    const bodies = Lists.chunks(state);
    expect(bodies.map((body) => Object.keys(body))).toEqual([['folders'], ['contacts']]);
  });
});

describe('Lists.inFolder', () => {
  const base: FolderConv = {
    id: CONV,
    isGroup: false,
    unread: 0,
    mention: false,
    muted: false,
    isContact: true,
  };
  const rules = (include: string[], exclude: string[] = [], chats: string[] = []) =>
    Lists.parseFolder(folder({ include, exclude, chats }))!;

  // `mention` counts as unread even while the counter is 0. Listed chats are checked before the
  // exclude rules, which in turn come before the include rules.
  it.each([
    ['unread+not muted holds a mention', rules(['unread'], ['muted']), { mention: true }, true],
    [
      'unread+not muted refuses a muted unread',
      rules(['unread'], ['muted']),
      { muted: true, unread: 3 },
      false,
    ],
    [
      'a listed chat even when muted is excluded',
      rules([], ['muted'], [CONV]),
      { muted: true },
      true,
    ],
    ['contacts holds a contact', rules(['contacts']), {}, true],
    ['contacts refuses a group', rules(['contacts']), { isGroup: true, isContact: false }, false],
    ['non_contacts holds a stranger', rules(['non_contacts']), { isContact: false }, true],
    ['groups holds a group', rules(['groups']), { id: GROUP, isGroup: true }, true],
    ['exclude read refuses a read chat', rules(['contacts'], ['read']), {}, false],
    ['no include values hold nothing', rules([]), { unread: 2 }, false],
  ])('%s', (_label, target, facts, expected) => {
    expect(Lists.inFolder(target, { ...base, ...facts })).toBe(expected);
  });

  it('holds nothing in a tombstone, not even a listed chat', () => {
    expect(Lists.inFolder(ChatFolder.tombstone('f1', 1), base)).toBe(false);
  });

  it('refuses an excluded chat before any include rule', () => {
    const target = Lists.parseFolder(folder({ include: ['contacts'], excluded: [CONV] }))!;
    expect(Lists.inFolder(target, base)).toBe(false);
  });
});

describe('Lists.newFolderId', () => {
  it('draws ten characters from the 64-character alphabet', () => {
    // The first eight bytes hit both ends of each character range. Only the low six bits count, so
    // 64 wraps to 0 (`A`) and 255 to 63 (`_`).
    const bytes = Uint8Array.from([0, 25, 26, 51, 52, 61, 62, 63, 64, 255]);
    const id = Lists.newFolderId({ bytes: () => bytes, float: () => 0 });
    expect(id).toBe('AZaz09-_A_');
  });
});

describe('add codes', () => {
  // Without the multiline flag `$` matches only at the very end, so a trailing newline fails, and
  // `[0-9]` leaves out other scripts' digits.
  it.each([
    ['0000', true],
    ['4821', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    [' 1234', false],
    ['1234\n', false],
    ['١٢٣٤', false],
  ])('validAddCode(%j) is %s', (text, valid) => {
    expect(Lists.validAddCode(text)).toBe(valid);
  });

  /** A random source that hands out the given 16-bit draws, high byte first. */
  const draws = (...values: number[]) => {
    const bytes = values.flatMap((value) => [value >> 8, value & 255]);
    return {
      // `splice` consumes the bytes, so a redraw sees the next value instead of looping on the
      // same one.
      bytes: (n: number) => new Uint8Array(bytes.splice(0, n)),
      float: () => 0,
    };
  };

  it.each([
    [[42], '0042'],
    [[7], '0007'],
    [[59999], '9999'],
    [[10000], '0000'],
    // Draws from 60000 up would favour 0000–5535 and are drawn again.
    [[60000, 65535, 1234], '1234'],
  ])('randomAddCode of the draws %j is %s', (values, code) => {
    expect(Lists.randomAddCode(draws(...values))).toBe(code);
  });
});
