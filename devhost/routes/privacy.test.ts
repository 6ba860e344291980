import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bucketOf } from '../people_privacy';
import { call, signIn, startTestHost, type TestHost, type TestSession } from '../test_support';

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

const befriend = () =>
  call(host, 'POST', '/_dev/contacts', {
    body: { emails: ['ann@example.com', 'bob@example.com'] },
  });

const group = (name: string, owner: string, members: string[]) =>
  call(host, 'POST', '/_dev/groups', { body: { name, owner, members } });

const errorCode = (answer: { json: Record<string, unknown> }) =>
  (answer.json['error'] as { code: string } | undefined)?.code;

const requestBob = (body: Record<string, unknown>) =>
  call(host, 'POST', '/v1/contacts/requests', {
    token: ann.token,
    body: { user_id: bob.userId, note: 'hi', ...body },
  });

describe('privacy settings', () => {
  it('stores only the values given and reads anything but "nobody" as contacts', async () => {
    const initial = await call(host, 'GET', '/v1/me/privacy', { token: bob.token });
    expect(initial.json).toEqual({ last_seen: 'contacts', add_code: '' });
    const coded = await call(host, 'PUT', '/v1/me/privacy', {
      token: bob.token,
      body: { add_code: '0420' },
    });
    expect(coded.json).toEqual({ last_seen: 'contacts', add_code: '0420' });
    const hidden = await call(host, 'PUT', '/v1/me/privacy', {
      token: bob.token,
      body: { last_seen: 'nobody' },
    });
    expect(hidden.json).toEqual({ last_seen: 'nobody', add_code: '0420' });
    const everyone = await call(host, 'PUT', '/v1/me/privacy', {
      token: bob.token,
      body: { last_seen: 'everyone' },
    });
    expect(everyone.json).toEqual({ last_seen: 'contacts', add_code: '0420' });
    expect(
      (await call(host, 'PUT', '/v1/me/privacy', { token: bob.token, body: {} })).json,
    ).toEqual({ last_seen: 'contacts', add_code: '0420' });
  });

  it.each(['123', '12345', '12a4', ' 1234'])('refuses the add code %j', async (code) => {
    const answer = await call(host, 'PUT', '/v1/me/privacy', {
      token: bob.token,
      body: { add_code: code },
    });
    expect(answer.status).toBe(400);
    expect((await call(host, 'GET', '/v1/me/privacy', { token: bob.token })).json).toEqual({
      last_seen: 'contacts',
      add_code: '',
    });
  });
});

describe('add codes on contact requests', () => {
  beforeEach(async () => {
    await call(host, 'PUT', '/v1/me/privacy', { token: bob.token, body: { add_code: '0420' } });
  });

  it('refuses a request without the code, then with a wrong one, and takes the right one', async () => {
    const missing = await requestBob({});
    expect([missing.status, errorCode(missing)]).toEqual([403, 'add_code_required']);
    const wrong = await requestBob({ add_code: '1111' });
    expect([wrong.status, errorCode(wrong)]).toEqual([403, 'add_code_wrong']);
    const pending = await call(host, 'GET', '/v1/contacts/requests', { token: bob.token });
    expect(pending.json['requests']).toEqual([]);

    expect((await requestBob({ add_code: '0420' })).json).toEqual({ accepted: false });
    const requests = await call(host, 'GET', '/v1/contacts/requests', { token: bob.token });
    expect(requests.json['requests']).toMatchObject([{ from: { id: ann.userId }, note: 'hi' }]);
  });

  it("lets the person's current contact token stand in for the code, and not an old one", async () => {
    const link = await call(host, 'GET', '/v1/me/contact-link', { token: bob.token });
    const oldToken = /\/c\/([A-Za-z0-9_-]+)$/.exec(link.json['url'] as string)![1]!;
    const reset = await call(host, 'POST', '/v1/me/contact-link/reset', { token: bob.token });
    const newToken = /\/c\/([A-Za-z0-9_-]+)$/.exec(reset.json['url'] as string)![1]!;
    expect(newToken).not.toBe(oldToken);

    expect(errorCode(await requestBob({ contact_token: oldToken }))).toBe('add_code_required');
    expect(errorCode(await requestBob({ contact_token: 'x', add_code: '9' }))).toBe(
      'add_code_wrong',
    );
    expect((await requestBob({ contact_token: newToken, source: 'qr' })).json).toEqual({
      accepted: false,
    });
  });

  it('lets someone the person asked themselves through without a code', async () => {
    await call(host, 'POST', '/v1/contacts/requests', {
      token: bob.token,
      body: { user_id: ann.userId, note: '' },
    });
    expect((await requestBob({})).json).toEqual({ accepted: true });
  });
});

