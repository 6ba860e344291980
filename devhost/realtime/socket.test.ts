/*
 * Runs a real test host for each test and talks to its websocket as several devices, checking what
 * each one receives and what the host keeps in its queues. The outer hooks make the shared host,
 * sessions and list of open sockets anew each time, and some suites start a host of their own with
 * small limits. A typical test brings sockets online, writes a frame built by `pairwise`, waits
 * for the answer with the same `rid`, then looks at the deliveries and at `host.state`. Receivers
 * are often left offline on purpose, so that entries can be inspected in their queue before a
 * later connection picks them up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  closedWithin,
  makeContacts,
  RawSocket,
  signIn,
  startTestHost,
  type TestHost,
  type TestSession,
} from '../test_support';

/**
 * `ann` and `annLaptop` are two devices of one account, so tests can tell rules about a user from
 * rules about a device. Tests that replace `host` must sign in again, because these sessions
 * belong to the host they were made on.
 */
let host: TestHost;
let ann: TestSession;
let annLaptop: TestSession;
let bob: TestSession;
let open: RawSocket[];

beforeEach(async () => {
  host = await startTestHost();
  ann = await signIn(host, 'ann@example.com');
  annLaptop = await signIn(host, 'ann@example.com');
  bob = await signIn(host, 'bob@example.com');
  open = [];
});

afterEach(async () => {
  // Holds the sockets made by `online` and `authenticatedOnly`; sockets created directly on
  // another host are not in this list and have to be closed by their test or with their host.
  open.forEach((socket) => socket.close());
  await host.close();
});

async function online(session: TestSession): Promise<RawSocket> {
  const socket = await RawSocket.online(host, session);
  open.push(socket);
  return socket;
}

/**
 * Never reset between tests, so each frame in the file has its own `rid` and message id and an
 * answer cannot be mistaken for that of another frame.
 */
let counter = 0;
/**
 * Builds a send with a separate ciphertext for each target, which lets a test see that a device
 * got its own: the first call yields `c-1` and `M1`, with `ct-for-<device id>` per target. `extra`
 * is spread after `conv` but before `to`, so it can add or replace data fields but not the
 * targets.
 */
function pairwise(conv: string, deviceIds: string[], extra: Record<string, unknown> = {}) {
  counter++;
  return {
    t: 'send',
    rid: `c-${counter}`,
    d: {
      msg_id: `M${counter}`,
      conv,
      ...extra,
      to: deviceIds.map((id) => ({ device_id: id, ciphertext: `ct-for-${id}`, alg: 'olm.v1' })),
    },
  };
}

/**
 * Accepts both outcomes of a send, so a refusal fails the following expectation at once instead of
 * leaving the test waiting for a `sent` that will not come. Errors without a `rid`, such as a
 * time-out, do not match.
 */
const answerTo = (rid: string) => (frame: Record<string, unknown>) =>
  (frame['t'] === 'sent' || frame['t'] === 'error') && frame['rid'] === rid;

type Data = Record<string, unknown>;

describe('authentication', () => {
  // The second row writes a ping straight after the bad token without waiting. The host has
  // already decided to close by then, so that ping must get neither a pong nor a second error.
  it.each([
    ['a ping before auth', [{ t: 'ping', d: {} }]],
    [
      'an unknown token',
      [
        { t: 'auth', d: { token: 'nope' } },
        { t: 'ping', d: {} },
      ],
    ],
    ['an auth frame without a token', [{ t: 'auth', d: {} }]],
  ])('answers %s with "unauthorized", closes and never pongs', async (_name, frames) => {
    const socket = new RawSocket(host);
    await socket.opened;
    frames.forEach((frame) => socket.write(frame));
    await socket.closed;
    // Compares the whole list, so any further frame, a pong above all, would fail the test.
    expect(socket.frames).toEqual([
      { t: 'error', d: { code: 'unauthorized', message: expect.any(String) as string } },
    ]);
  });

  it('refuses the token of a revoked device', async () => {
    // Another sign-in of Bob's account gives a second device, which his first one can then revoke
    // over HTTP. The token was valid once, so this differs from the unknown token above.
    const revoked = await signIn(host, 'bob@example.com');
    await fetch(`${host.url}/v1/devices/${revoked.deviceId}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${bob.token}` },
    });
    const socket = new RawSocket(host);
    await socket.opened;
    socket.write({ t: 'auth', d: { token: revoked.token } });
    await socket.closed;
    expect(socket.frames[0]).toMatchObject({ t: 'error', d: { code: 'unauthorized' } });
  });
});

