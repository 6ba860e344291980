/*
 * Checks group routes from the point of view of several people at once: what the caller is
 * answered, what others hear on their sockets, and what the host's state holds afterwards. Ann,
 * Bob and Cat are all contacts of one another, so the contact rule stays out of the way until the
 * last block brings in Dan, whom nobody knows. Sockets opened through the local helper are
 * remembered and closed after each test, before the host itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  makeContacts,
  RawSocket,
  signIn,
  startTestHost,
  type TestHost,
  type TestSession,
} from '../test_support';

let host: TestHost;
let ann: TestSession;
let bob: TestSession;
let cat: TestSession;
const sockets: RawSocket[] = [];

beforeEach(async () => {
  host = await startTestHost();
  ann = await signIn(host, 'ann@example.com');
  bob = await signIn(host, 'bob@example.com');
  cat = await signIn(host, 'cat@example.com');
  await makeContacts(host, ann, bob);
  await makeContacts(host, ann, cat);
  await makeContacts(host, bob, cat);
});

afterEach(async () => {
  // splice(0) empties the list while returning its contents, so the next test starts with none and
  // no socket is closed twice.
  sockets.splice(0).forEach((socket) => socket.close());
  await host.close();
});

async function online(session: TestSession): Promise<RawSocket> {
  const socket = await RawSocket.online(host, session);
  // Registering the socket here is what gets it closed; one opened directly on RawSocket would
  // have to be closed by its test.
  sockets.push(socket);
  return socket;
}

const eventData = (frame: Record<string, unknown>) => frame['d'] as Record<string, unknown>;
/**
 * Returns a predicate for one kind, usable both for waiting on the next frame and for filtering
 * those received. The type is checked first because other frames need not carry event data.
 */
const isEvent = (kind: string) => (frame: Record<string, unknown>) =>
  frame['t'] === 'event' && eventData(frame)['kind'] === kind;

async function createGroup(owner: TestSession, members: TestSession[]): Promise<string> {
  const created = await call(host, 'POST', '/v1/groups', {
    token: owner.token,
    body: { name: 'Hikers', member_ids: members.map((m) => m.userId) },
  });
  // Failing here points at the setup instead of at a later expectation that merely lacks a group.
  expect(created.status).toBe(200);
  return (created.json['group'] as { id: string }).id;
}

it('tells every member of each change and who added whom', async () => {
  // Bob must be online before the group is made, or he would miss the events of its creation.
  const bobSocket = await online(bob);
  const groupId = await createGroup(ann, [bob]);
  expect(eventData(await bobSocket.next(isEvent('group_updated')))).toEqual({
    kind: 'group_updated',
    group_id: groupId,
  });
  await bobSocket.next(isEvent('group_members_added'));

  // Uses the field names of the API, so the same object serves as the request body and as the
  // expected settings at the end.
  const settings = { join_approval: false, mute_all: false, history_n: 25 };
  await call(host, 'PUT', `/v1/groups/${groupId}/settings`, { token: ann.token, body: settings });
  await bobSocket.next(isEvent('group_updated'));
  await call(host, 'POST', `/v1/groups/${groupId}/members`, {
    token: ann.token,
    body: { user_ids: [cat.userId] },
  });
  // The comparison is exact. The 25 comes from the settings saved just before, and "by" names Ann,
  // who made the call, not the person added.
  expect(eventData(await bobSocket.next(isEvent('group_members_added')))).toEqual({
    kind: 'group_members_added',
    group_id: groupId,
    history_n: 25,
    user_ids: [cat.userId],
    by: ann.userId,
  });

  // Cat reads the group herself, which works only if the addition has made her a member.
  const group = await call(host, 'GET', `/v1/groups/${groupId}`, { token: cat.token });
  expect(group.json['group']).toMatchObject({
    owner_id: ann.userId,
    members: [
      { user: { id: ann.userId }, role: 'owner', joined_at: expect.any(String) as string },
      { user: { id: bob.userId }, role: 'member' },
      { user: { id: cat.userId }, role: 'member' },
    ],
    settings,
  });
});

it('asks the admins, not the members, to decide when a member proposes someone', async () => {
  const annSocket = await online(ann);
  const bobSocket = await online(bob);
  const groupId = await createGroup(ann, [bob]);
  await call(host, 'PUT', `/v1/groups/${groupId}/settings`, {
    token: ann.token,
    body: { join_approval: true, mute_all: false, history_n: 0 },
  });
  // Cat is Bob's contact, so the contact check passes and the approval setting alone decides that
  // this becomes a request.
  const proposed = await call(host, 'POST', `/v1/groups/${groupId}/members`, {
    token: bob.token,
    body: { user_ids: [cat.userId] },
  });
  expect(proposed.json).toEqual({ pending: [cat.userId] });
  await annSocket.next(isEvent('group_join_request'));
  // An absence can be judged only once the traffic has come to rest: Ann's event is awaited first,
  // then Bob's socket settles, and only then are his frames inspected.
  await bobSocket.settle();
  expect(bobSocket.frames.filter(isEvent('group_join_request'))).toEqual([]);
  const listed = await call(host, 'GET', `/v1/groups/${groupId}/join-requests`, {
    token: bob.token,
  });
  expect(listed.status).toBe(403);
});

