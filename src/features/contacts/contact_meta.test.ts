/*
 * Checks how tags text is cut and how saving one private field treats the server alias. The edit
 * tests pass stubs with just the methods editContactMeta uses and judge the outcome by the
 * recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Contact } from '../../net/records/contact';
import { User } from '../../net/records/user';
import { ContactMeta } from '../../services/lists/lists';
import { editContactMeta, splitTags } from './contact_meta';

const BOB = '0b6c1f7e-1111-4c2a-9d1e-000000000002';

describe('splitTags', () => {
  it.each([
    ['family，work、gym, book club', ['family', 'work', 'gym', ' book club']],
    ['one', ['one']],
    ['', ['']],
    ['a,,b', ['a', '', 'b']],
  ])('cuts %j into %j', (text, tags) => {
    // The pieces come back raw: ' book club' keeps its leading blank, and empty text gives one
    // empty tag and not an empty list.
    expect(splitTags(text)).toEqual(tags);
  });
});

describe('editContactMeta', () => {
  // A null note means the contact has no private record at all, so meta returns undefined.
  function setup(alias: string, note: string | null) {
    const setMeta = vi.fn(() => Promise.resolve());
    const setAlias = vi.fn(() => Promise.resolve());
    const lists = {
      meta: () => (note === null ? undefined : new ContactMeta(BOB, 1, false, note, [], '')),
      setMeta,
    };
    const contacts = {
      contact: () => new Contact(new User(BOB, 'bob', 'Bob'), alias),
      setAlias,
    };
    return { lists, contacts, setMeta, setAlias };
  }

  it.each([
    ['tags', { tags: ['work'] }, { tags: ['work'], note: 'Bobby' }],
    ['memo', { memo: 'met at the fair' }, { memo: 'met at the fair', note: 'Bobby' }],
    ['note', { note: 'Robert' }, { note: 'Robert' }],
    ['an empty note', { note: '' }, { note: '' }],
  ])(
    'editing the %s of a contact with an alias and no note saves %j and clears the alias',
    async (_field, edit, saved) => {
      const { lists, contacts, setMeta, setAlias } = setup('Bobby', null);
      await editContactMeta(lists, contacts, BOB, edit);
      // The alias Bobby joins the save when the edit has no note of its own. An edited note wins
      // even when it is empty, since only undefined counts as absent.
      expect(setMeta).toHaveBeenCalledWith(BOB, saved);
      expect(setAlias).toHaveBeenCalledWith(BOB, '');
    },
  );

  it('keeps a private note and leaves the alias alone when there is none', async () => {
    const kept = setup('Bobby', 'Rob');
    await editContactMeta(kept.lists, kept.contacts, BOB, { tags: ['x'] });
    // The note Rob is already a chosen name, so the alias is not carried over it.
    expect(kept.setMeta).toHaveBeenCalledWith(BOB, { tags: ['x'] });

    const plain = setup('', null);
    await editContactMeta(plain.lists, plain.contacts, BOB, { memo: 'm' });
    expect(plain.setMeta).toHaveBeenCalledWith(BOB, { memo: 'm' });
    // With an empty alias there is nothing to clear, so the server is not called.
    expect(plain.setAlias).not.toHaveBeenCalled();
  });

  it('does not clear the alias when the save failed', async () => {
    const { lists, contacts, setMeta, setAlias } = setup('Bobby', null);
    setMeta.mockRejectedValueOnce(new Error('disk full'));
    await expect(editContactMeta(lists, contacts, BOB, { tags: [] })).rejects.toThrow('disk full');
    // After a failed save the alias is still the only copy of the chosen name, and clearing it
    // would lose that name.
    expect(setAlias).not.toHaveBeenCalled();
  });
});