/** A socket that authenticated as a device and never pinged: bound, but not joined. */
async function authenticatedOnly(session: TestSession): Promise<RawSocket> {
  const socket = new RawSocket(host);
  open.push(socket);
  await socket.opened;
  socket.write({ t: 'auth', d: { token: session.token } });
  // A second auth is refused only once the first was taken.
  socket.write({ t: 'auth', d: { token: session.token } });
  // Waiting for this refusal proves that the host has dealt with both auth frames, so callers can
  // rely on the device being bound when the function returns.
  await socket.next((frame) => frame['t'] === 'error');
  expect(socket.frames).toEqual([]);
  return socket;
}

describe('signing a device out', () => {
  // The two ways out differ in who asks: the laptop revokes the device from outside, while a
  // logout uses the device's own token. The rows hold functions because the table is built before
  // `beforeEach` has assigned any session.
  it.each([
    [
      'revoked by another device of the account',
      (session: TestSession) =>
        call(host, 'DELETE', `/v1/devices/${session.deviceId}`, { token: annLaptop.token }),
    ],
    [
      'logged out',
      (session: TestSession) => call(host, 'POST', '/v1/auth/logout', { token: session.token }),
    ],
  ])('closes every socket of a device %s, joined or not', async (_name, signOut) => {
    const joined = await online(ann);
    // This socket belongs to the same device as the joined one but never pings, so it is not
    // attached to the hub and does not take the other's place. Both are therefore there when the
    // device is signed out.
    const unjoined = await authenticatedOnly(ann);
    await joined.settle();
    expect((await signOut(ann)).status).toBe(204);
    // The unjoined socket is the harder case: it is reachable only because the host binds a
    // connection at authentication and not at the first ping.
    expect(await closedWithin(unjoined.closed)).toBe('closed');
    expect(await closedWithin(joined.closed)).toBe('closed');
  });

  // The socket keeps the session it got when it authenticated, so this checks that a send looks
  // the device up again rather than relying on that earlier success.
  it('refuses a send from a device that is gone and closes its socket, delivering nothing', async () => {
    const annSocket = await authenticatedOnly(ann);
    const bobSocket = await online(bob);
    // Gone from the host's records while its socket lives on.
    host.state.devices.delete(ann.deviceId);
    const frame = pairwise(`u:${bob.userId}`, [bob.deviceId]);
    annSocket.write(frame);
    // The refusal carries the `rid` of the send, unlike a failed authentication, and the same
    // `unauthorized` code then makes the host close the socket.
    expect(await annSocket.next(answerTo(frame.rid))).toMatchObject({
      t: 'error',
      d: { code: 'unauthorized' },
    });
    await annSocket.closed;
    await bobSocket.settle();
    expect(bobSocket.take('deliver')).toEqual([]);
    // Flattens the queues of all devices, so an entry left under any device id would show up, not
    // just one under Bob's.
    expect([...host.state.queues.values()].flatMap((queue) => [...queue])).toEqual([]);
  });
});

describe('time-outs', () => {
  // A second host beside the outer one, with both early deadlines at 150 ms. `online` always
  // connects to the outer host, so these tests create their sockets directly.
  let quick: TestHost;

  beforeEach(async () => {
    quick = await startTestHost({ limits: { authTimeoutMs: 150, firstPingTimeoutMs: 150 } });
  });
  afterEach(async () => {
    await quick.close();
  });

  it('closes a socket that never authenticates', async () => {
    const socket = new RawSocket(quick);
    await socket.opened;
    expect(await closedWithin(socket.closed)).toBe('closed');
    expect(socket.frames).toEqual([
      { t: 'error', d: { code: 'timeout', message: expect.any(String) as string } },
    ]);
  });

  it('closes an authenticated socket that never pings, and keeps one that did', async () => {
    const dee = await signIn(quick, 'dee@example.com');
    const silent = new RawSocket(quick);
    await silent.opened;
    silent.write({ t: 'auth', d: { token: dee.token } });
    // A separate sign-in makes this a different device of the same account. With the same device,
    // the silent socket might be closed for being replaced and the test would prove nothing about
    // time-outs.
    const pinging = await RawSocket.online(quick, await signIn(quick, 'dee@example.com'));
    expect(await closedWithin(silent.closed)).toBe('closed');
    // Watches for 400 ms, well past the 150 ms allowed for the first ping, to show that answering
    // the ping ended that deadline.
    expect(await closedWithin(pinging.closed, 400)).toBe('open');
    await pinging.settle();
    pinging.close();
  });
});

