/*
 * Runs a test host and checks, through its HTTP API, the version rule and read access of encrypted
 * profiles and the count of verified messages in a report. Each test gets a fresh host with Ann
 * and Bob signed in, so no profile, contact or group carries over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  call,
  makeContacts,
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
  ann = await signIn(host, 'ann@example.com');
  bob = await signIn(host, 'bob@example.com');
});

afterEach(async () => {
  await host.close();
});

it('stores a profile only one version past the stored one and shows it to people who share a group', async () => {
  const put = (version: number) =>
    call(host, 'PUT', '/v1/me/profile', {
      token: bob.token,
      body: { version, kid: 'kid', data: 'blob' },
    });
  // With nothing stored the version counts as 0, so 2 is refused and 1 accepted; a second 1 fails
  // because 2 is now due.
  expect((await put(2)).status).toBe(409);
  expect((await put(1)).json).toEqual({ version: 1, kid: 'kid', data: 'blob' });
  expect((await put(1)).status).toBe(409);
  // Cat is not Bob's contact: only a group they share opens his profile to her.
  const cat = await signIn(host, 'cat@example.com');
  const catReads = () => call(host, 'GET', `/v1/users/${bob.userId}/profile`, { token: cat.token });
  expect((await catReads()).status).toBe(404);
  // Ann is the contact of both, which still leaves Bob and Cat no contacts of each other, so the
  // group alone explains the later success.
  await makeContacts(host, ann, bob);
  await makeContacts(host, ann, cat);
  await call(host, 'POST', '/v1/groups', {
    token: ann.token,
    body: { name: 'Hikers', member_ids: [bob.userId, cat.userId] },
  });
  expect((await catReads()).json).toMatchObject({ version: 1 });
});

it("counts the franked messages of a report that carry the host's own signature", async () => {
  const item = { msg_id: 'm1', from_user: bob.userId, from_device: 'd1', ts: 5, frank: 'f' };
  const signed = {
    ...item,
    frank_sig: host.franker.sign({
      msgId: item.msg_id,
      fromUser: item.from_user,
      fromDevice: item.from_device,
      ts: item.ts,
      frank: item.frank,
    }),
  };
  // Keeps the signature made over frank 'f' beside another frank, so it no longer matches. The
  // report is still accepted and counts one of its two messages.
  const forged = { ...signed, frank: 'changed' };
  const report = await call(host, 'POST', '/v1/reports', {
    token: ann.token,
    body: { user_id: bob.userId, reason: 'spam', evidence: '', franked: [signed, forged] },
  });
  expect(report.json).toEqual({ verified: 1 });
  const neither = await call(host, 'POST', '/v1/reports', {
    token: ann.token,
    body: { reason: 'spam', evidence: '' },
  });
  expect(neither.status).toBe(400);
});
