/*
 * Checks privacy settings, presence, add codes, contact links and account deletion through the
 * HTTP routes of a test host. The host reads its time from a variable here, so the tests step over
 * lock periods without waiting. Most checks go by what another account can see or do, with Ann as
 * the one whose settings or account change. Where no route fits, the tests reach into the host's
 * state directly.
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

const DAY = 24 * 60 * 60 * 1000;
let host: TestHost;
/**
 * Shared with the running host: the function given as now reads it on each call, so adding to it
 * moves the host's time at once. It is set back before each test.
 */
let clock = 0;
let ann: TestSession;
let bob: TestSession;

beforeEach(async () => {
  clock = Date.parse('2026-03-01T12:00:00Z');
  host = await startTestHost({ now: () => clock });
  ann = await signIn(host, 'ann@example.com', { displayName: 'Ann' });
  bob = await signIn(host, 'bob@example.com', { displayName: 'Bob' });
});

afterEach(async () => {
  await host.close();
});

const event = (kind: string) => (frame: Record<string, unknown>) =>
  frame['t'] === 'event' && (frame['d'] as { kind: string }).kind === kind;
/**
 * Hands the body on as unknown, so that the refusal tests can send values a typed body would not
 * allow.
 */
const put = (session: TestSession, body: unknown) =>
  call(host, 'PUT', '/v1/me/privacy', { token: session.token, body });
const presenceOf = async (session: TestSession) =>
  (await call(host, 'GET', '/v1/contacts/presence', { token: session.token })).json;
/**
 * Returns the whole answer, since callers need the status as well as the body.
 */
const ask = (session: TestSession, body: Record<string, unknown>) =>
  call(host, 'POST', '/v1/contacts/requests', { token: session.token, body });

describe('privacy settings', () => {
  it('start at contacts and no code, and change only what is given', async () => {
    expect((await call(host, 'GET', '/v1/me/privacy', { token: ann.token })).json).toEqual({
      last_seen: 'contacts',
      add_code: '',
    });
    expect((await put(ann, { add_code: '4821' })).json).toEqual({
      last_seen: 'contacts',
      add_code: '4821',
    });
    // An empty body is valid and changes nothing, so the code from the previous call is still
    // there.
    expect((await put(ann, {})).json).toEqual({ last_seen: 'contacts', add_code: '4821' });
    expect((await put(ann, { last_seen: 'nobody' })).json).toEqual({
      last_seen: 'nobody',
      add_code: '4821',
    });
  });

  // Covers an unknown choice, a code that is too short, one with a letter, and a number. The last
  // has four digits but must be refused for its type, not quietly turned into '1234'.
  it.each([
    [{ last_seen: 'everyone' }],
    [{ add_code: '123' }],
    [{ add_code: '12a4' }],
    [{ add_code: 1234 }],
  ])('refuses %j', async (body) => {
    const answer = await put(ann, body);
    expect(answer.status).toBe(400);
  });
});

describe('presence', () => {
  // Takes both sides of each limit: one millisecond short of 3 days is still 'recently' and
  // exactly 3 days is 'week'. The limits at 7 and 30 days work the same way, so a lower bound
  // belongs to the later word.
  it.each([
    [0, 'recently'],
    [3 * DAY - 1, 'recently'],
    [3 * DAY, 'week'],
    [7 * DAY - 1, 'week'],
    [7 * DAY, 'month'],
    [30 * DAY - 1, 'month'],
    [30 * DAY, 'long'],
  ])('after %i ms of quiet reads %s', async (quiet, word) => {
    await makeContacts(host, ann, bob);
    // Ann's newest device was last active `quiet` ago.
    for (const device of host.state.devicesOf(ann.userId)) {
      // Each of Ann's devices is set back, as one left fresh would decide the word.
      device.lastSeenAt = new Date(clock - quiet).toISOString();
    }
    const answer = await presenceOf(bob);
    expect(answer).toEqual({ hidden: false, presence: { [ann.userId]: word } });
  });

  it('shows contacts only and hides, both ways, whoever chose nobody', async () => {
    const cat = await signIn(host, 'cat@example.com');
    await makeContacts(host, ann, bob);
    // Cat is signed in but nobody's contact, so she sees no entry at all, not even one marked as
    // hidden.
    expect((await presenceOf(cat)).presence).toEqual({});
    await put(ann, { last_seen: 'nobody' });
    // Bob still shares his own presence, so hidden stays false; Ann is simply missing, which does
    // not tell him why.
    expect(await presenceOf(bob)).toEqual({ hidden: false, presence: {} });
    // For Ann, hidden is true because of her own choice, and the price is that she no longer sees
    // Bob either.
    expect(await presenceOf(ann)).toEqual({ hidden: true, presence: {} });
  });
});