describe('silent sockets', () => {
  it('closes a joined socket that sent nothing for the idle time, and keeps one that pings', async () => {
    const idle = await startTestHost({ limits: { idleTimeoutMs: 300 } });
    const silent = await RawSocket.online(idle, await signIn(idle, 'dee@example.com'));
    const talking = await RawSocket.online(idle, await signIn(idle, 'eve@example.com'));
    // Pings every 100 ms against an idle limit of 300 ms, so the deadline is renewed about three
    // times before it could run out, which leaves room for a slow timer.
    const pings = setInterval(() => talking.write({ t: 'ping', d: {} }), 100);
    try {
      expect(await closedWithin(silent.closed)).toBe('closed');
      // Looks for the error among the frames instead of comparing the list, since a joined socket
      // may hold other frames from coming online.
      expect(silent.frames).toContainEqual({
        t: 'error',
        d: { code: 'timeout', message: expect.any(String) as string },
      });
      // 600 ms is twice the idle limit, so a socket whose pings did not renew the deadline would
      // be closed within this window.
      expect(await closedWithin(talking.closed, 600)).toBe('open');
    } finally {
      // Stopped in `finally`, so a failed expectation does not leave an interval writing to a
      // socket of a closed host.
      clearInterval(pings);
      talking.close();
      await idle.close();
    }
  });
});

