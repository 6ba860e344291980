/*
 * Checks `ContactsRepository` against an HTTP test server and an in-memory meta store. Tests that
 * need the server install routes with `answer`, call a fresh repository, and then look at its
 * state, the stored records or the requests the server logged. The server is shared by all tests
 * here, so its log is emptied before each one, while routes stay until the next `answer` replaces
 * them. Several tests swap routes midway to show what a later failure does to state loaded
 * earlier.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../../net/records/contact';
import { User } from '../../net/records/user';
import {
  errorReply,
  startTestApiServer,
  type Reply,
  type TestApiServer,
} from '../../net/test_api_server';
import { testClient } from '../../net/test_client';
import { TimedClock } from '../../site_update/testing/timed_clock';
import { systemClock, type Clock } from '../../util/clock';
import { ContactsRepository } from './contacts_repository';
import { HistoryGrants } from './history_grants';
import { MemoryMeta } from '../testing/memory_meta';

let server: TestApiServer;
beforeAll(async () => {
  server = await startTestApiServer();
});
afterAll(() => server.close());
// Empties the array in place, so `server.requests[0]` is the first request of the current test.
beforeEach(() => {
  server.requests.length = 0;
});

/** Answers by "METHOD path"; anything else is a 404. */
function answer(routes: Record<string, Reply | (() => Reply)>): void {
  // A function is called anew for each request. The 404 for unlisted routes carries meaning in
  // some tests: the repository reads it as "not offered" for blocks and announcements.
  server.respond((request) => {
    const route = routes[`${request.method} ${request.rawPath}`];
    return typeof route === 'function' ? route() : (route ?? errorReply(404, 'not_found'));
  });
}

function repository(
  meta = new MemoryMeta(),
  grants = new HistoryGrants(),
  clock: Clock = systemClock,
) {
  const contacts = new ContactsRepository({
    api: testClient(server.url),
    store: meta,
    historyGrants: grants,
    clock,
  });
  // Makes "u:me" the own chat, and matches the default owner in `groupJson`.
  contacts.ownUserId = 'me';
  return contacts;
}

const userJson = (id: string, displayName = '', username = `${id}_name`) => ({
  id,
  username,
  display_name: displayName,
});
/**
 * Members get their id in capitals as display name, so "BOB" can't be mistaken for the id "bob".
 * The owner is not added to the members, which the role test relies on.
 */
const groupJson = (id: string, name: string, members: string[] = [], ownerId = 'me') => ({
  id,
  name,
  owner_id: ownerId,
  announcement: '',
  members: members.map((userId) => ({
    user: userJson(userId, userId.toUpperCase()),
    role: 'member',
  })),
  settings: { join_approval: false, mute_all: false, history_n: 0 },
});

describe('names and titles', () => {
  // Each row below removes the source that won the row before, so the four rows walk down the
  // whole order of precedence. The row's alias replaces "Bobby" where it is empty.
  const bob = new Contact(new User('bob', 'bob_r', 'Bob'), 'Bobby');
  it.each([
    ['the note first', 'Note', 'Bobby', 'Profile Bob', 'Note'],
    ['the alias without a note', '', 'Bobby', 'Profile Bob', 'Bobby'],
    ['the profile name without note and alias', '', '', 'Profile Bob', 'Profile Bob'],
    ['the display name without any', '', '', undefined, 'Bob'],
  ])('%s', (_label, note, alias, profileName, shown) => {
    const contacts = repository();
    contacts.noteLookup = () => note || undefined;
    contacts.profileNameLookup = () => profileName;
    expect(contacts.nameOf(new Contact(bob.user, alias))).toBe(shown);
  });

  // No lookups are installed here, so `nameOf` runs through to the name of the account itself.
  it('falls back to the username without a display name', () => {
    expect(repository().nameOf(new Contact(new User('x', 'x_user', ''), ''))).toBe('x_user');
  });

  it('titles the own chat, unknown groups and people who are not contacts', () => {
    const contacts = repository();
    contacts.savedMessagesTitle = 'Gespeichert';
    expect(contacts.titleFor('u:me')).toBe('Gespeichert');
    expect(contacts.titleFor('g:nowhere')).toBe('Group');
    expect(contacts.titleFor('u:stranger')).toBe('Unknown');
  });
});