describe('add code and contact link', () => {
  // The foreign token gives add_code_required, not add_code_wrong: it is ignored, and what remains
  // is a request without a code.
  it.each([
    ['no code', {}, 'add_code_required'],
    ['a wrong code', { add_code: '0000' }, 'add_code_wrong'],
    ['a token of someone else', { contact_token: 'not-annas-token' }, 'add_code_required'],
  ])('refuses a stranger with %s', async (_case, extra, code) => {
    await put(ann, { add_code: '4821' });
    const answer = await ask(bob, { user_id: ann.userId, ...extra });
    // Pairing status and error in one assertion shows the error body when the status is
    // unexpected.
    expect([answer.status, answer.json['error']]).toMatchObject([403, { code }]);
  });

  it('lets a stranger ask with the code or with the link', async () => {
    await put(ann, { add_code: '4821' });
    expect((await ask(bob, { user_id: ann.userId, add_code: '4821' })).status).toBe(200);
    // A second stranger is needed, because Bob's request is already pending and would not show
    // that the link alone is enough.
    const cat = await signIn(host, 'cat@example.com');
    const link = (await call(host, 'GET', '/v1/me/contact-link', { token: ann.token })).json;
    expect(link['url']).toBe(`https://zelu.app/c/${String(link['token'])}`);
    const found = await call(host, 'GET', `/v1/users/by-contact-token/${String(link['token'])}`, {
      token: cat.token,
    });
    expect(found.json['user']).toMatchObject({ id: ann.userId });
    // No add_code is sent here; the token alone has to open the way.
    expect((await ask(cat, { user_id: ann.userId, contact_token: link['token'] })).status).toBe(
      200,
    );
  });

  it('locks one asker out of one add code after five wrong in a row, each lock twice the last', async () => {
    await put(ann, { add_code: '4821' });
    const guess = (code: string) => ask(bob, { user_id: ann.userId, add_code: code });
    const codeOf = (answer: Awaited<ReturnType<typeof guess>>) =>
      (answer.json['error'] as { code: string } | undefined)?.code;
    // Sends 0000 to 0009 together, none of them right. Sent in parallel, they also show that the
    // limit holds when guesses do not wait for each other's answers.
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, n) => guess(String(n).padStart(4, '0'))),
    );
    expect(burst.map(codeOf).filter((code) => code === 'add_code_wrong')).toHaveLength(5);
    const locked = burst.filter((answer) => answer.status === 429);
    expect(locked).toHaveLength(5);
    // retry_after is a point in time in whole seconds, not a duration, hence the clock in the
    // expected value.
    expect(locked[0]!.json['error']).toMatchObject({
      code: 'rate_limited',
      retry_after: (clock + 60_000) / 1000,
    });
    // The right code must not get through during a lock, or guessing on would still pay off.
    expect((await guess('4821')).status).toBe(429);

    // Moves exactly to the end of the lock, where guesses are answered again. It then takes five
    // more wrong ones to start the next lock.
    clock += 60_000;
    for (let n = 0; n < 5; n++) {
      expect(codeOf(await guess('0000'))).toBe('add_code_wrong');
    }
    expect((await guess('4821')).json['error']).toMatchObject({
      code: 'rate_limited',
      retry_after: (clock + 120_000) / 1000,
    });
    // Another asker is not held back by this one's guesses.
    const cat = await signIn(host, 'cat@example.com');
    // Ten wrong codes have been counted against Ann so far, fewer than the twenty that would lock
    // out Cat as well.
    expect((await ask(cat, { user_id: ann.userId, add_code: '4821' })).status).toBe(200);
    clock += 120_000;
    // Accepted is false because the request now waits for Ann; the code itself was taken.
    expect((await guess('4821')).json).toEqual({ accepted: false });
  });

  /** Five fresh accounts give four wrong codes each to Ann: none of them earns a lock of their own. */
  const wrongFromFive = async (names: string[]) => {
    const askers = await Promise.all(names.map((name) => signIn(host, `${name}@example.com`)));
    const answers = await Promise.all(
      askers.flatMap((asker) =>
        ['0000', '0001', '0002', '0003'].map((code) =>
          ask(asker, { user_id: ann.userId, add_code: code }),
        ),
      ),
    );
    // All twenty are answered 403, the twentieth included: a lock starts after the guess that
    // earns it and stops only later ones.
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(403));
    return askers;
  };

  it('locks an add code for every asker after twenty wrong in a row from many, each lock twice the last', async () => {
    await put(ann, { add_code: '4821' });
    const right = () => ask(bob, { user_id: ann.userId, add_code: '4821' });

    // Five askers with four wrong codes each make twenty. Bob has guessed nothing himself, so his
    // 429 can come only from the count kept for Ann.
    await wrongFromFive(['cat', 'dan', 'eve', 'fay', 'gus']);
    expect((await right()).json['error']).toMatchObject({
      code: 'rate_limited',
      retry_after: (clock + 60_000) / 1000,
    });
    clock += 60_000;
    // Needs new accounts: the first five already stand at four wrong, and one more would earn them
    // locks of their own and blur the result.
    const [hal] = await wrongFromFive(['hal', 'ida', 'jon', 'kim', 'lou']);
    expect((await right()).json['error']).toMatchObject({
      code: 'rate_limited',
      retry_after: (clock + 120_000) / 1000,
    });
    clock += 120_000;
    expect((await right()).json).toEqual({ accepted: false });
    // The right code cleared the count: a wrong one is answered again.
    expect((await ask(hal!, { user_id: ann.userId, add_code: '0004' })).status).toBe(403);
  });

  it('counts wrong add codes afresh for a new code, and not for the same code set again', async () => {
    await put(ann, { add_code: '4821' });
    await wrongFromFive(['cat', 'dan', 'eve', 'fay', 'gus']);
    // Gives the milliseconds left of a lock, or undefined when the answer is not 429, so a missing
    // lock fails the comparison with 60_000.
    const lockedFor = (answer: Awaited<ReturnType<typeof ask>>) =>
      answer.status === 429
        ? (answer.json['error'] as { retry_after: number }).retry_after * 1000 - clock
        : undefined;
    // The clock has not moved, so the full 60 seconds must remain. Saving the same code again must
    // not become a way to lift the lock.
    await put(ann, { add_code: '4821' });
    expect(lockedFor(await ask(bob, { user_id: ann.userId, add_code: '4821' }))).toBe(60_000);

    // A new code: the lock is gone, and the next one is again the first.
    await put(ann, { add_code: '7315' });
    expect((await ask(bob, { user_id: ann.userId, add_code: '7315' })).status).toBe(200);
    await wrongFromFive(['hal', 'ida', 'jon', 'kim', 'lou']);
    const mia = await signIn(host, 'mia@example.com');
    // 60 seconds and not 120 shows that the doubling started over along with the count.
    expect(lockedFor(await ask(mia, { user_id: ann.userId, add_code: '7315' }))).toBe(60_000);

    // One asker's own lock goes with the old code too.
    await put(ann, { add_code: '2604' });
    // Mia's five wrong codes are too few to lock Ann's code for everyone, so the lock that follows
    // is Mia's own.
    for (let n = 0; n < 5; n++) {
      expect((await ask(mia, { user_id: ann.userId, add_code: '0000' })).status).toBe(403);
    }
    expect(lockedFor(await ask(mia, { user_id: ann.userId, add_code: '2604' }))).toBe(60_000);
    // Clearing the code and setting the same one again does count as a change, unlike saving it
    // twice in a row.
    await put(ann, { add_code: '' });
    await put(ann, { add_code: '2604' });
    expect((await ask(mia, { user_id: ann.userId, add_code: '2604' })).status).toBe(200);
  });

  it('forgets the old token after a reset', async () => {
    const old = (await call(host, 'GET', '/v1/me/contact-link', { token: ann.token })).json;
    const reset = (await call(host, 'POST', '/v1/me/contact-link/reset', { token: ann.token }))
      .json;
    expect(reset['url']).not.toBe(old['url']);
    // The old token is looked up by someone else, as a person holding an outdated link would do.
    const gone = await call(host, 'GET', `/v1/users/by-contact-token/${String(old['token'])}`, {
      token: bob.token,
    });
    expect([gone.status, gone.json['error']]).toMatchObject([404, { code: 'not_found' }]);
  });
});

