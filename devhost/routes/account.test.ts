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

beforeEach(async () => {
  host = await startTestHost();
  ann = await signIn(host, 'ann@example.com', { displayName: 'Ann' });
});

afterEach(async () => {
  await host.close();
});

const patchMe = (session: TestSession, body: unknown) =>
  call(host, 'PATCH', '/v1/me', { token: session.token, body });

it('renames the account and sets, keeps unique and removes its username', async () => {
  expect((await patchMe(ann, { display_name: ' Ann  Lee ' })).json['user']).toMatchObject({
    display_name: 'Ann Lee',
  });
  expect((await patchMe(ann, { username: '@Ann_Lee' })).json['user']).toMatchObject({
    username: 'ann_lee',
  });
  const bob = await signIn(host, 'bob@example.com');
  const taken = await patchMe(bob, { username: 'ann_lee' });
  expect([taken.status, taken.json['error']]).toMatchObject([409, { code: 'username_taken' }]);
  expect((await patchMe(ann, { username: '' })).json['user']).toMatchObject({ username: '' });
  expect((await patchMe(bob, { username: 'ann_lee' })).status).toBe(200);
  const me = await call(host, 'GET', '/v1/me', { token: ann.token });
  expect(me.json['user']).toMatchObject({
    id: ann.userId,
    username: '',
    display_name: 'Ann Lee',
    email: 'ann@example.com',
  });
});

it('refuses an empty change and a name of invisible characters', async () => {
  expect((await patchMe(ann, {})).json['error']).toMatchObject({ code: 'bad_request' });
  const invisible = await patchMe(ann, { display_name: '\u200b' });
  expect(invisible.json['error']).toMatchObject({
    code: 'invalid_display_name',
    reason: 'invisible',
  });
});

it('tells the own devices and the contacts when a device signs in or is revoked', async () => {
  const bob = await signIn(host, 'bob@example.com');
  await call(host, 'POST', '/v1/contacts/requests', {
    token: ann.token,
    body: { user_id: bob.userId },
  });
  await call(host, 'POST', '/v1/contacts/requests', {
    token: bob.token,
    body: { user_id: ann.userId },
  });
  const annSocket = await RawSocket.online(host, ann);
  const bobSocket = await RawSocket.online(host, bob);
  const changed = (frame: Record<string, unknown>) =>
    frame['t'] === 'event' && (frame['d'] as { kind: string }).kind === 'devices_changed';

  const laptop = await signIn(host, 'ann@example.com');
  expect((await annSocket.next(changed))['d']).toEqual({
    kind: 'devices_changed',
    user_id: ann.userId,
  });
  expect((await bobSocket.next(changed))['d']).toEqual({
    kind: 'devices_changed',
    user_id: ann.userId,
  });

  await call(host, 'DELETE', `/v1/devices/${laptop.deviceId}`, { token: ann.token });
  await bobSocket.next(changed);
  annSocket.close();
  bobSocket.close();
});