describe('the cache', () => {
  it('reads a "__proto__" user as an ordinary key and skips one malformed contact', async () => {
    // The blocked users are written as raw text because an object literal would treat `__proto__`
    // as the prototype, and `JSON.stringify` would then leave it out.
    const meta = new MemoryMeta({
      blocked_users: '{"__proto__":"Eve","mal":7,"max":"Max"}',
      cache_contacts: JSON.stringify([
        { user: userJson('ann', 'Ann'), alias: 'A' },
        { user: { username: 'no id' }, alias: '' },
        'not an object',
        { user: userJson('cat', 'Cat'), alias: null },
      ]),
      cache_groups: JSON.stringify([
        { name: 'no id' },
        { id: 'g1', name: 'Hikers', owner_id: 'me', announcement: '' },
      ]),
    });
    const contacts = repository(meta);
    await contacts.loadCached();
    expect(contacts.isBlocked('__proto__')).toBe(true);
    expect(contacts.isBlocked('mal')).toBe(false);
    // Two of the four entries survive: the one without a user id and the plain string are skipped,
    // and a null alias reads as empty.
    expect(contacts.contacts.map((c) => [c.user.id, c.alias])).toEqual([
      ['ann', 'A'],
      ['cat', ''],
    ]);
    expect(contacts.groups.map((group) => group.id)).toEqual(['g1']);
    expect(contacts.titleFor('g:g1')).toBe('Hikers');
    expect(contacts.groupSummary('g1')?.members).toEqual([]);

    // Both routes are needed, since `block` refreshes the contacts after saving the blocked users.
    answer({
      'POST /v1/blocks/zed': { status: 204 },
      'GET /v1/contacts': { json: { contacts: [] } },
    });
    await contacts.block('zed', 'Zed');
    // The save writes the whole map as it was read, so "mal", whose name was a number, is gone
    // from the record while "max" is kept.
    expect(Object.keys(meta.json('blocked_users') as object)).toEqual(['__proto__', 'max', 'zed']);
  });

  it('starts with empty lists when a cached record does not decode', async () => {
    // Three kinds of damage: text that is cut off, an object where a list is expected, and a list
    // where an object is expected.
    const meta = new MemoryMeta({
      cache_contacts: '[{"user":',
      cache_groups: '{"a":1}',
      blocked_users: '[]',
    });
    const contacts = repository(meta);
    await expect(contacts.loadCached()).resolves.toBeUndefined();
    expect(contacts.getSnapshot()).toMatchObject({ contacts: [], groups: [], blocked: new Map() });
    // Nothing read is nothing rewritten: the stored text stays until the next refresh.
    expect(meta.rows.get('cache_contacts')).toBe('[{"user":');
  });
});

