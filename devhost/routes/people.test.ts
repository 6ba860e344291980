/*
 * Runs the contact and search routes against a host started afresh for each test, with two
 * accounts signed in. The tests talk to it as clients do: calls with a bearer token change state,
 * and raw sockets receive the events those calls cause. The long test follows one request from
 * asking through accepting to removal, so each of its steps needs the one before.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  call,
  RawSocket,
  signIn,
  startTestHost,
  type TestHost,
  type TestSession,
} from '../test_support';

let host: TestHost;
let ann: TestSession;
let bob: TestSession;

beforeEach(async () => {
  host = await startTestHost();
  ann = await signIn(host, 'ann@example.com', { displayName: 'Ann', username: 'ann_smith' });
  bob = await signIn(host, 'bob@example.com', { displayName: 'Bob', username: 'bobby' });
});

afterEach(async () => {
  await host.close();
});

/**
 * Builds a predicate for the socket's next(): the kind inside 'd' is read only once the frame is
 * known to be an event, so other frames are passed over.
 */
const isEvent = (kind: string) => (frame: Record<string, unknown>) =>
  frame['t'] === 'event' && (frame['d'] as { kind: string }).kind === kind;

it('finds people by username prefix or name, without their e-mail address', async () => {
  // %40 is the URL-encoded '@'. A leading '@' must not spoil the prefix match, and toEqual fails
  // on any extra field, which is how a leaked e-mail address would show.
  const search = await call(host, 'GET', '/v1/users/search?q=%40ann', { token: bob.token });
  expect(search.json).toEqual({
    users: [
      {
        id: ann.userId,
        username: 'ann_smith',
        display_name: 'Ann',
        created_at: expect.any(String) as string,
      },
    ],
  });
  const byName = await call(host, 'GET', '/v1/users/by-username/bobby', { token: ann.token });
  expect(byName.json['user']).toMatchObject({ id: bob.userId });
  expect(
    (await call(host, 'GET', '/v1/users/by-username/nobody', { token: ann.token })).json['error'],
  ).toMatchObject({
    code: 'not_found',
  });
});

it('turns an accepted request into contacts on both sides, with events', async () => {
  // Both sockets are online before the first call, so the events it and the later calls cause have
  // somewhere to arrive.
  const annSocket = await RawSocket.online(host, ann);
  const bobSocket = await RawSocket.online(host, bob);
  const sent = await call(host, 'POST', '/v1/contacts/requests', {
    token: ann.token,
    body: { user_id: bob.userId, note: 'hi', source: 'search' },
  });
  // False means the request now waits for an answer, not that it was refused.
  expect(sent.json).toEqual({ accepted: false });
  await bobSocket.next(isEvent('contact_request'));
  const requests = await call(host, 'GET', '/v1/contacts/requests', { token: bob.token });
  const [request] = requests.json['requests'] as { id: string }[];
  expect(request).toMatchObject({
    from: { id: ann.userId },
    note: 'hi',
    status: 'pending',
    source: 'search',
    account_age: 'under_week',
  });
  // Only the one asked may accept.
  expect(
    (await call(host, 'POST', `/v1/contacts/requests/${request!.id}/accept`, { token: ann.token }))
      .status,
  ).toBe(404);
  // Ann's failed attempt above must have left the request in place, or this would be 404 too.
  expect(
    (await call(host, 'POST', `/v1/contacts/requests/${request!.id}/accept`, { token: bob.token }))
      .status,
  ).toBe(204);
  await annSocket.next(isEvent('contact_added'));
  await bobSocket.next(isEvent('contact_added'));
  const contacts = await call(host, 'GET', '/v1/contacts', { token: ann.token });
  expect(contacts.json).toEqual({
    contacts: [{ user: expect.objectContaining({ id: bob.userId }) as unknown, alias: '' }],
  });
  // Accepting also has to take the request off Bob's list.
  expect((await call(host, 'GET', '/v1/contacts/requests', { token: bob.token })).json).toEqual({
    requests: [],
  });

  expect(
    (await call(host, 'DELETE', `/v1/contacts/${bob.userId}`, { token: ann.token })).status,
  ).toBe(204);
  const removed = await bobSocket.next(isEvent('contact_removed'));
  // The one who removed the contact comes first in users.
  expect(removed['d']).toEqual({ kind: 'contact_removed', users: [ann.userId, bob.userId] });
  expect((await call(host, 'GET', '/v1/contacts', { token: bob.token })).json).toEqual({
    contacts: [],
  });
  annSocket.close();
  bobSocket.close();
});

it('makes contacts at once when both ask each other', async () => {
  await call(host, 'POST', '/v1/contacts/requests', {
    token: ann.token,
    body: { user_id: bob.userId },
  });
  // Ann's request is still pending here, so Bob's asking back counts as his consent and nobody has
  // to call accept.
  const back = await call(host, 'POST', '/v1/contacts/requests', {
    token: bob.token,
    body: { user_id: ann.userId },
  });
  expect(back.json).toEqual({ accepted: true });
  expect(
    (await call(host, 'GET', '/v1/contacts', { token: ann.token })).json['contacts'],
  ).toHaveLength(1);
});

it('refuses a request to oneself or to nobody', async () => {
  const self = await call(host, 'POST', '/v1/contacts/requests', {
    token: ann.token,
    body: { user_id: ann.userId },
  });
  expect(self.json['error']).toMatchObject({ code: 'invalid_user' });
  const nobody = await call(host, 'POST', '/v1/contacts/requests', {
    token: ann.token,
    body: { user_id: 'ghost' },
  });
  expect(nobody.status).toBe(404);
});
