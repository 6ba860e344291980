/*
 * Exercises the call routes on three kinds of host: one with nowhere to send media, one with fake
 * rooms, and one with media server settings. `world` builds the common scene, in which Ann and Bob
 * are contacts and share a group while Cat is an outsider to both. Its `token` helper asks for
 * admission, and `joinFakeRoom` turns such an answer into a live socket. Hosts and sockets opened
 * on the way are put in shared lists, which are emptied after each test.
 */
import { TokenVerifier } from 'livekit-server-sdk';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestHost, type TestHost, type TestSession } from '../test_support';
import { FAKE_ROOM_PATH } from './calls';

const hosts: TestHost[] = [];
const sockets: WebSocket[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next test does not close
  // these again. Sockets go first, then the hosts they are connected to.
  sockets.splice(0).forEach((socket) => socket.close());
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

/**
 * Both ids are 20 characters long, inside the 16 to 64 the route's schema accepts.
 */
const CALL_ID = 'CallCallCallCall0001';
const OTHER_CALL = 'CallCallCallCall0002';

async function world(options: Parameters<typeof startTestHost>[0] = {}) {
  const host = await startTestHost(options);
  hosts.push(host);
  // The sign-ins run at once, but `Promise.all` keeps the order of the names, so each session
  // lands in the right variable.
  const [ann, bob, cat] = await Promise.all(
    ['ann', 'bob', 'cat'].map((name) => signIn(host, `${name}@example.com`)),
  );
  // Written straight into the state in both directions, because the route looks only at the
  // caller's own contacts: with one entry, just one of the two could ask for a direct call.
  host.state.contactsOf(ann!.userId).set(bob!.userId, '');
  host.state.contactsOf(bob!.userId).set(ann!.userId, '');
  const created = await call(host, 'POST', '/v1/groups', {
    token: ann!.token,
    body: { name: 'Hikers', member_ids: [bob!.userId] },
  });
  const groupId = (created.json['group'] as { id: string }).id;
  // Without `media` the field is left out of the body, so the route falls back to "audio".
  const token = (who: TestSession, conv: string, callId = CALL_ID, media?: string) =>
    call(host, 'POST', '/v1/calls/token', {
      token: who.token,
      body: { conv, call_id: callId, ...(media ? { media } : {}) },
    });
  return { host, ann: ann!, bob: bob!, cat: cat!, groupId, token };
}

/** Opens a fake-room socket and collects the rosters it hears. */
async function joinFakeRoom(answer: Record<string, unknown>) {
  const socket = new WebSocket(`${String(answer['url'])}?token=${String(answer['token'])}`);
  sockets.push(socket);
  const rosters: { you: string; participants: { identity: string; mic: boolean }[] }[] = [];
  // Attached before waiting for the socket to open, since the host sends the first roster right on
  // joining and it could otherwise be missed.
  socket.on('message', (data: Buffer) => {
    rosters.push(JSON.parse(data.toString('utf8')) as (typeof rosters)[number]);
  });
  // A failed connection rejects, so the test fails at once instead of waiting for an open that
  // never comes.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { socket, rosters };
}

describe('calls on a host without a media server', () => {
  // "group call" stands in for a path that needs the group's id, which is known only once `world`
  // has run. Just the token route answers 501; the other two find no running call and answer null.
  it.each([
    ['POST', '/v1/calls/token', 501, { error: { code: 'calls_disabled' } }],
    ['POST', '/v1/calls/heartbeat', 200, { call: null }],
    ['GET', 'group call', 200, { call: null }],
  ])('%s %s answers %i', async (method, path, status, json) => {
    const w = await world();
    const answer =
      path === 'group call'
        ? await call(w.host, 'GET', `/v1/groups/${w.groupId}/call`, { token: w.ann.token })
        : await call(w.host, method, path, {
            token: w.ann.token,
            body: { conv: `g:${w.groupId}`, call_id: CALL_ID },
          });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject(json);
    // The 501 is a deliberate answer, so it must not be logged as an internal error.
    expect(w.host.lines.filter((line) => line.startsWith('internal error'))).toEqual([]);
  });
});

describe('calls with fake rooms', () => {
  it('puts both sides of a direct call in one room, each under its own identity', async () => {
    const w = await world({ fakeRooms: true });
    // Each side names the other, so the two requests carry different conversations but the same
    // call id; both must still lead to one room.
    const fromAnn = await w.token(w.ann, `u:${w.bob.userId}`);
    const fromBob = await w.token(w.bob, `u:${w.ann.userId}`);
    // `call` is null because direct calls are never entered in the registry of group calls.
    expect(fromAnn.json).toMatchObject({
      identity: `${w.ann.userId}:${w.ann.deviceId}`,
      max_participants: 8,
      heartbeat_seconds: 30,
      call: null,
    });
    expect(String(fromAnn.json['url'])).toBe(
      `${w.host.url.replace('http', 'ws')}${FAKE_ROOM_PATH}`,
    );
    const annRoom = await joinFakeRoom(fromAnn.json);
    const bobRoom = await joinFakeRoom(fromBob.json);
    // Rosters arrive on their own time, so the newest one is polled until it shows both
    // participants.
    await expect.poll(() => annRoom.rosters.at(-1)?.participants.length).toBe(2);
    bobRoom.socket.send(JSON.stringify({ mic: true }));
    await expect
      .poll(
        () =>
          annRoom.rosters.at(-1)?.participants.find((p) => p.identity.startsWith(w.bob.userId))
            ?.mic,
      )
      .toBe(true);
    // Closing the socket is what ends the membership; no leave request is sent.
    bobRoom.socket.close();
    await expect.poll(() => annRoom.rosters.at(-1)?.participants.length).toBe(1);
    // Every roster names the receiving socket's own identity, the first one included.
    expect(new Set(annRoom.rosters.map((roster) => roster.you))).toEqual(
      new Set([fromAnn.json['identity']]),
    );
  });

  it('a group call: the first token starts it, others join, a second call id is refused, leaving ends it', async () => {
    const w = await world({ fakeRooms: true });
    const conv = `g:${w.groupId}`;
    const first = await w.token(w.ann, conv, CALL_ID, 'video');
    expect(first.json['call']).toEqual({
      call_id: CALL_ID,
      media: 'video',
      started_by: w.ann.userId,
      participants: [w.ann.userId],
    });
    // Bob asks for audio, yet the call stays "video": the kind is set by whoever starts it, and
    // joining does not change it.
    const second = await w.token(w.bob, conv, CALL_ID, 'audio');
    expect(second.json['call']).toMatchObject({
      media: 'video',
      participants: [w.ann.userId, w.bob.userId],
    });
    // Bob is already in the running call, but a different call id in the same group is still
    // refused.
    const refused = await w.token(w.bob, conv, OTHER_CALL);
    expect([refused.status, (refused.json['error'] as { code: string }).code]).toEqual([
      409,
      'call_in_progress',
    ]);
    // The call ends only when nobody is left in it, so both have to leave before the group shows
    // none.
    for (const who of [w.ann, w.bob]) {
      await call(w.host, 'POST', '/v1/calls/leave', {
        token: who.token,
        body: { conv, call_id: CALL_ID },
      });
    }
    const after = await call(w.host, 'GET', `/v1/groups/${w.groupId}/call`, { token: w.bob.token });
    expect(after.json).toEqual({ call: null });
  });

  // The rows hold functions because the ids they need exist only after `world` has run. No call is
  // running in any of them, so the 403 shows that membership or contact is checked before the
  // registry is asked.
  it.each([
    [
      'a direct call to a stranger',
      (w: Awaited<ReturnType<typeof world>>) => w.token(w.ann, `u:${w.cat.userId}`),
    ],
    [
      'a group call by a non-member',
      (w: Awaited<ReturnType<typeof world>>) => w.token(w.cat, `g:${w.groupId}`),
    ],
    [
      'the running call of a foreign group',
      (w: Awaited<ReturnType<typeof world>>) =>
        call(w.host, 'GET', `/v1/groups/${w.groupId}/call`, { token: w.cat.token }),
    ],
    [
      'a heartbeat in a foreign group',
      (w: Awaited<ReturnType<typeof world>>) =>
        call(w.host, 'POST', '/v1/calls/heartbeat', {
          token: w.cat.token,
          body: { conv: `g:${w.groupId}`, call_id: CALL_ID },
        }),
    ],
  ])('refuses %s with 403 "forbidden"', async (_, ask) => {
    const w = await world({ fakeRooms: true });
    const answer = await ask(w);
    expect([answer.status, (answer.json['error'] as { code: string }).code]).toEqual([
      403,
      'forbidden',
    ]);
  });

  // Each row breaks one rule: "u:x" is a well-formed conversation, but "short" has 5 characters
  // where 16 are needed; "x:y" starts with neither "u:" nor "g:". The schema refuses both before
  // the handler runs, hence 400 and not 403.
  it.each([
    ['a call id that is not one', { conv: 'u:x', call_id: 'short' }],
    ['a conversation that is not one', { conv: 'x:y', call_id: CALL_ID }],
  ])('refuses %s as a bad request', async (_, body) => {
    const w = await world({ fakeRooms: true });
    const answer = await call(w.host, 'POST', '/v1/calls/token', { token: w.ann.token, body });
    expect(answer.status).toBe(400);
  });

  it('a fake room refuses a token it never issued', async () => {
    const w = await world({ fakeRooms: true });
    const socket = new WebSocket(
      `${w.host.url.replace('http', 'ws')}${FAKE_ROOM_PATH}?token=forged`,
    );
    sockets.push(socket);
    // The host accepts the socket first and then closes it, so the refusal arrives as a close code
    // and not as a failed connection.
    const code = await new Promise((resolve) => socket.once('close', resolve));
    expect(code).toBe(4403);
  });
});

describe('calls with a media server', () => {
  it('issues a LiveKit token for the room that verifies with the secret', async () => {
    // The token is signed locally with the key and secret, so nothing has to answer at this
    // address.
    const media = {
      url: 'wss://media.example',
      apiKey: 'devkey',
      apiSecret: 'a-secret-of-enough-length-1234',
    };
    const w = await world({ media });
    const answer = await w.token(w.ann, `u:${w.bob.userId}`);
    expect(answer.json['url']).toBe('wss://media.example');
    const claims = await new TokenVerifier(media.apiKey, media.apiSecret).verify(
      String(answer.json['token']),
    );
    expect(claims.sub).toBe(`${w.ann.userId}:${w.ann.deviceId}`);
    expect(claims.video).toMatchObject({ roomJoin: true });
    // The lifetime in seconds, counted from `nbf` or else `iat`; the ten minutes the route asks
    // for are 600.
    expect((claims.exp ?? 0) - (claims.nbf ?? claims.iat ?? 0)).toBeLessThanOrEqual(600);
    // The same key with another secret has to fail, which shows that the signature really depends
    // on the secret.
    await expect(
      new TokenVerifier(media.apiKey, 'another-secret-of-enough-length').verify(
        String(answer.json['token']),
      ),
    ).rejects.toThrow();
  });
});