describe('send', () => {
  // A direct conversation is named after the other party, so one send has two names. Ann writes to
  // `u:<bob>`; Bob must see `u:<ann>`, while Ann's laptop, being on her side, keeps `u:<bob>`.
  it('delivers under the socket sender and renames the conversation for the recipient only', async () => {
    const annSocket = await online(ann);
    const laptopSocket = await online(annLaptop);
    const bobSocket = await online(bob);
    // The data claims to come from Bob: the host ignores it.
    const frame = pairwise(`u:${bob.userId}`, [bob.deviceId, annLaptop.deviceId], {
      from_user: bob.userId,
    });
    annSocket.write(frame);
    const sent = await annSocket.next(answerTo(frame.rid));
    expect(sent).toEqual({
      t: 'sent',
      rid: frame.rid,
      d: { rid: frame.rid, msg_id: frame.d.msg_id, ts: expect.any(Number) as number },
    });
    // The time in the receipt is kept and compared with the delivery below, so sender and receiver
    // must be given the same `ts`.
    const ts = (sent['d'] as Data)['ts'];
    const atBob = await bobSocket.next((f) => f['t'] === 'deliver');
    expect(atBob['d']).toEqual({
      qid: expect.any(String) as string,
      msg_id: frame.d.msg_id,
      from_user: ann.userId,
      from_device: ann.deviceId,
      conv: `u:${ann.userId}`,
      ciphertext: `ct-for-${bob.deviceId}`,
      alg: 'olm.v1',
      ts,
    });
    const atLaptop = await laptopSocket.next((f) => f['t'] === 'deliver');
    expect(atLaptop['d']).toMatchObject({
      conv: `u:${bob.userId}`,
      ciphertext: `ct-for-${annLaptop.deviceId}`,
    });
  });

  // The first row pairs a valid device with a missing one: the whole frame has to be refused, with
  // nothing queued for the valid target either. In the third, Ann names her own account as the
  // conversation, which leaves Bob's device outside it. The rows are functions because `ann` and
  // `bob` are assigned only in `beforeEach`.
  it.each([
    ['a device that does not exist', () => pairwise(`u:${bob.userId}`, [bob.deviceId, 'missing'])],
    ['the sending device itself', () => pairwise(`u:${bob.userId}`, [ann.deviceId])],
    [
      'a device of someone outside the conversation',
      () => pairwise(`u:${ann.userId}`, [bob.deviceId]),
    ],
  ])(
    'refuses a target that is %s with "unknown_device" and queues nothing',
    async (_name, make) => {
      const annSocket = await online(ann);
      const frame = make();
      annSocket.write(frame);
      const answer = await annSocket.next(answerTo(frame.rid));
      expect(answer).toMatchObject({
        t: 'error',
        rid: frame.rid,
        d: { rid: frame.rid, code: 'unknown_device' },
      });
      expect([...host.state.queues.values()].flatMap((queue) => [...queue])).toEqual([]);
    },
  );

  it('lets only members send to a group and shares the one ciphertext', async () => {
    // The group is written straight into the host's state, with Ann and Bob as its members and
    // Carl left out.
    host.state.groups.set('team', { id: 'team', memberIds: new Set([ann.userId, bob.userId]) });
    const carl = await signIn(host, 'carl@example.com');
    const carlSocket = await online(carl);
    const annSocket = await online(ann);
    const bobSocket = await online(bob);
    // In a group send the ciphertext and `alg` sit once beside `conv` and the targets carry only a
    // device id, the reverse of `pairwise`.
    const group = (rid: string) => ({
      t: 'send',
      rid,
      d: {
        msg_id: rid,
        conv: 'g:team',
        ciphertext: 'MEGOLM',
        alg: 'megolm.v1',
        to: [{ device_id: bob.deviceId }],
      },
    });
    // The outsider sends first, so if his message had been let through it would reach Bob ahead of
    // Ann's and the check on `msg_id` below would fail.
    carlSocket.write(group('c-intruder'));
    expect(await carlSocket.next(answerTo('c-intruder'))).toMatchObject({
      t: 'error',
      d: { code: 'forbidden' },
    });
    annSocket.write(group('c-member'));
    expect(await annSocket.next(answerTo('c-member'))).toMatchObject({ t: 'sent' });
    const delivered = await bobSocket.next((f) => f['t'] === 'deliver');
    expect(delivered['d']).toMatchObject({
      msg_id: 'c-member',
      conv: 'g:team',
      ciphertext: 'MEGOLM',
      alg: 'megolm.v1',
    });
    // `next` has already taken Ann's message out, so an empty rest means that Bob received exactly
    // one.
    expect(bobSocket.take('deliver')).toEqual([]);
  });

  // One frame covers both cases: Bob is connected and gets it, while the laptop is offline at the
  // time of the send.
  it('hands ephemeral sends to connected devices only and never queues them', async () => {
    const annSocket = await online(ann);
    const bobSocket = await online(bob);
    const frame = pairwise(`u:${bob.userId}`, [bob.deviceId, annLaptop.deviceId], {
      ephemeral: true,
    });
    annSocket.write(frame);
    await annSocket.next(answerTo(frame.rid));
    expect((await bobSocket.next((f) => f['t'] === 'deliver'))['d']).toMatchObject({
      ephemeral: true,
    });
    // The laptop connects only now. Coming online hands a device its pending entries, so an
    // ephemeral message that had been stored would arrive here.
    const laptopSocket = await online(annLaptop);
    await laptopSocket.settle();
    expect(laptopSocket.take('deliver')).toEqual([]);
    expect([...host.state.queues.values()].flatMap((queue) => [...queue])).toEqual([]);
  });

  it('passes a franking tag on with the host signature, and records push hints for offline devices', async () => {
    const annSocket = await online(ann);
    // Bob has no socket yet, which is what makes the host record a push hint, and the `push` value
    // of the send becomes its `kind`.
    const frame = pairwise(`u:${bob.userId}`, [bob.deviceId], { frank: 'TAG', push: 'call' });
    annSocket.write(frame);
    const ts = ((await annSocket.next(answerTo(frame.rid)))['d'] as Data)['ts'] as number;
    expect(host.state.pushHints).toEqual([
      { kind: 'call', userId: bob.userId, deviceId: bob.deviceId, msgId: frame.d.msg_id },
    ]);
    const bobSocket = await online(bob);
    const delivered = (await bobSocket.next((f) => f['t'] === 'deliver'))['d'] as Data;
    expect(delivered['frank']).toBe('TAG');
    // The signature has to verify against exactly these fields, with `ts` taken from the sender's
    // receipt. Changing only `fromUser` must break it, which shows that the sender's identity is
    // covered by it.
    const signed = {
      msgId: frame.d.msg_id,
      fromUser: ann.userId,
      fromDevice: ann.deviceId,
      ts,
      frank: 'TAG',
    };
    const signature = delivered['frank_sig'] as string;
    expect(host.franker.verify(signature, signed)).toBe(true);
    expect(host.franker.verify(signature, { ...signed, fromUser: bob.userId })).toBe(false);
  });
});

