/*
 * Drives the development shortcuts and the account mute route over HTTP against a host started
 * fresh for each test, with Ann and Bob signed in. Effects are checked from three sides: the
 * answer of the call, the event frames on sockets opened beforehand, and the state object of the
 * host. The socket pool is shared by the tests and emptied of open connections before the host
 * closes.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  call,
  signIn,
  SocketPool,
  startTestHost,
  type TestHost,
  type TestSession,
} from '../test_support';

let host: TestHost;
let ann: TestSession;
let bob: TestSession;
const sockets = new SocketPool();

beforeEach(async () => {
  host = await startTestHost();
  ann = await signIn(host, 'ann@example.com');
  bob = await signIn(host, 'bob@example.com');
});

afterEach(async () => {
  sockets.closeAll();
  await host.close();
});

const online = (session: TestSession) => sockets.online(host, session);

/**
 * Gives undefined for frames that are not events, so a predicate comparing the result with a kind
 * passes over them.
 */
const kindOf = (frame: Record<string, unknown>) =>
  frame['t'] === 'event' ? (frame['d'] as Record<string, unknown>)['kind'] : undefined;

it('makes two accounts contacts by address and tells both, as accepting a request does', async () => {
  const annSocket = await online(ann);
  const bobSocket = await online(bob);
  // One address is in capitals although the account signed in with small letters, so the call
  // succeeds only if the lookup ignores case.
  const made = await call(host, 'POST', '/_dev/contacts', {
    body: { emails: ['ANN@example.com', 'bob@example.com'] },
  });
  expect(made.status).toBe(204);
  await annSocket.next((frame) => kindOf(frame) === 'contact_added');
  await bobSocket.next((frame) => kindOf(frame) === 'contact_added');
  const contacts = await call(host, 'GET', '/v1/contacts', { token: bob.token });
  const listed = contacts.json['contacts'] as { user: { id: string } }[];
  expect(listed.map((contact) => contact.user.id)).toEqual([ann.userId]);
});

it('creates a group with an owner and members and sends the events of a real creation', async () => {
  const bobSocket = await online(bob);
  const made = await call(host, 'POST', '/_dev/groups', {
    body: { name: 'Team', owner: 'ann@example.com', members: ['bob@example.com'] },
  });
  expect(made.status).toBe(200);
  const groupId = (made.json['group'] as { id: string }).id;
  await bobSocket.next((frame) => kindOf(frame) === 'group_updated');
  const added = await bobSocket.next((frame) => kindOf(frame) === 'group_members_added');
  expect(added['d']).toMatchObject({ group_id: groupId, user_ids: [bob.userId], by: ann.userId });
  const group = await call(host, 'GET', `/v1/groups/${groupId}`, { token: bob.token });
  expect(group.json['group']).toMatchObject({
    name: 'Team',
    owner_id: ann.userId,
    members: [{ role: 'owner' }, { role: 'member' }],
  });
});

it.each([
  ['an unknown address', { emails: ['ann@example.com', 'nobody@example.com'] }],
  ['the same account twice', { emails: ['ann@example.com', 'ann@example.com'] }],
  ['one address only', { emails: ['ann@example.com'] }],
])('refuses contacts of %s and changes nothing', async (_label, body) => {
  const made = await call(host, 'POST', '/_dev/contacts', { body });
  expect(made.status).toBe(400);
  // Ann exists in all three cases, so a route that linked her before checking the whole list would
  // leave an entry here.
  expect(host.state.contactsOf(ann.userId).size).toBe(0);
});

it('serves the shortcuts only in development mode', async () => {
  const plain = await startTestHost({ dev: false });
  try {
    const made = await call(plain, 'POST', '/_dev/groups', {
      body: { name: 'Team', owner: 'ann@example.com', members: [] },
    });
    expect(made.status).toBe(404);
  } finally {
    // The hook closes only the shared host; this second one must be closed here even when the
    // expectation fails.
    await plain.close();
  }
});

it('stores a mute per account, readable by every device of it', async () => {
  const conv = `g:${'0b6c1f7e-2222-4c2a-9d1e-000000000002'}`;
  // The value is typed unknown so that the same helper can also send the invalid 'yes'.
  const put = (muted: unknown, target = conv) =>
    call(host, 'PUT', '/v1/me/mutes', { token: ann.token, body: { conv: target, muted } });
  expect((await put(true)).status).toBe(204);
  expect(host.state.mutesOf(ann.userId).get(conv)).toBe(true);
  expect((await put(false)).status).toBe(204);
  // Unmuting stores false and keeps the entry; a deleted entry would read as undefined and fail
  // here.
  expect(host.state.mutesOf(ann.userId).get(conv)).toBe(false);
  expect((await put('yes')).status).toBe(400);
  expect((await put(true, 'x:1')).status).toBe(400);
  expect(host.state.mutesOf(bob.userId).size).toBe(0);
});