it('lets a removed member know, and keeps them out of the group afterwards', async () => {
  const catSocket = await online(cat);
  const groupId = await createGroup(ann, [bob, cat]);
  // Creating the group sends this kind of event too, so it is awaited first to keep it apart from
  // the one the removal causes.
  await catSocket.next(isEvent('group_updated'));
  const removed = await call(host, 'DELETE', `/v1/groups/${groupId}/members/${cat.userId}`, {
    token: ann.token,
  });
  expect(removed.status).toBe(204);
  // Cat has already left the member list by now, so this event reaches her only because the route
  // names her as an extra recipient.
  await catSocket.next(isEvent('group_updated'));
  // Outsiders get 404, the same as for a group that does not exist, and not 403.
  expect((await call(host, 'GET', `/v1/groups/${groupId}`, { token: cat.token })).status).toBe(404);
  expect(host.state.groups.get(groupId)?.memberIds.has(cat.userId)).toBe(false);
});

it('hands the group over: the old owner stays as an admin and may leave', async () => {
  const groupId = await createGroup(ann, [bob]);
  // Kept as a function because the same call is made twice: refused while Ann owns the group,
  // accepted once she is an admin.
  const leave = () =>
    call(host, 'DELETE', `/v1/groups/${groupId}/members/${ann.userId}`, { token: ann.token });
  expect((await leave()).json).toMatchObject({ error: { code: 'owner_must_transfer' } });
  await call(host, 'POST', `/v1/groups/${groupId}/transfer`, {
    token: ann.token,
    body: { user_id: bob.userId },
  });
  const group = await call(host, 'GET', `/v1/groups/${groupId}`, { token: ann.token });
  // The order of members does not change with the roles: Ann still comes first, now as admin, and
  // Bob second as owner.
  expect(group.json['group']).toMatchObject({
    owner_id: bob.userId,
    members: [{ role: 'admin' }, { role: 'owner' }],
  });
  expect((await leave()).status).toBe(204);
});

describe('who can be made a member', () => {
  let dan: TestSession;
  let groupId: string;

  beforeEach(async () => {
    // Dan knows nobody here; Bob knows Cat, Ann does not know Dan.
    dan = await signIn(host, 'dan@example.com');
    groupId = await createGroup(ann, [bob]);
    // Ann needs a stored profile, or the 404 expected for Dan's read could simply mean that there
    // is none.
    await call(host, 'PUT', '/v1/me/profile', {
      token: ann.token,
      body: { version: 1, kid: 'kid', data: 'blob' },
    });
  });

  // Copies the ids in the order they joined, so the expectations below also fix that order. A
  // missing group gives an empty list.
  const membersOf = () => [...(host.state.groups.get(groupId)?.memberIds ?? [])];

  // Each case is a function because the table is built while tests are being collected, when the
  // sessions and the group id have no value yet; calling it inside the test reads them after the
  // hooks.
  it.each([
    [
      'a group made with a stranger',
      () => ({
        path: '/v1/groups',
        token: ann.token,
        body: { name: 'Mine', member_ids: [bob.userId, dan.userId] },
      }),
    ],
    [
      'a stranger added by the owner',
      () => ({
        path: `/v1/groups/${groupId}/members`,
        token: ann.token,
        body: { user_ids: [dan.userId] },
      }),
    ],
    [
      'a stranger proposed by a member',
      () => ({
        path: `/v1/groups/${groupId}/members`,
        token: bob.token,
        body: { user_ids: [dan.userId] },
      }),
    ],
  ])('refuses %s with "not_contact" and changes nothing', async (_name, make) => {
    // With approval switched on, Bob's proposal would turn into a join request if it got past the
    // contact check, which makes the empty request list below a real test.
    await call(host, 'PUT', `/v1/groups/${groupId}/settings`, {
      token: ann.token,
      body: { join_approval: true, mute_all: false, history_n: 0 },
    });
    const { path, token, body } = make();
    const answer = await call(host, 'POST', path, { token, body });
    expect(answer.status).toBe(403);
    expect(answer.json).toMatchObject({ error: { code: 'not_contact' } });
    // The one group is that of the setup; a second would mean that the first case had created its
    // group before refusing Dan.
    expect(host.state.groups.size).toBe(1);
    // In the first case Bob is a valid choice and only Dan is not, yet the whole call must fail
    // without a partial result.
    expect(membersOf()).toEqual([ann.userId, bob.userId]);
    expect(host.state.groupDetails.get(groupId)?.joinRequests.size).toBe(0);
    // Never made a co-member, Dan cannot read the profiles of the group.
    const read = await call(host, 'GET', `/v1/users/${ann.userId}/profile`, { token: dan.token });
    expect(read.status).toBe(404);
  });

  it('adds contacts, and the caller naming themselves changes nothing', async () => {
    // Ann is not among her own contacts, so naming herself relies on an exemption in the contact
    // check; being a member already, she is then dropped from the list.
    const added = await call(host, 'POST', `/v1/groups/${groupId}/members`, {
      token: ann.token,
      body: { user_ids: [cat.userId, ann.userId] },
    });
    expect(added.json).toEqual({ pending: [] });
    expect(membersOf()).toEqual([ann.userId, bob.userId, cat.userId]);
  });
});
