/*
 * Checks how people are matched by name and username, and how `LocalSearch` limits, filters and
 * publishes its results. The search tests run against a real messenger and store made afresh for
 * each test, filled by delivering messages one at a time. Most call `run` directly and so skip the
 * typing delay. Overlapping runs are made by starting a second one before awaiting the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDirectoryPerTest } from '../../data/store_test_fixtures';
import { Contact } from '../../net/records/contact';
import { User } from '../../net/records/user';
import { unitMessenger, type UnitMessenger } from '../../services/testing/unit_messenger';
import { systemClock } from '../../util/clock';
import { HiddenChats } from '../../services/hidden_chats/hidden_chats';
import { LocalSearch, matchingPeople } from './local_search';

describe('matchingPeople', () => {
  // The name and username of a contact differ, so each case shows which of the two matched. Carol
  // has no username and can be found by name alone; 'Dora' has a capital to show that usernames
  // are not lower-cased.
  const contacts = [
    new Contact(new User('1', 'bobcat', 'Bob'), ''),
    new Contact(new User('2', 'alice', 'Alice @cat fan'), ''),
    new Contact(new User('3', '', 'Carol'), ''),
    new Contact(new User('4', 'Dora', 'D.'), ''),
  ];
  it.each([
    // Names hold the query as typed, "@" and all.
    ['@cat', ['1', '2']],
    ['bob', ['1']],
    ['car', ['3']],
    ['', []],
    // Usernames hold it with its first "@" taken out, wherever it stands.
    ['@', ['1', '2', '4']],
    ['bob@', ['1']],
    ['@bob', ['1']],
    ['ob', ['1']],
    ['b@c', ['1']],
    ['@@', []],
    // The query is lower-cased; usernames are compared as stored.
    ['dora', []],
    ['ora', ['4']],
  ])('%j finds %j', (query, ids) => {
    // The query goes in as written, without passing through `searchQuery`. 'b@c' becomes 'bc',
    // which 'bobcat' holds; '@@' becomes '@', which no username or name here holds as '@@' or '@'
    // respectively.
    expect(matchingPeople(contacts, query).map((c) => c.user.id)).toEqual(ids);
  });
});

/** Hidden chats without a code: nothing can be revealed. */
const noCode = { hasCode: false, matches: () => Promise.reject(new Error('no code to check')) };

describe('LocalSearch', () => {
  const directory = tempDirectoryPerTest();
  let unit: UnitMessenger;

  beforeEach(async () => {
    unit = await unitMessenger(directory());
    await unit.messenger.start();
  });

  afterEach(async () => {
    await unit.messenger.dispose();
    await unit.store.close();
  });

  // Moves `unit.now` on by one before each delivery and awaits it, so a higher index is a newer
  // message.
  async function receive(count: number, text: (i: number) => string, type = 'text') {
    for (let i = 0; i < count; i++) {
      unit.now += 1;
      await unit.deliver({ type, body: { text: text(i) } });
    }
  }

  it('reads only the newest 200 of a conversation, newest first, and stops at 50', async () => {
    // Gives 'Note 0' to 'Note 299'; the newest 200 are 'Note 100' to 'Note 299'.
    await receive(300, (i) => `Note ${i}`);
    // `noCode` rejects if asked to compare, so these runs also show that `matches` is not called
    // while `hasCode` is false.
    const search = new LocalSearch(unit.messenger, noCode, systemClock);
    // The spaces and capitals must not matter: the query is compared as 'note'.
    await search.run('  NOTE ');
    const found = search.getSnapshot().messages.map((m) => m.message.text);
    expect(found).toHaveLength(50);
    expect(found[0]).toBe('Note 299');
    // "Note 99" is older than the newest 200, so only two of the three hold "99".
    await search.run('99');
    expect(search.getSnapshot().messages.map((m) => m.message.text)).toEqual([
      'Note 299',
      'Note 199',
    ]);
  });

  it('matches only text and reply bodies', async () => {
    // This text would match too; its type alone keeps it out.
    await receive(1, () => 'find me', 'poll');
    await receive(1, () => 'find me too');
    const search = new LocalSearch(unit.messenger, noCode, systemClock);
    await search.run('find');
    expect(search.getSnapshot().messages.map((m) => m.message.text)).toEqual(['find me too']);
  });

  it('keeps only the newest run when runs overlap, and empties for a blank query', async () => {
    await receive(3, (i) => `word ${i}`);
    const search = new LocalSearch(unit.messenger, noCode, systemClock);
    // Not awaited, so the second run raises the generation before the first can publish, and the
    // first one's results are dropped.
    const older = search.run('word 1');
    const newer = search.run('word 2');
    await Promise.all([older, newer]);
    expect(search.getSnapshot().messages.map((m) => m.message.text)).toEqual(['word 2']);
    await search.run('   ');
    expect(search.getSnapshot().messages).toEqual([]);
  });

  describe('with a hidden-chats code', () => {
    // The code is set before the search is built, on the same store the messenger uses.
    async function searchWithCode(code: string) {
      const hidden = new HiddenChats({ store: unit.store });
      await hidden.setCode(code);
      return new LocalSearch(unit.messenger, hidden, systemClock);
    }

    // Trimming and lower-casing would turn the first three into the same query, so they show that
    // the code is compared with the raw text.
    it.each([
      { typed: 'Moon42', reveals: true },
      { typed: 'moon42', reveals: false },
      { typed: ' Moon42', reveals: false },
      { typed: 'Moon4', reveals: false },
    ])('reveals the hidden chats for "$typed": $reveals', async ({ typed, reveals }) => {
      const search = await searchWithCode('Moon42');
      await search.run(typed);
      expect(search.getSnapshot().revealHidden).toBe(reveals);
    });

    it('hides them again at the next keystroke, before any new run', async () => {
      const search = await searchWithCode('Moon42');
      await search.run('Moon42');
      // Takes effect synchronously, so the check below needs no wait for the typing delay.
      search.typed('Moon42x');
      expect(search.getSnapshot().revealHidden).toBe(false);
      // Cancels the timer `typed` just started on the system clock; otherwise a search could run
      // after the messenger is disposed.
      search.dispose();
    });

    it('lets no older run reveal them once a newer one started', async () => {
      const search = await searchWithCode('Moon42');
      // Stops at the code comparison with generation 1. The next call makes it 2, so the match
      // found for 'Moon42' is no longer published.
      const older = search.run('Moon42');
      const newer = search.run('Moon');
      await Promise.all([older, newer]);
      expect(search.getSnapshot().revealHidden).toBe(false);
    });
  });
});