describe('queues', () => {
  it('keeps entries until acknowledged, re-sends them on reconnect and sync, then reports delivery', async () => {
    const annSocket = await online(ann);
    const first = pairwise(`u:${bob.userId}`, [bob.deviceId]);
    const second = pairwise(`u:${bob.userId}`, [bob.deviceId]);
    annSocket.write(first);
    annSocket.write(second);
    // Waits for the answer to the later frame only; frames of one socket are handled in order, so
    // the first has been dealt with by then as well.
    await annSocket.next(answerTo(second.rid));

    const msgIds = (frames: Record<string, unknown>[]) =>
      frames.map((f) => (f['d'] as Data)['msg_id']);
    let bobSocket = await online(bob);
    await bobSocket.settle();
    const delivered = bobSocket.take('deliver');
    expect(msgIds(delivered)).toEqual([first.d.msg_id, second.d.msg_id]);

    // Nothing has been acknowledged, so a sync must send both entries again, in their original
    // order. Delivery by itself does not remove an entry.
    bobSocket.write({ t: 'sync', d: {} });
    await bobSocket.settle();
    expect(msgIds(bobSocket.take('deliver'))).toEqual([first.d.msg_id, second.d.msg_id]);

    const [firstEntry] = delivered;
    // Acknowledges by `qid`, the id of the queue entry, and not by message id. Only the first
    // entry is named, so the second has to survive the reconnect below.
    bobSocket.write({ t: 'ack', d: { ids: [(firstEntry!['d'] as Data)['qid']] } });
    // The acknowledgement reaches the sender as a report that names the message and the device
    // that took it.
    const report = await annSocket.next((f) => f['t'] === 'delivered');
    expect(report).toEqual({
      t: 'delivered',
      d: { msg_id: first.d.msg_id, user_id: bob.userId, device_id: bob.deviceId },
    });

    bobSocket.close();
    bobSocket = await online(bob);
    await bobSocket.settle();
    expect(msgIds(bobSocket.take('deliver'))).toEqual([second.d.msg_id]);
  });

  // `online` includes the first ping, so the second socket joins the hub, and that is when the
  // first is closed. The empty error list shows that the newcomer is not the one refused.
  it('hands a second socket of the same device the queue and closes the first', async () => {
    const first = await online(bob);
    const second = await online(bob);
    await first.closed;
    await second.settle();
    expect(second.take('error')).toEqual([]);
  });
});

describe('queue limits', () => {
  // Both rows make room for two entries and not for a third. Three ciphertexts of 400 characters
  // come to 1200, below the 1500 bytes allowed, so the refusal also shows that an entry counts for
  // more than its ciphertext.
  it.each([
    ['entries', { queueFrames: 2 }, 'x'],
    ['bytes', { queueBytes: 1500 }, 'x'.repeat(400)],
  ])(
    'refuses a send to a queue full of %s with "queue_full", for all its targets, until acknowledged',
    async (_name, limits, ciphertext) => {
      // The limits are fixed when a host starts, so the one from `beforeEach` is replaced and the
      // devices sign in again. The outer `afterEach` then closes the new host.
      await host.close();
      host = await startTestHost({ limits });
      ann = await signIn(host, 'ann@example.com');
      annLaptop = await signIn(host, 'ann@example.com');
      bob = await signIn(host, 'bob@example.com');
      const annSocket = await online(ann);
      const send = async (targets: string[]) => {
        const frame = pairwise(`u:${bob.userId}`, targets);
        // Overwrites the ciphertexts from `pairwise`, so the row alone decides how large each
        // entry is.
        frame.d.to.forEach((target) => (target.ciphertext = ciphertext));
        annSocket.write(frame);
        return (await annSocket.next(answerTo(frame.rid)))['d'] as Data;
      };
      expect(await send([bob.deviceId])).toMatchObject({ ts: expect.any(Number) as number });
      expect(await send([bob.deviceId])).toMatchObject({ ts: expect.any(Number) as number });
      // The laptop's queue has room but Bob's is full. The send must fail as a whole, and the
      // empty laptop queue below shows that the first target was not served before the second was
      // checked.
      expect(await send([annLaptop.deviceId, bob.deviceId])).toMatchObject({
        code: 'queue_full',
      });
      expect([...host.state.queueOf(bob.deviceId)]).toHaveLength(2);
      expect([...host.state.queueOf(annLaptop.deviceId)]).toEqual([]);

      const bobSocket = await online(bob);
      await bobSocket.settle();
      const [first] = bobSocket.take('deliver');
      // One acknowledgement frees one place, and the same pair of targets that was refused above
      // is now accepted.
      bobSocket.write({ t: 'ack', d: { ids: [(first!['d'] as Data)['qid']] } });
      await bobSocket.settle();
      expect(await send([annLaptop.deviceId, bob.deviceId])).toMatchObject({
        ts: expect.any(Number) as number,
      });
    },
  );
});

