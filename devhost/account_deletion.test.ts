/*
 * Checks that deleting an account clears its traces from the development host's in-memory state.
 * annEverywhere drives the host over HTTP and sockets until one account, ann, is mentioned in many
 * collections, partly through what other accounts did. whereFound then walks the whole state
 * object and returns the path of each text that holds her user id or address. The test runs that
 * search before and after the deletion: the first run shows that the search finds the traces, the
 * second that only the queue of bob's device still holds some.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  call,
  makeContacts,
  RawSocket,
  signIn,
  solvePow,
  startTestHost,
  TestDeviceKeys,
  type TestHost,
  type TestSession,
} from './test_support';

const PASSWORD = 'tulip orbit 42';
let host: TestHost;
let sockets: RawSocket[];

// A new host for each test keeps the state searched free of another test's accounts. The socket
// list is renewed with it, so afterEach closes just the sockets of its own test.
beforeEach(async () => {
  host = await startTestHost();
  sockets = [];
});

afterEach(async () => {
  sockets.forEach((socket) => socket.close());
  await host.close();
});

/**
 * Every place in the host's state where a text holding one of `needles`
 * lies, as a path of property names and map keys. Functions, promises,
 * timers and bytes hold nothing of a person.
 */
function whereFound(root: unknown, needles: readonly string[]): string[] {
  const found: string[] = [];
  // Only the objects being walked into: one shared by two collections is reported under both.
  const walking = new Set<unknown>();
  // Builds the path while descending. A map entry u1 in users with a matching email gives
  // state.users[u1].email, while a match in the map key itself gives state.users{key}.
  const visit = (value: unknown, path: string): void => {
    if (typeof value === 'string') {
      // A substring is enough, so an id inside a conversation name such as u:<id> counts as a
      // trace too.
      if (needles.some((needle) => value.includes(needle))) {
        found.push(path);
      }
      return;
    }
    // The walking check ends cycles: an object that leads back to itself through a child would
    // otherwise recurse forever. Numbers, booleans and functions also stop here.
    if (typeof value !== 'object' || value === null || walking.has(value)) {
      return;
    }
    if (value instanceof Promise || ArrayBuffer.isView(value)) {
      return;
    }
    walking.add(value);
    if (value instanceof Map) {
      for (const [key, entry] of value) {
        visit(key, `${path}{key}`);
        visit(entry, `${path}[${String(key)}]`);
      }
    } else if (value instanceof Set) {
      [...value].forEach((entry, index) => visit(entry, `${path}{${index}}`));
    } else {
      // Object.entries sees own enumerable properties, so state kept in a #private field would not
      // be searched.
      for (const [key, entry] of Object.entries(value)) {
        // A Node timer links to the runtime's own timer lists, and following it would lead out of
        // the host's state.
        if (key !== 'timer') {
          visit(entry, `${path}.${key}`);
        }
      }
    }
    walking.delete(value);
  };
  visit(root, 'state');
  return found;
}

/** The top-level collections of the state named in `paths`. */
const collections = (paths: readonly string[]) =>
  [...new Set(paths.map((path) => /^state\.(\w+)/.exec(path)?.[1]))].sort();

/**
 * Reads host when called, not when defined, so each call reaches the host that beforeEach started
 * for the running test.
 */
const as = (session: TestSession, method: string, path: string, body?: unknown) =>
  call(host, method, path, { token: session.token, body });

/** Uploads three bytes and answers their file id. */
async function upload(session: TestSession, purpose?: string): Promise<string> {
  const ticket = await as(session, 'POST', '/v1/uploads', { size: 3, purpose });
  const { file_id: fileId, upload_url: url } = ticket.json as {
    file_id: string;
    upload_url: string;
  };
  // The PUT must succeed here, or the later steps would use a file id with no bytes behind it.
  expect((await fetch(url, { method: 'PUT', body: new Uint8Array([1, 2, 3]) })).status).toBe(204);
  return fileId;
}

