/*
 * Feeds a table of unusual server answers through the client's endpoint operations and checks what
 * comes out. A local test server plays the API host, and one server serves the whole table. For a
 * case, the loop at the end first installs the case's reply, then runs its call on a new client,
 * and last compares the decoded value or the class of the rejection. The table shows which
 * operations drop a bad item and which fail the whole answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { SystemAnnouncement } from './records/announcement';
import { KeysUpload } from './records/keys';
import { testClient } from './test_client';
import type { Reply, TestApiServer } from './test_api_server';
import { startTestApiServer } from './test_api_server';

/** How an operation reads an answer of an unusual shape. */
interface AnswerCase {
  readonly name: string;
  readonly call: (api: ApiClient) => Promise<unknown>;
  readonly reply: Reply;
  /** The expected result, or the class of the expected failure. */
  readonly result?: unknown;
  /**
   * The `never[]` parameters let error classes with any constructor signature fit here. The class
   * is never constructed, just compared with `instanceof`.
   */
  readonly fails?: new (...args: never[]) => Error;
}

/**
 * `requestUser('1')` gives `{ id: '1', user: { id: 'u-1' } }`, so the request id and the user id
 * differ and a mix-up of the two would show.
 */
const requestUser = (id: string) => ({ id, user: { id: `u-${id}` } });

const cases: AnswerCase[] = [
  {
    name: 'blocks skips items without a user object holding a text id',
    // Of the three items the first alone survives: the second has a text as its user and the third
    // is a number. The empty display name gives way to the username, so u1 maps to "ann".
    call: (a) => a.blocks(),
    reply: {
      json: {
        blocks: [{ user: { id: 'u1', display_name: '', username: 'ann' } }, { user: 'u2' }, 3],
      },
    },
    result: new Map([['u1', 'ann']]),
  },
  {
    name: 'blocks answered 404 fails for the caller to treat as not offered',
    call: (a) => a.blocks(),
    reply: { status: 404, json: { error: { code: 'not_found' } } },
    fails: ApiException,
  },
  {
    name: 'announcements reads a bare list and drops items without an id',
    call: (a) => a.announcements(),
    reply: { json: [{ id: 'a1', title: 'T', body: 'B' }, { title: 'no id' }, 'x'] },
    result: [new SystemAnnouncement('a1', 'T', 'B')],
  },
  {
    name: 'announcements reads the wrapped list',
    // The numeric id 7 is accepted and turned into the text "7", while the absent title and body
    // become empty texts.
    call: (a) => a.announcements(),
    reply: { json: { announcements: [{ id: 7 }] } },
    result: [new SystemAnnouncement('7', '', '')],
  },
  {
    name: 'announcements answered with a text gives none',
    call: (a) => a.announcements(),
    reply: { json: 'nothing' },
    result: [],
  },
  {
    name: 'joinRequests reads "join_requests"',
    call: (a) => a.joinRequests('g'),
    reply: { json: { join_requests: [requestUser('1')] } },
    result: [expect.objectContaining({ id: '1' })],
  },
  {
    name: 'joinRequests reads "join_requests" when "requests" is null',
    call: (a) => a.joinRequests('g'),
    reply: { json: { requests: null, join_requests: [requestUser('2')] } },
    result: [expect.objectContaining({ id: '2' })],
  },
  {
    name: 'joinRequests reads a bare list, skipping items that are no objects',
    call: (a) => a.joinRequests('g'),
    reply: { json: [requestUser('3'), 'x', null] },
    result: [expect.objectContaining({ id: '3' })],
  },
  {
    name: 'presence skips entries whose value is no text',
    call: (a) => a.presence(),
    reply: { json: { hidden: true, presence: { u1: 'week', u2: 3, u3: null } } },
    result: { hidden: true, presence: new Map([['u1', 'week']]) },
  },
  {
    name: 'presence without a "presence" object gives no one',
    call: (a) => a.presence(),
    reply: { json: { hidden: false } },
    result: { hidden: false, presence: new Map() },
  },
  {
    name: 'presence answered with nothing fails',
    // A 204 decodes to undefined, which is no object to read `hidden` from.
    call: (a) => a.presence(),
    reply: { status: 204 },
    fails: TypeError,
  },
  {
    name: 'presence answered with a list fails',
    call: (a) => a.presence(),
    reply: { json: [] },
    fails: TypeError,
  },
  {
    name: 'uploadKeys fails without a count',
    call: (a) => a.uploadKeys(new KeysUpload([])),
    reply: { json: {} },
    fails: TypeError,
  },
  {
    name: 'groups fails when one group has no id',
    // Unlike the lists above, this one is not filtered: the valid group g1 is lost along with the
    // bad one.
    call: (a) => a.groups(),
    reply: { json: { groups: [{ id: 'g1' }, { name: 'no id' }] } },
    fails: TypeError,
  },
  {
    name: 'myStoryIds fails for an item without a story id',
    call: (a) => a.myStoryIds(),
    reply: { json: { stories: [{ story_id: 's1' }, {}] } },
    fails: TypeError,
  },
  {
    name: 'userDeviceIds fails for an id that is no text',
    call: (a) => a.userDeviceIds('u'),
    reply: { json: { device_ids: ['d1', 2] } },
    fails: TypeError,
  },
  {
    name: 'getTransferChunk answered with an empty 200 body gives none',
    // The core returns undefined for a body of length zero before it tries to parse, since parsing
    // an empty text as JSON would throw.
    call: (a) => a.getTransferChunk({ transferId: 't', index: 0 }),
    reply: { status: 200, text: '' },
    result: undefined,
  },
  {
    name: 'user fails when "user" is missing',
    call: (a) => a.user('u'),
    reply: { json: { id: 'u' } },
    fails: TypeError,
  },
  {
    name: 'a raw-object operation fails when the answer is a list',
    call: (a) => a.transferStatus('t'),
    reply: { json: [] },
    fails: TypeError,
  },
];

let server: TestApiServer;

beforeAll(async () => {
  server = await startTestApiServer();
});

afterAll(async () => {
  await server.close();
});

describe('reading answers', () => {
  it.each(cases)('$name', async (entry) => {
    // The reply must be in place before the call below, because the request may reach the server
    // as soon as the operation starts.
    server.respond(() => entry.reply);
    const outcome = entry.call(testClient(server.url));
    // The branch depends on `fails` and not on `result`, because undefined is itself an expected
    // result in the transfer chunk case.
    if (entry.fails) {
      await expect(outcome).rejects.toBeInstanceOf(entry.fails);
    } else {
      await expect(outcome).resolves.toEqual(entry.result);
    }
  });
});