describe('one sender among others', () => {
  /** A fresh host with these limits; ann and cat both write to bob. */
  async function world(limits: Parameters<typeof startTestHost>[0] = {}) {
    await host.close();
    // The argument is the host's whole options object, as in `world({ limits })`. `annLaptop` is
    // not signed in again here and still belongs to the closed host, so tests using this setup
    // must leave it alone.
    host = await startTestHost(limits);
    ann = await signIn(host, 'ann@example.com');
    bob = await signIn(host, 'bob@example.com');
    const cat = await signIn(host, 'cat@example.com');
    const sockets = { ann: await online(ann), cat: await online(cat) };
    const send = async (from: keyof typeof sockets, ciphertext = 'x') => {
      const frame = pairwise(`u:${bob.userId}`, [bob.deviceId]);
      frame.d.to.forEach((target) => (target.ciphertext = ciphertext));
      sockets[from].write(frame);
      return (await sockets[from].next(answerTo(frame.rid)))['d'] as Data;
    };
    return { cat, send };
  }

  it.each([
    ['entries', { queueFramesPerSender: 2 }, 'x'],
    ['bytes', { queueBytesPerSender: 1500 }, 'x'.repeat(400)],
  ])(
    'takes at most its share of %s in a device queue, and the others still get through',
    async (_name, limits, ciphertext) => {
      const { cat, send } = await world({ limits });
      const sent = { ts: expect.any(Number) as number };
      // Both sends are written without waiting in between, and each waits for its own `rid`, so
      // their answers cannot be mixed up.
      const results = await Promise.all([send('ann', ciphertext), send('ann', ciphertext)]);
      expect(results).toEqual([expect.objectContaining(sent), expect.objectContaining(sent)]);
      // Ann's third message is over her share of two, yet Cat's first one fits: the refusal
      // depends on who sends and not on the queue being full.
      expect(await send('ann', ciphertext)).toMatchObject({ code: 'queue_full' });
      expect(await send('cat', ciphertext)).toMatchObject(sent);
      expect([...host.state.queueOf(bob.deviceId)].map((entry) => entry.fromUser)).toEqual([
        ann.userId,
        ann.userId,
        cat.userId,
      ]);
    },
  );

  // The whole queue holds four times one share, so a refusal here comes from a share and not from
  // the total. No stranger after the first has used up a share of their own, which leaves the
  // common one as the only reason to refuse them.
  it.each([
    ['entries', { queueFrames: 8, queueFramesPerSender: 2, queueFramesFromStrangers: 2 }, 'x'],
    [
      'bytes',
      { queueBytes: 6000, queueBytesPerSender: 1500, queueBytesFromStrangers: 1500 },
      'x'.repeat(400),
    ],
  ])(
    'lets senders who are not contacts share one share of %s, so they never lock a contact out',
    async (_name, limits, ciphertext) => {
      await host.close();
      host = await startTestHost({ limits });
      ann = await signIn(host, 'ann@example.com');
      bob = await signIn(host, 'bob@example.com');
      const bobTablet = await signIn(host, 'bob@example.com');
      await makeContacts(host, ann, bob);
      const strangers = await Promise.all(
        ['cat', 'dan', 'eve', 'fay'].map((name) => signIn(host, `${name}@example.com`)),
      );
      const sockets = new Map<TestSession, RawSocket>();
      // Bob's receiving device is not brought online, so nothing is acknowledged and its queue
      // keeps what was accepted.
      for (const session of [ann, bobTablet, ...strangers]) {
        sockets.set(session, await online(session));
      }
      const send = async (session: TestSession) => {
        const socket = sockets.get(session)!;
        const frame = pairwise(`u:${bob.userId}`, [bob.deviceId]);
        frame.d.to.forEach((target) => (target.ciphertext = ciphertext));
        socket.write(frame);
        return ((await socket.next(answerTo(frame.rid)))['d'] as Data)['code'] ?? 'sent';
      };
      const answers: unknown[] = [];
      for (const stranger of strangers) {
        answers.push(await send(stranger), await send(stranger));
      }
      // The first stranger's two messages fill the common share, so the other three, with two
      // attempts each, are refused six times.
      expect(answers).toEqual(['sent', 'sent', ...Array<string>(6).fill('queue_full')]);
      // A contact, and the receiver's own other device, still get through.
      expect([await send(ann), await send(ann), await send(bobTablet)]).toEqual([
        'sent',
        'sent',
        'sent',
      ]);
      expect([...host.state.queueOf(bob.deviceId)].map((entry) => entry.fromUser)).toEqual([
        strangers[0]!.userId,
        strangers[0]!.userId,
        ann.userId,
        ann.userId,
        bob.userId,
      ]);
    },
  );

  // The strangers' load is a kept sum and has to follow two kinds of change: entries coming and
  // going, and senders turning into contacts or strangers while their entries stay. With a limit
  // of two, each step checks the sum by what is accepted next and by a full recount.
  it("keeps the strangers' share right as contacts come and go and entries leave by every path", async () => {
    await host.close();
    host = await startTestHost({ limits: { queueFramesFromStrangers: 2 } });
    bob = await signIn(host, 'bob@example.com');
    ann = await signIn(host, 'ann@example.com');
    const cat = await signIn(host, 'cat@example.com');
    const dan = await signIn(host, 'dan@example.com');
    await makeContacts(host, ann, bob);
    const sockets = new Map<TestSession, RawSocket>();
    for (const session of [ann, cat, dan]) {
      sockets.set(session, await online(session));
    }
    const send = async (session: TestSession) => {
      const socket = sockets.get(session)!;
      const frame = pairwise(`u:${bob.userId}`, [bob.deviceId]);
      socket.write(frame);
      return ((await socket.next(answerTo(frame.rid)))['d'] as Data)['code'] ?? 'sent';
    };
    const by = (token: string, method: string, path: string, body?: unknown) =>
      call(host, method, path, { token, body });
    const queue = () => host.state.queueOf(bob.deviceId);
    /** The kept loads against a walk over the entries, with bob's contacts as they are now. */
    const expectLoadsAsWalked = () => {
      const entries = [...queue()];
      const contacts = host.state.contacts.get(bob.userId);
      const load = (of: typeof entries) => ({
        frames: of.length,
        bytes: of.reduce((sum, entry) => sum + entry.bytes, 0),
      });
      const fromStrangers = entries.filter(
        (entry) => entry.fromUser !== bob.userId && contacts?.has(entry.fromUser) !== true,
      );
      expect(queue().total).toEqual(load(entries));
      expect(queue().strangers).toEqual(load(fromStrangers));
      for (const sender of [ann, cat, dan]) {
        const own = entries.filter((entry) => entry.fromUser === sender.userId);
        expect(queue().from(sender.userId)).toEqual(load(own));
      }
    };
    let bobSocket: RawSocket | undefined;
    // Adds a repeated id and an unknown one to each acknowledgement, so a load lowered twice for
    // one entry would show up in the next recount. The sender needs at least one entry in the
    // queue, otherwise `ids[0]` is not a text and the host refuses the frame.
    const acknowledge = async (sender: TestSession, count: number) => {
      bobSocket ??= await online(bob);
      const from = [...queue()].filter((entry) => entry.fromUser === sender.userId);
      const ids = from.slice(0, count).map((entry) => entry.qid);
      bobSocket.write({ t: 'ack', d: { ids: [...ids, ids[0], 'unknown'] } });
      await bobSocket.settle();
    };

    // Cat fills the share of two alone, so Dan is refused without having an entry in the queue.
    expect([await send(cat), await send(cat), await send(dan)]).toEqual([
      'sent',
      'sent',
      'queue_full',
    ]);
    expectLoadsAsWalked();
    // Cat becomes a contact: his entries leave the strangers' share.
    await makeContacts(host, bob, cat);
    // Cat's two entries no longer count, so Dan's first one brings the share to 1.
    expect(await send(dan)).toBe('sent');
    expectLoadsAsWalked();
    // ... and stops being one: they count again.
    expect((await by(bob.token, 'DELETE', `/v1/contacts/${cat.userId}`)).status).toBe(204);
    // The share is now 3, two from Cat and one from Dan, which is over the limit. Entries already
    // taken in stay; only new ones are refused.
    expect(await send(dan)).toBe('queue_full');
    expectLoadsAsWalked();
    await acknowledge(cat, 2);
    // With Cat's two gone, Dan's first entry leaves a share of 1, and this second one fills it
    // again.
    expect(await send(dan)).toBe('sent');
    expectLoadsAsWalked();
    // Dan becomes a contact, then is blocked: his two entries go out of the share and back.
    await makeContacts(host, bob, dan);
    // Dan's two entries have left the share, so this one from Cat makes it 1; blocking Dan then
    // raises it to 3.
    expect(await send(cat)).toBe('sent');
    expectLoadsAsWalked();
    expect((await by(bob.token, 'POST', `/v1/blocks/${dan.userId}`)).status).toBeLessThan(300);
    expect(await send(cat)).toBe('queue_full');
    expectLoadsAsWalked();
    // A contact who deletes the account leaves entries that are a stranger's now.
    expect([await send(ann), await send(ann)]).toEqual(['sent', 'sent']);
    // Sets the password that the account deletion below is confirmed with.
    await by(ann.token, 'PUT', '/v1/me/password', { new_password: 'tulip orbit 42' });
    expect((await by(ann.token, 'DELETE', '/v1/me', { password: 'tulip orbit 42' })).status).toBe(
      204,
    );
    expectLoadsAsWalked();
    // After Ann's deletion the share is 5: two of Dan's, one of Cat's and two of hers.
    // Acknowledging Dan's and Cat's entries leaves just her two, which still fill it for Cat until
    // one of them goes.
    await acknowledge(dan, 2);
    await acknowledge(cat, 1);
    expect(queue().strangers.frames).toBe(2);
    expect(await send(cat)).toBe('queue_full');
    await acknowledge(ann, 1);
    expect(await send(cat)).toBe('sent');
    expectLoadsAsWalked();
    // The receiving device signed out takes its queue with it.
    expect((await by(bob.token, 'POST', '/v1/auth/logout')).status).toBe(204);
    // Asks the map itself, since an empty queue would not show that the entry for the device is
    // gone.
    expect(host.state.queues.has(bob.deviceId)).toBe(false);
  });

  it('refuses a direct send from someone the receiver blocked, and only from them', async () => {
    const { send } = await world();
    const block = await call(host, 'POST', `/v1/blocks/${ann.userId}`, { token: bob.token });
    expect(block.status).toBeLessThan(300);
    // The block is Bob's, yet it is Ann's send that is refused, and with `forbidden` rather than
    // `queue_full`. Cat's message is the only one in the queue afterwards.
    expect(await send('ann')).toMatchObject({ code: 'forbidden' });
    expect(await send('cat')).toMatchObject({ ts: expect.any(Number) as number });
    expect([...host.state.queueOf(bob.deviceId)]).toHaveLength(1);
  });
});