it('sets an add code through the development shortcut', async () => {
  const set = await call(host, 'POST', '/_dev/add-code', {
    body: { email: 'ann@example.com', add_code: '7777' },
  });
  expect(set.status).toBe(204);
  expect((await call(host, 'GET', '/v1/me/privacy', { token: ann.token })).json).toEqual({
    last_seen: 'contacts',
    add_code: '7777',
  });
});

describe('contact links', () => {
  it('names the owner through the current token only', async () => {
    const link = await call(host, 'GET', '/v1/me/contact-link', { token: bob.token });
    const url = link.json['url'] as string;
    expect(url).toMatch(/^https:\/\/zelu\.app\/c\/[A-Za-z0-9_-]+$/);
    expect((await call(host, 'GET', '/v1/me/contact-link', { token: bob.token })).json).toEqual({
      url,
    });
    const token = url.slice(url.lastIndexOf('/') + 1);
    const found = await call(host, 'GET', `/v1/users/by-contact-token/${token}`, {
      token: ann.token,
    });
    expect(found.json['user']).toMatchObject({ id: bob.userId, username: 'bobby' });
    expect(found.json['user']).not.toHaveProperty('email');

    await call(host, 'POST', '/v1/me/contact-link/reset', { token: bob.token });
    const stale = await call(host, 'GET', `/v1/users/by-contact-token/${token}`, {
      token: ann.token,
    });
    expect([stale.status, errorCode(stale)]).toEqual([404, 'not_found']);
    const unknown = await call(host, 'GET', '/v1/users/by-contact-token/__proto__', {
      token: ann.token,
    });
    expect(unknown.status).toBe(404);
  });
});

describe('presence', () => {
  const presenceOf = async (session: TestSession) =>
    (await call(host, 'GET', '/v1/contacts/presence', { token: session.token })).json;

  it('shows contacts only, with buckets pinned for tests', async () => {
    expect(await presenceOf(ann)).toEqual({ hidden: false, presence: {} });
    await befriend();
    expect(await presenceOf(ann)).toEqual({
      hidden: false,
      presence: { [bob.userId]: 'recently' },
    });
    const pinned = await call(host, 'POST', '/_dev/presence', {
      body: { email: 'bob@example.com', bucket: 'month' },
    });
    expect(pinned.status).toBe(204);
    expect(await presenceOf(ann)).toEqual({ hidden: false, presence: { [bob.userId]: 'month' } });
  });

  it('leaves out who hides their last seen, and shows nothing to who hides their own', async () => {
    await befriend();
    await call(host, 'PUT', '/v1/me/privacy', { token: bob.token, body: { last_seen: 'nobody' } });
    expect(await presenceOf(ann)).toEqual({ hidden: false, presence: {} });
    expect(await presenceOf(bob)).toEqual({ hidden: true, presence: {} });
  });

  it.each([
    [0, 'recently'],
    [2.9, 'recently'],
    [3, 'week'],
    [6.9, 'week'],
    [7, 'month'],
    [29.9, 'month'],
    [30, 'long'],
  ])('puts an activity %d days ago into %s', (days, bucket) => {
    const now = Date.UTC(2026, 0, 31);
    expect(bucketOf(now - days * 24 * 60 * 60 * 1000, now)).toBe(bucket);
  });
});

it('counts the groups a requester shares with the person asked', async () => {
  await group('Both', 'ann@example.com', ['bob@example.com']);
  await group('Also both', 'bob@example.com', ['ann@example.com']);
  await group('Ann only', 'ann@example.com', []);
  await requestBob({});
  const requests = await call(host, 'GET', '/v1/contacts/requests', { token: bob.token });
  expect(requests.json['requests']).toMatchObject([{ mutual_groups: 2 }]);
});