describe('account deletion', () => {
  it('needs the password when two-step is on', async () => {
    await call(host, 'PUT', '/v1/me/password', {
      token: ann.token,
      body: { new_password: 'correct horse battery staple' },
    });
    // Tries a missing and a wrong password. Both refusals must leave the account and its session
    // intact, or the deletion after them could not succeed.
    for (const password of ['', 'wrong horse']) {
      const refused = await call(host, 'DELETE', '/v1/me', {
        token: ann.token,
        body: { password },
      });
      expect(refused.json['error']).toMatchObject({ code: 'invalid_credentials' });
    }
    const deleted = await call(host, 'DELETE', '/v1/me', {
      token: ann.token,
      body: { password: 'correct horse battery staple' },
    });
    expect(deleted.status).toBe(204);
  });

  it('tells the other devices and the contacts, and leaves nothing to find', async () => {
    await call(host, 'PATCH', '/v1/me', { token: ann.token, body: { username: 'ann_lee' } });
    await makeContacts(host, ann, bob);
    // Signing in again with the same address adds a second device to Ann's account; that one
    // should learn of the deletion made from the first.
    const laptop = await signIn(host, 'ann@example.com');
    const laptopSocket = await RawSocket.online(host, laptop);
    const bobSocket = await RawSocket.online(host, bob);
    // Ann has set no two-step password, so the empty one is enough.
    const answer = await call(host, 'DELETE', '/v1/me', {
      token: ann.token,
      body: { password: '' },
    });
    expect(answer.status).toBe(204);
    expect((await laptopSocket.next(event('device_revoked')))['d']).toMatchObject({
      device_id: laptop.deviceId,
    });
    expect((await bobSocket.next(event('contact_removed')))['d']).toMatchObject({
      users: [ann.userId, bob.userId],
    });
    laptopSocket.close();
    bobSocket.close();
    // The username has to leave its index too, and Bob's list must lose Ann without any call from
    // him.
    const byName = await call(host, 'GET', '/v1/users/by-username/ann_lee', { token: bob.token });
    expect(byName.status).toBe(404);
    const contacts = await call(host, 'GET', '/v1/contacts', { token: bob.token });
    expect(contacts.json['contacts']).toEqual([]);
  });

  it('leaves its groups: an owned group passes to its admin, one with nobody else goes', async () => {
    const cara = await signIn(host, 'cara@example.com', { displayName: 'Cara' });
    await makeContacts(host, ann, bob);
    await makeContacts(host, ann, cara);
    const group = async (members: TestSession[]) =>
      (
        await call(host, 'POST', '/v1/groups', {
          token: ann.token,
          body: { name: 'Team', member_ids: members.map((m) => m.userId) },
        })
      ).json['group'] as { id: string };
    const shared = await group([bob, cara]);
    // Ann is its only member, so nobody could take it over.
    const alone = await group([]);
    clock += 1000;
    // Cara is made admin although Bob was named first in the member list, so her becoming owner is
    // down to the role and not to that order.
    await call(host, 'PUT', `/v1/groups/${shared.id}/members/${cara.userId}/role`, {
      token: ann.token,
      body: { role: 'admin' },
    });
    expect(
      (await call(host, 'DELETE', '/v1/me', { token: ann.token, body: { password: '' } })).status,
    ).toBe(204);
    const seen = await call(host, 'GET', `/v1/groups/${shared.id}`, { token: bob.token });
    const after = seen.json['group'] as { owner_id: string; members: { user: { id: string } }[] };
    expect(after.owner_id).toBe(cara.userId);
    // Both sides are sorted because only who remains matters, not the order of members.
    expect(after.members.map((m) => m.user.id).sort()).toEqual([bob.userId, cara.userId].sort());
    // Looks in the state directly, as no member is left who could ask for this group.
    expect(host.state.groups.has(alone.id)).toBe(false);
  });
});
