/*
 * Drives the account routes of a running test host over HTTP and, for device events, over sockets.
 * Before each test a fresh host starts whose time comes from the shared `clock`, and Ann signs in
 * on it. The username tests jump the clock with `later`, which returns a new session that has to
 * replace the one held before the jump. Two of them probe a wait one second before its end and
 * exactly at it.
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

const DAY = 24 * 60 * 60 * 1000;
let host: TestHost;
let ann: TestSession;
/** The host's clock, moved by the tests. */
let clock = 0;

beforeEach(async () => {
  clock = Date.parse('2026-03-01T12:00:00Z');
  // The host gets a function, not a value, so it reads `clock` anew on each call and a later jump
  // takes effect without a restart.
  host = await startTestHost({ now: () => clock });
  ann = await signIn(host, 'ann@example.com', { displayName: 'Ann' });
});

afterEach(async () => {
  await host.close();
});

/** Moves the clock on; tokens run out meanwhile, so the account signs in anew. */
async function later(ms: number, email: string): Promise<TestSession> {
  clock += ms;
  return signIn(host, email);
}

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
  // Ann's first change fell at the clock's start, so exactly 30 days on she may change again, and
  // the removal is that change.
  ann = await later(30 * DAY, 'ann@example.com');
  expect((await patchMe(ann, { username: '' })).json['user']).toMatchObject({ username: '' });
  const bobLater = await later(14 * DAY, 'bob@example.com');
  expect((await patchMe(bobLater, { username: 'ann_lee' })).status).toBe(200);
  // Moving the clock for Bob aged Ann's session by 14 days as well, so she needs a new one.
  ann = await signIn(host, 'ann@example.com');
  const me = await call(host, 'GET', '/v1/me', { token: ann.token });
  expect(me.json['user']).toMatchObject({
    id: ann.userId,
    username: '',
    display_name: 'Ann Lee',
    email: 'ann@example.com',
  });
});

it('allows one username change per 30 days, the sign-up name starting no clock', async () => {
  const signedUp = await signIn(host, 'cat@example.com', { username: 'cat_first' });
  expect((await patchMe(signedUp, { username: 'cat_second' })).status).toBe(200);
  // The clock has not moved since the accepted change, so this is the exact moment the next one
  // opens; the answer gives it in seconds.
  const nextAllowed = clock + 30 * DAY;
  let cat = await later(30 * DAY - 1000, 'cat@example.com');
  const early = await patchMe(cat, { username: '' });
  expect([early.status, early.json['error']]).toMatchObject([
    409,
    { code: 'username_change_too_soon', retry_after: nextAllowed / 1000 },
  ]);
  cat = await later(1000, 'cat@example.com');
  expect((await patchMe(cat, { username: '' })).status).toBe(200);
  const again = await patchMe(cat, { username: 'cat_third' });
  expect(again.json['error']).toMatchObject({ code: 'username_change_too_soon' });
});

it('keeps a given-up username for its holder for 14 days', async () => {
  expect((await patchMe(ann, { username: 'ann_lee' })).status).toBe(200);
  ann = await later(30 * DAY, 'ann@example.com');
  // Giving up "ann_lee" starts its 14 days; the 30-day jump before it is there so that Ann may
  // change her name again.
  expect((await patchMe(ann, { username: 'ann_new' })).status).toBe(200);
  let bob = await later(14 * DAY - 1000, 'bob@example.com');
  const reserved = await patchMe(bob, { username: 'ann_lee' });
  expect([reserved.status, reserved.json['error']]).toMatchObject([
    409,
    { code: 'username_reserved' },
  ]);
  bob = await later(1000, 'bob@example.com');
  expect((await patchMe(bob, { username: 'ann_lee' })).json['user']).toMatchObject({
    username: 'ann_lee',
  });
});

it('refuses an empty change and a name of invisible characters', async () => {
  // The schema's `minProperties: 1` stops an empty body, while the zero-width space below gets as
  // far as the name check, which supplies the reason.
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
  // Both sockets are online before the laptop signs in, so they are there to hear the event.
  const annSocket = await RawSocket.online(host, ann);
  const bobSocket = await RawSocket.online(host, bob);
  // Testing `t` first means `d` is read as an event only on event frames.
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