describe('malformed frames', () => {
  // The frames are given as raw text so that broken JSON can be sent too. In the newline row the
  // doubled backslash leaves `\n` inside the JSON, which parses to a real line break in the id.
  // The ack row has 1001 ids, one more than the host accepts.
  it.each([
    ['text that is not JSON', 'not json', 'bad_frame'],
    ['a JSON list', '[1]', 'bad_frame'],
    ['a frame without "t"', '{"d":{}}', 'bad_frame'],
    ['a number under "rid"', '{"t":"ping","rid":5,"d":{}}', 'bad_frame'],
    ['data that is not an object', '{"t":"ping","d":[]}', 'bad_frame'],
    [
      'a send without targets',
      '{"t":"send","rid":"c-1","d":{"msg_id":"M","conv":"u:x","to":[]}}',
      'bad_frame',
    ],
    [
      'a send with a bad conversation id',
      '{"t":"send","rid":"c-1","d":{"msg_id":"M","conv":"x:1","to":[{"device_id":"d"}]}}',
      'bad_frame',
    ],
    [
      'a pairwise target without ciphertext',
      '{"t":"send","rid":"c-1","d":{"msg_id":"M","conv":"u:x","to":[{"device_id":"d"}]}}',
      'bad_frame',
    ],
    [
      'a group send whose targets carry ciphertexts',
      '{"t":"send","rid":"c-1","d":{"msg_id":"M","conv":"g:x","ciphertext":"C","alg":"megolm.v1","to":[{"device_id":"d","ciphertext":"C","alg":"olm.v1"}]}}',
      'bad_frame',
    ],
    [
      'a message id with a separator',
      '{"t":"send","rid":"c-1","d":{"msg_id":"M|x","conv":"u:x","to":[{"device_id":"d","ciphertext":"C","alg":"olm.v1"}]}}',
      'bad_frame',
    ],
    [
      'a message id with a newline',
      '{"t":"send","rid":"c-1","d":{"msg_id":"M\\nx","conv":"u:x","to":[{"device_id":"d","ciphertext":"C","alg":"olm.v1"}]}}',
      'bad_frame',
    ],
    [
      'a number as a message id',
      '{"t":"send","rid":"c-1","d":{"msg_id":1,"conv":"u:x","to":[]}}',
      'bad_frame',
    ],
    ['an ack of something not a list', '{"t":"ack","d":{"ids":"q1"}}', 'bad_frame'],
    [
      'an ack of too many ids',
      JSON.stringify({ t: 'ack', d: { ids: Array.from({ length: 1001 }, String) } }),
      'bad_frame',
    ],
    ['a second auth', '{"t":"auth","d":{"token":"x"}}', 'already_authenticated'],
  ])('answers %s with its code and keeps serving', async (_name, text, code) => {
    const socket = await online(ann);
    socket.write(text);
    const error = await socket.next((f) => f['t'] === 'error');
    expect((error['d'] as Data)['code']).toBe(code);
    // Needs the socket to be still in service, so a refused frame must not have closed it.
    await socket.settle();
  });

  // Neither message may produce an error: unknown types are tolerated for the sake of newer
  // clients, and binary data is dropped before any parsing.
  it('ignores binary messages and unknown frame types', async () => {
    const socket = await online(ann);
    socket.writeBinary(new Uint8Array([1, 2, 3]));
    socket.write({ t: 'future', d: {} });
    await socket.settle();
    expect(socket.frames).toEqual([]);
  });
});
