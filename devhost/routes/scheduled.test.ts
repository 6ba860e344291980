/*
 * Checks scheduled messages from creation to delivery or failure, against a host whose clock is
 * the variable below. Moving that variable does not fire the host's real timers, so the tests
 * trigger delivery by patching an entry's send time to the present. They then read the receiver's
 * queue and the creator's list, and some change the host's state directly to bring about a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestHost, type TestHost, type TestSession } from '../test_support';
import { MAX_SCHEDULED } from './scheduled';

const YEAR = 365 * 24 * 60 * 60 * 1000;
let clock: number;
/** Whether each reading of the host's clock finds it a millisecond later. */
let clockTicks = false;
let host: TestHost;
let ann: TestSession;
let bob: TestSession;

beforeEach(async () => {
  // Months count from zero, so this is 1 December 2026. A fixed start keeps the tests independent
  // of the day they run.
  clock = Date.UTC(2026, 11, 1);
  clockTicks = false;
  // The function reads the variable at each call, so a test's assignment takes effect at once.
  // While clockTicks is on, the reading itself advances the clock, and two readings in one request
  // differ.
  host = await startTestHost({ now: () => (clockTicks ? (clock += 1) : clock) });
  ann = await signIn(host, 'ann@example.com');
  bob = await signIn(host, 'bob@example.com');
});

afterEach(async () => {
  await host.close();
});

/**
 * Not reset between tests, so each message id is used once in the whole run.
 */
let counter = 0;
/**
 * The defaults make a valid message from Ann to Bob's device, due in a minute. The given fields
 * are spread last and win. Bob has to pass his own conv and to, since the default would address
 * the device he sends from.
 */
const create = (
  session: TestSession,
  fields: { send_at?: number; to?: string[]; conv?: string } = {},
) =>
  call(host, 'POST', '/v1/scheduled', {
    token: session.token,
    body: {
      msg_id: `M${counter++}`,
      conv: `u:${bob.userId}`,
      ciphertext: '{"iv":"x","body":"y"}',
      to: [bob.deviceId],
      send_at: clock + 60_000,
      ...fields,
    },
  });

const list = async (session: TestSession) =>
  (await call(host, 'GET', '/v1/scheduled', { token: session.token })).json['scheduled'];

/**
 * The host treats a send time equal to its clock as due and delivers before it answers, so a test
 * may look at the queue and the list as soon as this resolves.
 */
const sendNow = (session: TestSession, id: string) =>
  call(host, 'PATCH', `/v1/scheduled/${id}`, { token: session.token, body: { send_at: clock } });

const errorCode = (answer: { json: Record<string, unknown> }) =>
  (answer.json['error'] as { code?: string } | undefined)?.code;