describe('server operations', () => {
  it('keeps pending requests and those without a status', async () => {
    const request = (id: string, status?: string) => ({
      id,
      from: userJson(id),
      ...(status !== undefined && { status }),
    });
    answer({
      'GET /v1/contacts/requests': {
        json: { requests: [request('a', 'pending'), request('b', 'accepted'), request('c')] },
      },
    });
    const contacts = repository();
    await contacts.refreshRequests();
    expect(contacts.requests.map((r) => r.id)).toEqual(['a', 'c']);
  });

  it('sends only "user_id" and "note" when add code, token and source are empty', async () => {
    // With `accepted` false there is no contact refresh, so no contacts route is needed.
    answer({ 'POST /v1/contacts/requests': { json: { accepted: false } } });
    expect(await repository().sendRequest('bob', 'hi')).toBe(false);
    expect(server.requests[0]?.json).toEqual({ user_id: 'bob', note: 'hi' });
  });

  it('keeps the cached blocks when the server offers none, and fails on other errors', async () => {
    const meta = new MemoryMeta({ blocked_users: '{"eve":"Eve"}' });
    const contacts = repository(meta);
    await contacts.loadCached();
    // Without routes the block list answers 404, and `syncBlocked` returns before it saves
    // anything. The 500 further down is thrown again, also before the save, so "eve" stays blocked
    // both times.
    answer({});
    await contacts.syncBlocked();
    expect(contacts.isBlocked('eve')).toBe(true);
    answer({ 'GET /v1/blocks': errorReply(500, 'internal') });
    await expect(contacts.syncBlocked()).rejects.toMatchObject({ status: 500 });
    expect(contacts.isBlocked('eve')).toBe(true);
  });

  it('empties announcements on 501, keeps them on another failure', async () => {
    const contacts = repository();
    answer({ 'GET /v1/announcements': { json: [{ id: 7, title: 'Hi' }] } });
    await contacts.refreshAnnouncements();
    // The numeric id 7 comes out as the text "7"; dismissed ids are held as text too, so the two
    // can be compared.
    expect(contacts.announcements.map((a) => a.id)).toEqual(['7']);
    // The 500 is thrown before the list is assigned, which leaves the one announcement in place;
    // the 501 counts as "not offered" and assigns an empty list.
    answer({ 'GET /v1/announcements': errorReply(500, 'internal') });
    await expect(contacts.refreshAnnouncements()).rejects.toMatchObject({ status: 500 });
    expect(contacts.announcements).toHaveLength(1);
    answer({ 'GET /v1/announcements': errorReply(501, 'not_implemented') });
    await contacts.refreshAnnouncements();
    expect(contacts.announcements).toEqual([]);
  });

  it('changes nothing when the server refuses a block', async () => {
    // `block` waits for the server before it touches the map, so a refusal leaves neither a local
    // nor a stored block.
    answer({ 'POST /v1/blocks/eve': errorReply(403, 'forbidden') });
    const contacts = repository();
    await expect(contacts.block('eve', 'Eve')).rejects.toMatchObject({ status: 403 });
    expect(contacts.isBlocked('eve')).toBe(false);
  });
});