/** Ann, with a trace of herself in every area of the host; bob, cat and dan around her. */
async function annEverywhere() {
  // Signing in twice with one address gives the same account a second device. The laptop never
  // opens a socket, so what is sent to it stays queued.
  const ann = await signIn(host, 'ann@example.com', { username: 'ann_lee' });
  const laptop = await signIn(host, 'ann@example.com');
  const [bob, cat, dan, eve] = (await Promise.all(
    ['bob', 'cat', 'dan', 'eve'].map((name) => signIn(host, `${name}@example.com`)),
  )) as [TestSession, TestSession, TestSession, TestSession];
  await makeContacts(host, ann, bob);
  const keys = new TestDeviceKeys(ann);
  await as(ann, 'PUT', '/v1/keys', keys.firstUpload(['k1']));
  await as(ann, 'PUT', '/v1/me/profile', { version: 1, kid: 'kid', data: 'sealed' });
  await as(ann, 'PUT', '/v1/me/privacy', { add_code: '4821' });
  await as(cat, 'PUT', '/v1/me/privacy', { add_code: '1234' });
  // Both 0000 requests are wrong guesses, since cat's code is 1234 and ann's is 4821. One leaves
  // ann as the guesser, the other as the target. Eve has set no code, so the request to eve needs
  // none.
  await as(ann, 'POST', '/v1/contacts/requests', { user_id: cat.userId, add_code: '0000' });
  await as(dan, 'POST', '/v1/contacts/requests', { user_id: ann.userId, add_code: '0000' });
  await as(ann, 'POST', '/v1/contacts/requests', { user_id: eve.userId });
  await as(ann, 'PATCH', '/v1/me', { username: 'ann_lee2' });
  // Blocks and mutes are made in both directions. Clearing just ann's own entries would leave her
  // id in dan's blocks and in bob's mutes.
  await as(ann, 'POST', `/v1/blocks/${cat.userId}`);
  await as(dan, 'POST', `/v1/blocks/${ann.userId}`);
  await as(ann, 'PUT', '/v1/me/mutes', { conv: `u:${bob.userId}`, muted: true });
  await as(bob, 'PUT', '/v1/me/mutes', { conv: `u:${ann.userId}`, muted: true });

  const group = async (members: TestSession[]) =>
    (
      (
        await as(ann, 'POST', '/v1/groups', {
          name: 'Team',
          member_ids: members.map((m) => m.userId),
        })
      ).json['group'] as { id: string }
    ).id;
  // Two cases for the deletion: bob remains in the shared group, while the other one has no member
  // besides ann.
  const shared = await group([bob]);
  const alone = await group([]);
  for (const groupId of [shared, alone]) {
    const link = await as(ann, 'POST', `/v1/groups/${groupId}/invite-links`, {
      expires_in: 3600,
      max_uses: null,
      require_approval: true,
    });
    const token = (link.json['link'] as { token: string }).token;
    await as(cat, 'POST', `/v1/group-links/${token}/join`);
  }

  const fileId = await upload(ann);
  const storyFile = await upload(ann, 'story');
  const story = await as(ann, 'POST', '/v1/stories', { file_ids: [storyFile], audience_size: 1 });
  const download = await as(bob, 'POST', `/v1/uploads/${fileId}/download`);
  await as(ann, 'POST', `/v1/uploads/${fileId}/download`);
  // Due an hour from now, so the message is still waiting when the account is deleted.
  await as(ann, 'POST', '/v1/scheduled', {
    msg_id: 'sched-1',
    conv: `u:${bob.userId}`,
    ciphertext: 'sealed',
    to: [bob.deviceId],
    send_at: Date.now() + 3_600_000,
  });
  await as(ann, 'POST', '/v1/transfer', { kind: 'history', to_device: laptop.deviceId });
  await as(ann, 'PUT', '/v1/me/history-primary', { device_id: ann.deviceId });

  // A call invite from bob to ann's offline laptop, and a message from ann to bob.
  const bobSocket = await RawSocket.online(host, bob);
  const annSocket = await RawSocket.online(host, ann);
  // Registered before the first send, so afterEach closes them even if a send fails.
  sockets.push(bobSocket, annSocket);
  const send = async (socket: RawSocket, rid: string, conv: string, deviceId: string) => {
    socket.write({
      t: 'send',
      rid,
      d: {
        msg_id: rid,
        conv,
        push: 'call',
        to: [{ device_id: deviceId, ciphertext: 'c', alg: 'olm.v1' }],
      },
    });
    // Waits for the frame answering this rid, so the host has handled the send before the next
    // step starts.
    await socket.next((frame) => frame['rid'] === rid);
  };
  await send(bobSocket, 'm-1', `u:${ann.userId}`, laptop.deviceId);
  await send(annSocket, 'm-2', `u:${bob.userId}`, bob.deviceId);

  // A reset code mailed to her address, and a sign-in waiting for her password.
  await as(ann, 'PUT', '/v1/me/password', { new_password: PASSWORD });
  const pow = (await call(host, 'GET', '/v1/auth/challenge')).json;
  await call(host, 'POST', '/v1/auth/email/code', {
    body: {
      email: 'ann@example.com',
      purpose: 'reset',
      pow: solvePow(pow['challenge'] as string, pow['bits'] as number),
    },
  });
  return {
    ann,
    bob,
    storyId: story.json['story_id'] as string,
    downloadUrl: download.json['download_url'] as string,
  };
}

it('leaves nothing of a deleted account in any collection of the host, but what others received', async () => {
  const { ann, bob, storyId, downloadUrl } = await annEverywhere();
  const needles = [ann.userId, 'ann@example.com'];
  // Guards the check after the deletion: if annEverywhere stopped filling one of these
  // collections, an empty result there would prove nothing. Further collections may appear without
  // failing this. A new kind of personal data needs a step in annEverywhere and its collection's
  // name here.
  expect(collections(whereFound(host.state, needles))).toEqual(
    expect.arrayContaining([
      'accessTokens',
      'addCodeGuesses',
      'addCodeGuessesAtTarget',
      'blobs',
      'blocks',
      'cipherProfiles',
      'contactRequests',
      'downloadLinks',
      'groupDetails',
      'groupLinks',
      'historyPrimaries',
      'mutes',
      'privacy',
      'pushHints',
      'queues',
      'resetCodes',
      'scheduled',
      'security',
      'stories',
      'transfers',
      'usernames',
      'users',
    ]),
  );

  // The password is the one annEverywhere set for ann.
  const deleted = await as(ann, 'DELETE', '/v1/me', { password: PASSWORD });
  expect(deleted.status).toBe(204);

  // What ann sent bob before is his now, and stays in his device's queue.
  const bobsQueue = `state.queues[${bob.deviceId}]`;
  const left = whereFound(host.state, needles);
  expect(left.filter((path) => !path.startsWith(bobsQueue))).toEqual([]);
  // With the line above, this shows that bob's queue still holds ann's message. A deletion that
  // also emptied the queues of other people would fail here.
  expect(left.length).toBeGreaterThan(0);
  // The link was issued to bob, but it leads to ann's file, so it has to stop working along with
  // her story.
  expect((await fetch(downloadUrl)).status).toBe(404);
  expect((await as(bob, 'GET', `/v1/stories/${storyId}`)).status).toBe(404);
});