describe('/v1/scheduled', () => {
  // The table holds offsets because clock has no value until beforeEach runs. Both ends of the
  // range are allowed: now + 365 days passes, one millisecond more does not.
  it.each([
    ['a past time', -1, 400],
    ['exactly a year ahead', YEAR, 200],
    ['a year and a millisecond ahead', YEAR + 1, 400],
  ])('answers %s with %s', async (_label, ahead, status) => {
    const answer = await create(ann, { send_at: clock + ahead });
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(errorCode(answer)).toBe('bad_send_at');
    }
  });

  it('refuses a device the caller may not address', async () => {
    const carol = await signIn(host, 'carol@example.com');
    // Ann's device is refused because it is the one sending, although her user id is allowed;
    // Carol's because the conversation covers only Bob and Ann.
    for (const to of [[ann.deviceId], [carol.deviceId]]) {
      expect((await create(ann, { to })).status).toBe(400);
    }
  });

  it(`keeps at most ${MAX_SCHEDULED} entries per account`, async () => {
    for (let i = 0; i < MAX_SCHEDULED; i++) {
      expect((await create(ann)).status).toBe(200);
    }
    const refused = await create(ann);
    expect(refused.status).toBe(409);
    expect(errorCode(refused)).toBe('too_many_scheduled');
    // The limit counts entries by creator, so Ann's full list does not stop Bob.
    expect((await create(bob, { conv: `u:${ann.userId}`, to: [ann.deviceId] })).status).toBe(200);
  });

  it('delivers at "send now" from the creating device, renamed for the receiver', async () => {
    const { id } = (await create(ann)).json as { id: string };
    expect(await list(bob)).toEqual([]);
    expect(await list(ann)).toEqual([{ id, send_at: clock + 60_000, status: 'pending' }]);
    // Puts a second between creation and delivery, so the ts expected below can only be the
    // delivery time.
    clock += 1000;
    expect((await sendNow(ann, id)).status).toBe(204);
    const [entry] = host.state.queueOf(bob.deviceId);
    // The entry was stored under Bob's id, but he has to see the conversation under Ann's.
    expect(entry?.frame).toMatchObject({
      alg: 'sched.v1',
      from_user: ann.userId,
      from_device: ann.deviceId,
      conv: `u:${ann.userId}`,
      ciphertext: '{"iv":"x","body":"y"}',
      ts: clock,
    });
    // A sent entry is removed rather than marked, hence the empty list and the 404 for a second
    // try.
    expect(await list(ann)).toEqual([]);
    expect((await sendNow(ann, id)).status).toBe(404);
  });

  it('takes "send now" from a sender whose clock is behind while the host\'s clock ticks on', async () => {
    const { id } = (await create(ann)).json as { id: string };
    // The host raises a send time that lies behind to its own reading N. If it read the clock
    // again for the range check it would get N + 1, and N would be refused as past.
    const behind = clock - 5;
    clockTicks = true;
    const answer = await call(host, 'PATCH', `/v1/scheduled/${id}`, {
      token: ann.token,
      body: { send_at: behind },
    });
    clockTicks = false;
    expect(answer.status).toBe(204);
  });

  it('leaves entries of other accounts alone', async () => {
    const { id } = (await create(ann)).json as { id: string };
    expect((await call(host, 'DELETE', `/v1/scheduled/${id}`, { token: bob.token })).status).toBe(
      404,
    );
    expect((await sendNow(bob, id)).status).toBe(404);
    expect((await call(host, 'DELETE', `/v1/scheduled/${id}`, { token: ann.token })).status).toBe(
      204,
    );
    expect(await list(ann)).toEqual([]);
  });

  it.each([
    ['a member muted until later', 'muted'],
    ['a member who left', 'forbidden'],
  ])('keeps the entry of %s as failed', async (_label, reason) => {
    // Written straight into the state with no group details, so nobody is muted unless the branch
    // below adds them.
    host.state.groups.set('team', { id: 'team', memberIds: new Set([ann.userId, bob.userId]) });
    const { id } = (await create(ann, { conv: 'g:team' })).json as { id: string };
    if (reason === 'muted') {
      // The mute ends 5 s after the moment of delivery and muteAll is off, so Ann's own mute is
      // the only possible cause.
      host.state.groupDetails.set('team', {
        name: 'Team',
        ownerId: bob.userId,
        announcement: '',
        members: new Map([
          [ann.userId, { role: 'member', mutedUntil: clock + 5000, joinedAt: 0 }],
          [bob.userId, { role: 'owner', mutedUntil: undefined, joinedAt: 0 }],
        ]),
        settings: { joinApproval: false, muteAll: false, historyN: 0 },
        joinRequests: new Map(),
      });
    } else {
      // She leaves after creating the entry, since creation itself refuses someone outside the
      // group.
      host.state.groups.get('team')?.memberIds.delete(ann.userId);
    }
    await sendNow(ann, id);
    expect([...host.state.queueOf(bob.deviceId)]).toEqual([]);
    // A failed entry stays listed with its reason, and its send time is the one set by "send now".
    expect(await list(ann)).toEqual([{ id, send_at: clock, status: 'failed', reason }]);
  });

  it('fails with "no_targets" once every addressed device is gone', async () => {
    const { id } = (await create(ann)).json as { id: string };
    host.state.devices.delete(bob.deviceId);
    await sendNow(ann, id);
    expect(await list(ann)).toEqual([
      { id, send_at: clock, status: 'failed', reason: 'no_targets' },
    ]);
  });
});