describe('groups', () => {
  it('answers "owner" for an owner missing from the members, and null for a stranger', async () => {
    // "ann" appears as `owner_id` but not among the members, so her role can't come from the
    // member list.
    answer({ 'GET /v1/groups/g1': { json: { group: groupJson('g1', 'Hikers', ['bob'], 'ann') } } });
    const contacts = repository();
    expect(await contacts.roleOf('g1', 'ann')).toBe('owner');
    expect(await contacts.roleOf('g1', 'bob')).toBe('member');
    expect(await contacts.roleOf('g1', 'eve')).toBeNull();
  });

  it('returns the created group when the follow-up fetch fails', async () => {
    // Creation and the group list succeed while the fetch of the single group fails, so the result
    // has to survive that last step.
    answer({
      'POST /v1/groups': { json: { group: groupJson('g1', 'Hikers') } },
      'GET /v1/groups': { json: { groups: [groupJson('g1', 'Hikers')] } },
      'GET /v1/groups/g1': errorReply(500, 'internal'),
    });
    const group = await repository().createGroup('Hikers', ['bob']);
    expect(group.name).toBe('Hikers');
  });

  it('sends "until": null to lift a mute', async () => {
    answer({
      'PUT /v1/groups/g1/members/bob/mute': { status: 204 },
      'GET /v1/groups/g1': { json: { group: groupJson('g1', 'Hikers', ['bob']) } },
    });
    await repository().muteMember('g1', 'bob', undefined);
    // JSON drops a field whose value is undefined, so lifting a mute has to send an explicit null.
    expect(server.requests[0]?.json).toEqual({ until: null });
  });

  it('counts join requests down, never below zero, and up when the server cannot be asked', async () => {
    const contacts = repository();
    // Nothing has been counted yet, so this decision would take the count to -1 if it were not
    // held at 0.
    answer({ 'POST /v1/groups/g1/join-requests/r1/reject': { status: 204 } });
    await contacts.decideJoin('g1', 'r1', false, 'cat');
    expect(contacts.joinRequestCount('g1')).toBe(0);

    answer({
      'GET /v1/groups/g1/join-requests': {
        json: { requests: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] },
      },
    });
    // The count is taken from the server's list, 0 to 3, rather than raised by one; the rejection
    // below then makes it 2.
    await contacts.onJoinRequest('g1');
    expect(contacts.joinRequestCount('g1')).toBe(3);
    answer({ 'POST /v1/groups/g1/join-requests/a/reject': { status: 204 } });
    await contacts.decideJoin('g1', 'a', false, 'cat');
    expect(contacts.joinRequestCount('g1')).toBe(2);

    // The list now answers 404, so the event itself counts as one more request: 2 becomes 3.
    answer({});
    await contacts.onJoinRequest('g1');
    expect(contacts.joinRequestCount('g1')).toBe(3);
  });

  it('records the history grant before the server call, even when the call fails', async () => {
    // Passed in from outside so that the test can read the grant after the call has failed.
    const grants = new HistoryGrants();
    answer({ 'POST /v1/groups/g1/members': errorReply(403, 'forbidden') });
    await expect(repository(new MemoryMeta(), grants).addMembers('g1', ['cat'])).rejects.toThrow();
    expect(grants.granted('g1', 'cat', Date.now())).toBe(true);
  });

  it('drops a left group from cache and list on "group_updated" without fetching it', async () => {
    answer({
      'GET /v1/groups/g1': { json: { group: groupJson('g1', 'Hikers', ['me']) } },
      'GET /v1/groups': { json: { groups: [groupJson('g1', 'Hikers')] } },
    });
    const contacts = repository();
    // Fills both places a group is held, the list and the cache of loaded groups, so that the
    // update has to clear both.
    await contacts.refreshGroups();
    await contacts.group('g1');
    answer({ 'GET /v1/groups': { json: { groups: [] } } });
    // Forgets the requests of the setup, so the last check sees just what `onGroupUpdated` sent:
    // the list, and no fetch of "g1", which the account has left.
    server.requests.length = 0;
    await contacts.onGroupUpdated('g1');
    expect(contacts.loadedGroup('g1')).toBeUndefined();
    expect(contacts.titleFor('g:g1')).toBe('Group');
    expect(server.requests.map((r) => r.rawPath)).toEqual(['/v1/groups']);
  });

  it('preloads a group at most once and names its members afterwards', async () => {
    answer({ 'GET /v1/groups/g1': errorReply(500, 'internal') });
    const contacts = repository();
    let changes = 0;
    contacts.subscribe(() => changes++);
    contacts.preloadGroup('g1');
    contacts.preloadGroup('g1');
    // Waits in real time, long enough for a second request to show up if the repeated preload sent
    // one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);
    // A failed preload is silent: it tells no subscriber and rejects nothing the caller could see.
    expect(changes).toBe(0);
    expect(contacts.memberName('bob')).toBeUndefined();

    // The failed preload does not stand in the way of an explicit `group` call, which fetches
    // again and makes the member names known.
    answer({ 'GET /v1/groups/g1': { json: { group: groupJson('g1', 'Hikers', ['bob']) } } });
    await contacts.group('g1');
    expect(contacts.memberName('bob')).toBe('BOB');
  });

  it('tells of a list’s worth of preloaded groups once, not once per group', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `p${i}`);
    answer(
      Object.fromEntries(
        ids.map((id) => [`GET /v1/groups/${id}`, { json: { group: groupJson(id, id, ['bob']) } }]),
      ),
    );
    // This clock moves when the test advances it, so the delayed notification can't fire while the
    // replies are still coming in.
    const clock = new TimedClock();
    const contacts = repository(new MemoryMeta(), new HistoryGrants(), clock);
    let changes = 0;
    contacts.subscribe(() => changes++);
    ids.forEach((id) => contacts.preloadGroup(id));
    await vi.waitFor(() =>
      expect(ids.every((id) => contacts.loadedGroup(id) !== undefined)).toBe(true),
    );
    // All 20 groups are loaded by now, yet subscribers hear of them once the clock moves on, in a
    // single call.
    expect(changes).toBe(0);
    clock.advance(60_000);
    expect(changes).toBe(1);
  });
});
