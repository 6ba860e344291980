/*
 * Exercises the story routes over HTTP against a fresh test host for each test, with Ann and Bob
 * signed in as two separate accounts. Host time comes from a variable that the tests move by hand,
 * so expiry and rate windows are reached without waiting. Stories with files first go through the
 * upload helper, which asks for an upload URL and then sends the bytes there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestHost, type TestHost, type TestSession } from '../test_support';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The host reads this through a closure, so assigning to it moves host time at once.
 */
let clock: number;
let host: TestHost;
let ann: TestSession;
let bob: TestSession;

beforeEach(async () => {
  // Months count from zero, so 11 is December; the ISO strings expected below follow from this
  // instant.
  clock = Date.UTC(2026, 11, 1);
  host = await startTestHost({ now: () => clock });
  ann = await signIn(host, 'ann@example.com');
  bob = await signIn(host, 'bob@example.com');
});

afterEach(async () => {
  await host.close();
});

/** Uploads one blob for a purpose and answers its file id. */
async function uploaded(session: TestSession, purpose?: string): Promise<string> {
  // With no purpose the key is left out of the body altogether, which gives the plain blob that a
  // story must refuse.
  const ticket = await call(host, 'POST', '/v1/uploads', {
    token: session.token,
    body: { size: 3, ...(purpose !== undefined && { purpose }) },
  });
  const { file_id: fileId, upload_url: url } = ticket.json as {
    file_id: string;
    upload_url: string;
  };
  // Sends exactly the three bytes declared as size above.
  const put = await fetch(url, { method: 'PUT', body: new Uint8Array([1, 2, 3]) });
  expect(put.status).toBe(204);
  return fileId;
}

const post = (session: TestSession, fileIds: string[], audienceSize = 1) =>
  call(host, 'POST', '/v1/stories', {
    token: session.token,
    body: { file_ids: fileIds, audience_size: audienceSize },
  });

describe('story routes', () => {
  it('creates a story that lives one day, listed only for its author', async () => {
    const created = await post(ann, [await uploaded(ann, 'story')]);
    expect(created.status).toBe(200);
    const id = created.json['story_id'] as string;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(created.json).toEqual({
      story_id: id,
      created_at: '2026-12-01T00:00:00.000Z',
      expires_at: '2026-12-02T00:00:00.000Z',
    });
    const mine = await call(host, 'GET', '/v1/stories', { token: ann.token });
    expect(mine.json).toEqual({ stories: [created.json] });
    const theirs = await call(host, 'GET', '/v1/stories', { token: bob.token });
    expect(theirs.json).toEqual({ stories: [] });
    // Only the listing is limited to the author; any signed-in user who knows the id can read the
    // record.
    expect((await call(host, 'GET', `/v1/stories/${id}`, { token: bob.token })).status).toBe(200);
  });

  it.each<[string, (fileIds: { mine: string; plain: string; bobs: string }) => string[]]>([
    ['a blob not uploaded for a story', ({ plain }) => [plain]],
    ["another user's story blob", ({ bobs }) => [bobs]],
    ['an unknown file id', () => ['no-such-file']],
  ])('refuses %s', async (_name, pick) => {
    // The ids exist only once the host runs, so the table holds functions that pick from them
    // instead of fixed values.
    const ids = {
      mine: await uploaded(ann, 'story'),
      plain: await uploaded(ann),
      bobs: await uploaded(bob, 'story'),
    };
    const answer = await post(ann, pick(ids));
    expect([answer.status, answer.json['error']]).toMatchObject([400, { code: 'invalid_file' }]);
  });

  it('never lets one blob serve two stories', async () => {
    const fileId = await uploaded(ann, 'story');
    expect((await post(ann, [fileId])).status).toBe(200);
    // The first story is still live and holds the blob, so the second request fails on the file
    // check.
    expect((await post(ann, [fileId])).status).toBe(400);
  });

  it('lets only the author delete, then answers 404 and the blob is gone', async () => {
    const fileId = await uploaded(ann, 'story');
    const id = (await post(ann, [fileId])).json['story_id'] as string;
    const byBob = await call(host, 'DELETE', `/v1/stories/${id}`, { token: bob.token });
    expect(byBob.status).toBe(403);
    expect((await call(host, 'DELETE', `/v1/stories/${id}`, { token: ann.token })).status).toBe(
      204,
    );
    // The lookup comes before the owner check, so even the author gets 404 once the record is
    // gone.
    expect((await call(host, 'DELETE', `/v1/stories/${id}`, { token: ann.token })).status).toBe(
      404,
    );
    expect((await call(host, 'GET', `/v1/stories/${id}`, { token: bob.token })).status).toBe(404);
    expect(host.state.blobs.has(fileId)).toBe(false);
  });

  it('forgets a story and its blob at its expiry', async () => {
    const fileId = await uploaded(ann, 'story');
    const id = (await post(ann, [fileId])).json['story_id'] as string;
    // One millisecond before expiry the story must still be there; the single step further down
    // reaches the exact expiry, which already counts as over.
    clock += DAY - 1;
    // Signed in after the jump, so the reads below do not rest on a token issued a day earlier.
    const viewer = await signIn(host, 'carol@example.com');
    expect((await call(host, 'GET', `/v1/stories/${id}`, { token: viewer.token })).status).toBe(
      200,
    );
    clock += 1;
    expect((await call(host, 'GET', `/v1/stories/${id}`, { token: viewer.token })).status).toBe(
      404,
    );
    const link = await call(host, 'POST', `/v1/uploads/${fileId}/download`, {
      token: viewer.token,
    });
    expect(link.status).toBe(404);
  });

  it("takes at most the day's budget of stories from one account, a parallel burst too", async () => {
    // The replaced host must be closed here, since afterEach closes only the one that the variable
    // holds at the end. Sessions belong to their host, so both users sign in again.
    await host.close();
    host = await startTestHost({
      now: () => clock,
      limits: { stories: { count: 2, windowMs: 60_000 } },
    });
    ann = await signIn(host, 'ann@example.com');
    bob = await signIn(host, 'bob@example.com');
    // Empty file lists pass the file check, which leaves the budget as the only reason to refuse.
    // The numbers merely produce three requests.
    const answers = await Promise.all([1, 2, 3].map(() => post(ann, [])));
    // Which of the three is refused does not matter, so the statuses are sorted first.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 429]);
    // The retry time is in epoch seconds: the clock stands at 1796083200, and a window of 60
    // seconds gives 1796083260.
    expect(answers.find((answer) => answer.status === 429)!.json['error']).toMatchObject({
      code: 'rate_limited',
      retry_after: (clock + 60_000) / 1000,
    });
    // The budget is kept per account, so Ann's used-up window does not touch Bob.
    expect((await post(bob, [])).status).toBe(200);
    clock += 60_000;
    expect((await post(ann, [])).status).toBe(200);
  });

  it('takes a text story without files', async () => {
    expect((await post(ann, [])).status).toBe(200);
  });
});
