/*
 * Follows invite links through their life: creation, preview, joining, approval, reset and
 * revocation. Each test gets a new host with a group owned by Ann in which Bob is a plain member,
 * while Cat is signed in but outside it. The helpers create a link or join by a token, and results
 * are read from answers, from host state and, for revocation, from an event on Ann's socket.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  call,
  makeContacts,
  RawSocket,
  signIn,
  startTestHost,
  type TestHost,
  type TestSession,
} from '../test_support';

let host: TestHost;
let ann: TestSession;
let bob: TestSession;
let cat: TestSession;
let groupId: string;

beforeEach(async () => {
  host = await startTestHost();
  ann = await signIn(host, 'ann@example.com');
  bob = await signIn(host, 'bob@example.com');
  await makeContacts(host, ann, bob);
  // Cat is made nobody's contact, so her joining shows that a link lets in people who could not be
  // added directly.
  cat = await signIn(host, 'cat@example.com');
  const created = await call(host, 'POST', '/v1/groups', {
    token: ann.token,
    body: { name: 'Hikers', member_ids: [bob.userId] },
  });
  groupId = (created.json['group'] as { id: string }).id;
});

afterEach(async () => {
  await host.close();
});

interface Link {
  id: string;
  token?: string;
}

/**
 * Without options the link is Ann's, has no use limit and needs no approval. On a refused call
 * only the status means anything, since the answer then carries no link.
 */
async function createLink(
  options: { maxUses?: number | null; approval?: boolean; as?: TestSession } = {},
): Promise<{ status: number; link: Link }> {
  const answer = await call(host, 'POST', `/v1/groups/${groupId}/invite-links`, {
    token: (options.as ?? ann).token,
    body: {
      expires_in: 86400,
      max_uses: options.maxUses ?? null,
      require_approval: options.approval ?? false,
    },
  });
  return { status: answer.status, link: answer.json['link'] as Link };
}

const join = (token: string, who: TestSession) =>
  call(host, 'POST', `/v1/group-links/${token}/join`, { token: who.token });

it('hands the token out once, previews the group and lets a person join by it', async () => {
  const { link } = await createLink();
  expect(link.token).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
  const listed = await call(host, 'GET', `/v1/groups/${groupId}/invite-links`, {
    token: ann.token,
  });
  // Exactly one link must be listed, and it must have no token field with a value.
  expect(listed.json['links']).toEqual([
    expect.not.objectContaining({ token: expect.anything() as unknown }),
  ]);
  // The whole stored record is searched as text, so the token would be found in whichever field it
  // had been kept.
  expect(JSON.stringify(host.state.groupLinks.get(link.id))).not.toContain(link.token);

  const preview = await call(host, 'GET', `/v1/group-links/${link.token}`, { token: cat.token });
  expect(preview.json['group']).toEqual({
    group_id: groupId,
    name: 'Hikers',
    member_count: 2,
    require_approval: false,
    member: false,
    pending: false,
  });
  expect((await join(link.token!, cat)).json).toEqual({ status: 'joined', group_id: groupId });
  expect(host.state.groups.get(groupId)?.memberIds.has(cat.userId)).toBe(true);
});

it('makes a join by an approval link wait for the admins', async () => {
  const { link } = await createLink({ approval: true });
  expect((await join(link.token!, cat)).json).toEqual({ status: 'pending', group_id: groupId });
  const requests = await call(host, 'GET', `/v1/groups/${groupId}/join-requests`, {
    token: ann.token,
  });
  expect(requests.json['requests']).toEqual([
    expect.objectContaining({ user: expect.objectContaining({ id: cat.userId }) as unknown }),
  ]);
  expect(host.state.groups.get(groupId)?.memberIds.has(cat.userId)).toBe(false);
});

it('refuses a used-up, reset or revoked link, and links made by plain members', async () => {
  const { link: once } = await createLink({ maxUses: 1 });
  // Cat spends the only use, which leaves the link at 1 of 1 when Dan tries it.
  await join(once.token!, cat);
  const dan = await signIn(host, 'dan@example.com');
  expect((await join(once.token!, dan)).json).toMatchObject({ error: { code: 'invalid_link' } });

  const { link } = await createLink();
  const reset = await call(host, 'POST', `/v1/groups/${groupId}/invite-links/${link.id}/reset`, {
    token: ann.token,
  });
  const fresh = reset.json['link'] as Link;
  expect(fresh.token).not.toBe(link.token);
  // Reset replaces the token but keeps the link id, so the old token fails here while the same id
  // still serves for the delete below, which then ends the fresh token too.
  expect((await join(link.token!, dan)).status).toBe(404);
  await call(host, 'DELETE', `/v1/groups/${groupId}/invite-links/${link.id}`, { token: ann.token });
  expect((await join(fresh.token!, dan)).status).toBe(404);

  // Bob belongs to the group but is no admin, hence 403 and not the 404 of a dead link.
  expect((await createLink({ as: bob })).status).toBe(403);
});

/**
 * Reads the waiting people through Ann, because the list is refused to members who are not admins.
 */
const waitingUsers = async () => {
  const answer = await call(host, 'GET', `/v1/groups/${groupId}/join-requests`, {
    token: ann.token,
  });
  return (answer.json['requests'] as { user: { id: string } }[]).map((r) => r.user.id);
};

it('counts a use for each request through an approval link: a one-use link lets one person ask', async () => {
  const { link } = await createLink({ approval: true, maxUses: 1 });
  const dan = await signIn(host, 'dan@example.com');
  const answers = await Promise.all([join(link.token!, cat), join(link.token!, dan)]);
  // Either person may win the single use, so the answers are sorted before comparing. A refused
  // join has no status in its body and falls back to the HTTP code; the default sort compares as
  // text and puts 404 before 'pending'.
  expect(answers.map((answer) => answer.json['status'] ?? answer.status).sort()).toEqual([
    404,
    'pending',
  ]);
  expect(await waitingUsers()).toHaveLength(1);
  const listed = await call(host, 'GET', `/v1/groups/${groupId}/invite-links`, {
    token: ann.token,
  });
  // The refused attempt must not be counted: two people asked, yet uses stands at 1.
  expect(listed.json['links']).toEqual([expect.objectContaining({ id: link.id, uses: 1 })]);
});

it('drops the requests made through a link that is then revoked, and tells the admins', async () => {
  const { link: revoked } = await createLink({ approval: true });
  const { link: kept } = await createLink({ approval: true });
  const dan = await signIn(host, 'dan@example.com');
  await join(revoked.token!, cat);
  await join(kept.token!, dan);
  // The socket is opened only after both joins, so that the event awaited below comes from the
  // revocation and not from the requests themselves.
  const annSocket = await RawSocket.online(host, ann);
  await call(host, 'DELETE', `/v1/groups/${groupId}/invite-links/${revoked.id}`, {
    token: ann.token,
  });
  // Dan asked through the other link, so his request must outlive the deletion of the first.
  expect(await waitingUsers()).toEqual([dan.userId]);
  const told = await annSocket.next((frame) => frame['t'] === 'event');
  annSocket.close();
  expect(told['d']).toEqual({ kind: 'group_join_request', group_id: groupId });
});
