import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageBody } from '../../data/local_message';
import { ApiException } from '../../net/api_exception';
import { systemClock } from '../../util/clock';
import { MemoryMeta } from '../testing/memory_meta';
import type { StoryBackend, UploadedMedia } from './story_backend';
import { StoryItem, type StoryEvent, type StoryRef } from './story_codec';
import { StoryService, StoryStateError, type StoryServiceOptions } from './story_service';

const ME = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';
const CAROL = '33333333-3333-4333-8333-333333333333';
const STRANGER = '44444444-4444-4444-8444-444444444444';
const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * Months count from zero in Date.UTC, so this is 1 December 2026 at midnight UTC.
 */
const START = Date.UTC(2026, 11, 1);
const HOUR = 3_600_000;

/**
 * Status 404 is the one failure the service reads as "the server no longer has this story"; any
 * other error takes a different path in open and remove.
 */
function gone(): ApiException {
  return new ApiException(404, 'not_found', 'gone', {}, '');
}

/**
 * Records what it was asked to do in the arrays and answers from the writable fields, so a test
 * can count calls and choose a failure independently.
 */
class FakeBackend implements StoryBackend {
  readonly uploads: Uint8Array[] = [];
  readonly created: { fileIds: readonly string[]; audienceSize: number }[] = [];
  readonly deleted: string[] = [];
  readonly reports: unknown[] = [];
  /**
   * Empty by default, so reconcileMine would drop each own story unless a test fills this in
   * first.
   */
  serverIds = new Set<string>();
  statusError: Error | null = null;
  deleteError: Error | null = null;
  /**
   * While null, createStory answers with a valid record; a test sets an object here to replace
   * that whole answer, missing keys included.
   */
  answer: Record<string, unknown> | null = null;

  upload(bytes: Uint8Array): Promise<UploadedMedia> {
    this.uploads.push(bytes);
    return Promise.resolve({
      file_id: 'file-1',
      key: 'k',
      iv: 'i',
      sha256: 's',
      size: bytes.length,
    });
  }
  createStory(fileIds: readonly string[], audienceSize: number) {
    this.created.push({ fileIds, audienceSize });
    // The cast lets a test return an answer of the wrong shape, which the declared type would
    // refuse. The default times come from the faked clock, so a story posted at START expires at
    // exactly START plus 24 hours.
    return Promise.resolve(
      (this.answer ?? {
        story_id: ID,
        created_at: new Date(Date.now()).toISOString(),
        expires_at: new Date(Date.now() + 24 * HOUR).toISOString(),
      }) as never,
    );
  }
  download(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array([1, 2, 3]));
  }
  storyStatus(): Promise<unknown> {
    // The service ignores the resolved value; only a rejection, and its status, changes what open
    // does.
    return this.statusError === null ? Promise.resolve({}) : Promise.reject(this.statusError);
  }
  myStoryIds(): Promise<Set<string>> {
    return Promise.resolve(this.serverIds);
  }
  reportStory(args: unknown): Promise<void> {
    this.reports.push(args);
    return Promise.resolve();
  }
  deleteStory(storyId: string): Promise<void> {
    // The id is recorded before the outcome is chosen, so a refused delete still counts as
    // attempted.
    this.deleted.push(storyId);
    return this.deleteError === null ? Promise.resolve() : Promise.reject(this.deleteError);
  }
}

interface Sent {
  to: string;
  type: string;
  body: MessageBody;
}

function world(options: Partial<StoryServiceOptions> = {}) {
  const backend = new FakeBackend();
  const meta = new MemoryMeta();
  const sent: Sent[] = [];
  const replies: { owner: string; text: string; ref: StoryRef }[] = [];
  // Both variables are read through closures at call time, so the setters returned below take
  // effect on a service that already exists.
  let receipts = true;
  let unreachable = new Set<string>();
  const service = new StoryService({
    backend,
    store: meta,
    userId: ME,
    clock: systemClock,
    // Builds the body separately for each user, as the service relies on to give its own devices a
    // different copy. Unreachable users are still recorded as sent to; they differ only by
    // appearing in the returned list.
    sendControl: (users, type, bodyFor) => {
      for (const to of users) {
        sent.push({ to, type, body: bodyFor(to) });
      }
      return Promise.resolve(users.filter((user) => unreachable.has(user)));
    },
    // The void discards the new length that push returns, so the promise resolves to undefined.
    sendReply: (owner, text, ref) => Promise.resolve(void replies.push({ owner, text, ref })),
    contactIds: () => [BOB, CAROL],
    isContact: (id) => id === BOB || id === CAROL,
    contactsKnown: () => true,
    readReceipts: () => receipts,
    ...options,
  });
  return {
    service,
    backend,
    meta,
    sent,
    replies,
    setReceipts: (on: boolean) => void (receipts = on),
    setUnreachable: (ids: string[]) => void (unreachable = new Set(ids)),
  };
}

/**
 * The expiry is worked out when the body is built, one hour after the faked now. Extra fields are
 * spread last and so replace the defaults, expiry included.
 */
const textBody = (extra: Record<string, unknown> = {}) => ({
  story_id: ID,
  kind: 'text',
  expires_at: Date.now() + HOUR,
  text: 'hi',
  ...extra,
});

/**
 * The timestamp matters beyond ordering: it becomes the story's own time, or the recorded view
 * time for a view event.
 */
const event = (type: string, from: string, body: MessageBody, ts = Date.now()): StoryEvent => ({
  type,
  from,
  body,
  ts,
});

beforeEach(() => {
  // Must run before a world is built, since bodies, server answers and the prune interval all take
  // their time from the faked clock.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('posting', () => {
  // Built per test, so the 50 MiB array lives only while its own test runs.
  it.each<[string, () => Parameters<StoryService['post']>[0], string]>([
    ['custom with nobody', () => ({ mode: 'custom', custom: [], text: 'x' }), 'no_audience'],
    ['close with no close friends', () => ({ mode: 'close', text: 'x' }), 'no_audience'],
    ['701 characters', () => ({ mode: 'contacts', text: 'x'.repeat(701) }), 'bad_text'],
    ['spaces only', () => ({ mode: 'contacts', text: '   ' }), 'bad_text'],
    [
      'one byte over 50 MiB',
      () => ({ mode: 'contacts', bytes: new Uint8Array(52_428_801), mime: 'image/png' }),
      'too_large',
    ],
    [
      'a PDF',
      () => ({ mode: 'contacts', bytes: new Uint8Array(4), mime: 'application/pdf' }),
      'bad_media',
    ],
    ['no type', () => ({ mode: 'contacts', bytes: new Uint8Array(4) }), 'bad_media'],
  ])('refuses %s before any upload', async (_name, post, code) => {
    // The post is built by calling the factory here, inside the test. The error's message is its
    // code, so the equality check tells one refusal from another.
    const { service, backend, meta } = world();
    await expect(service.post(post())).rejects.toEqual(new StoryStateError(code as never));
    expect(backend.uploads).toEqual([]);
    expect(backend.created).toEqual([]);
    // A refused post must leave the stored record untouched as well as the server.
    expect(meta.writes).toBe(0);
  });

  it('accepts exactly 50 MiB', async () => {
    const { service, backend } = world();
    // 50 × 1024 × 1024 = 52,428,800. The service refuses only lengths above the limit, so this one
    // passes while the 52,428,801 bytes above do not.
    const bytes = new Uint8Array(52_428_800);
    await service.post({ mode: 'contacts', bytes, mime: 'video/mp4' });
    expect(backend.uploads).toHaveLength(1);
    // Identity, not equality: the service hands the caller's array on without copying it, which
    // matters at this size.
    expect(backend.uploads[0]).toBe(bytes);
  });

  it('stores the story, and only the own copy carries the audience', async () => {
    const { service, sent, backend } = world();
    // The caption is trimmed before it is cut: one space and 250 letters become 250 letters, then
    // 200. Cutting first would leave only 199 after the trim.
    const result = await service.post({
      mode: 'contacts',
      bytes: new Uint8Array(10),
      mime: 'image/jpeg',
      caption: ` ${'c'.repeat(250)}`,
      w: 4,
      h: 3,
    });
    expect(result).toEqual({ unreached: 0, audienceSize: 2 });
    expect(backend.created).toEqual([{ fileIds: ['file-1'], audienceSize: 2 }]);
    expect(sent.map((s) => s.to)).toEqual([ME, BOB, CAROL]);
    // The own devices need the audience later, both to judge whose views count and to know whom to
    // tell about a delete.
    expect(sent[0]!.body['audience']).toEqual([BOB, CAROL]);
    expect(sent[1]!.body).not.toHaveProperty('audience');
    expect(sent[1]!.body).toMatchObject({
      story_id: ID,
      kind: 'image',
      file_id: 'file-1',
      mime: 'image/jpeg',
      caption: 'c'.repeat(200),
      w: 4,
      h: 3,
      expires_at: START + 24 * HOUR,
    });
    // The story's time is the server's created_at, not a reading of the local clock.
    expect(service.mine.map((item) => item.ts)).toEqual([START]);
  });

  it('reports unreached audience members, never the own id', async () => {
    const { service, setUnreachable } = world();
    // The sender reports three users not reached, but the own id is filtered out, leaving two of
    // an audience of two.
    setUnreachable([ME, BOB, CAROL]);
    const result = await service.post({ mode: 'contacts', text: 'offline' });
    expect(result).toEqual({ unreached: 2, audienceSize: 2 });
    // Saving comes before sending, so a post that reaches nobody is still kept.
    expect(service.mine).toHaveLength(1);
  });

  it('fails on a server answer without its times, storing and sending nothing', async () => {
    const { service, sent, meta, backend } = world();
    // There is no expires_at, and created_at is not an ISO time. Both are parsed before the story
    // is stored, so the throw leaves nothing behind.
    backend.answer = { story_id: ID, created_at: 'yesterday' };
    await expect(service.post({ mode: 'contacts', text: 'x' })).rejects.toThrow();
    expect(sent).toEqual([]);
    expect(meta.writes).toBe(0);
  });
});

describe('receiving', () => {
  it('accepts a contact\'s story and drops "audience" from it', async () => {
    const { service } = world();
    await service.receive(event('story', BOB, textBody({ audience: [ME] })));
    expect(service.groups.map((group) => group.owner)).toEqual([BOB]);
    expect(service.items[0]!.audience).toBeUndefined();
  });

  it('ignores a story from someone who is not a contact', async () => {
    const { service, meta } = world();
    // The default world says the contact list is known, so a stranger's story is dropped at once
    // rather than held.
    await service.receive(event('story', STRANGER, textBody()));
    expect(service.items).toEqual([]);
    expect(meta.writes).toBe(0);
  });

  describe('from someone not in the contact list before it has loaded', () => {
    // Starts with only BOB as a contact and the list marked as not loaded. Calling loaded adds the
    // given ids and marks the list as known, in one step.
    function loading() {
      const contacts = new Set([BOB]);
      let known = false;
      const options: Partial<StoryServiceOptions> = {
        isContact: (id) => contacts.has(id),
        contactsKnown: () => known,
      };
      const loaded = (...added: string[]) => {
        added.forEach((id) => contacts.add(id));
        known = true;
      };
      return { options, loaded };
    }
    // The record has a "held" key only when something is held, so a missing key reads as an empty
    // list. A save must have happened before this is called.
    const heldIn = (meta: MemoryMeta) =>
      ((meta.json('stories_v1') as { held?: { owner: string }[] }).held ?? []).map((h) => h.owner);

    it('keeps it aside, across a restart, and takes it once the list names the sender', async () => {
      const { options, loaded } = loading();
      const first = world(options);
      await first.service.receive(event('story', STRANGER, textBody()));
      expect(first.service.groups).toEqual([]);
      expect(heldIn(first.meta)).toEqual([STRANGER]);

      const again = world(options);
      // Copying the stored row into a fresh world imitates a restart: the second service knows
      // only what the first one saved.
      again.meta.rows.set('stories_v1', first.meta.rows.get('stories_v1')!);
      await again.service.load();
      // With the list still unknown this must change nothing; deciding now would throw the held
      // story away.
      await again.service.contactsChanged();
      expect(again.service.groups).toEqual([]);
      loaded(STRANGER);
      await again.service.contactsChanged();
      expect(again.service.groups.map((group) => group.owner)).toEqual([STRANGER]);
      expect(heldIn(again.meta)).toEqual([]);
      again.service.dispose();
    });

    it('drops it once the loaded list does not name the sender, and drops later ones at once', async () => {
      const { options, loaded } = loading();
      const { service, meta } = world(options);
      await service.receive(event('story', STRANGER, textBody()));
      loaded();
      await service.contactsChanged();
      // CAROL is a contact in the default world but not in this one. The changed id makes it a
      // separate story, so it cannot be taken for an update of the first.
      await service.receive(event('story', CAROL, textBody({ story_id: ID.replace('0a', '0b') })));
      expect(service.items).toEqual([]);
      expect(heldIn(meta)).toEqual([]);
    });

    it.each<[string, (w: ReturnType<typeof world>) => Promise<void>]>([
      [
        'its time runs out',
        async ({ service }) => {
          // The story expires at exactly START + HOUR, and prune keeps only later expiries. Moving
          // the clock does not fire the interval, so time is then advanced by a minute; the async
          // form also lets the background save finish.
          vi.setSystemTime(START + HOUR);
          await vi.advanceTimersByTimeAsync(60_000);
          service.dispose();
        },
      ],
      [
        'its author deletes it',
        ({ service }) => service.receive(event('story_delete', STRANGER, { story_id: ID })),
      ],
    ])('lets it go when %s before the list has loaded', async (_name, meanwhile) => {
      const { options, loaded } = loading();
      const w = world(options);
      // Nothing is stored yet; load is called for the prune timer it starts, which the expiry case
      // depends on.
      await w.service.load();
      await w.service.receive(event('story', STRANGER, textBody()));
      await meanwhile(w);
      expect(heldIn(w.meta)).toEqual([]);
      loaded(STRANGER);
      // Even though the list now names the sender, nothing is held any more, so no story may
      // appear.
      await w.service.contactsChanged();
      expect(w.service.items).toEqual([]);
      w.service.dispose();
    });
  });

  async function withOwnStory() {
    const w = world();
    // CAROL is a contact but not picked, which makes her the outsider in the view test.
    await w.service.post({ mode: 'custom', custom: [BOB], text: 'mine' });
    return w;
  }

  it.each<[string, string, number, string[]]>([
    ['a view from the audience is recorded', BOB, 1, [BOB]],
    ['a view from outside the audience is ignored', CAROL, 1, []],
  ])('%s', async (_name, viewer, times, expected) => {
    const { service } = await withOwnStory();
    for (let i = 0; i < times; i++) {
      // The id arrives in upper case and must still find the story, so lookup cannot depend on
      // letter case.
      await service.receive(event('story_view', viewer, { story_id: ID.toUpperCase() }));
    }
    expect([...service.mine[0]!.views.keys()]).toEqual(expected);
  });

  it('keeps the first view time', async () => {
    const { service } = await withOwnStory();
    await service.receive(event('story_view', BOB, { story_id: ID }, 100));
    // A viewer already on record is refused, so the later time of 200 does not replace 100.
    await service.receive(event('story_view', BOB, { story_id: ID }, 200));
    expect(service.mine[0]!.views.get(BOB)).toBe(100);
  });

  it('marks a story seen when another own device viewed it, sending nothing', async () => {
    const { service, sent } = world();
    await service.receive(event('story', BOB, textBody()));
    // A view from the own id sets the seen flag instead of adding a viewer. Notifying the author
    // belongs to markSeen on the device that showed the story; repeating it here would send a
    // second notice.
    await service.receive(event('story_view', ME, { story_id: ID }));
    expect(service.items[0]!.seen).toBe(true);
    expect(sent).toEqual([]);
  });

  it('lets only the owner delete a story', async () => {
    const { service } = world();
    await service.receive(event('story', BOB, textBody()));
    await service.receive(event('story_delete', CAROL, { story_id: ID }));
    expect(service.items).toHaveLength(1);
    await service.receive(event('story_delete', BOB, { story_id: ID }));
    expect(service.items).toEqual([]);
  });

  it('takes only strictly newer settings', async () => {
    const { service } = world();
    await service.setPrefs({ mode: 'close' });
    const ts = service.prefs.ts;
    const prefs = (mode: string, at: number) => ({
      mode,
      close: [],
      except: [],
      muted: [],
      ts: at,
    });
    // A tie in time is refused and one millisecond more is accepted, so an echo of the device's
    // own settings changes nothing.
    await service.receive(event('story_prefs', ME, prefs('except', ts)));
    expect(service.prefs.mode).toBe('close');
    await service.receive(event('story_prefs', ME, prefs('except', ts + 1)));
    expect(service.prefs.mode).toBe('except');
  });
});

describe('viewing and deleting', () => {
  it.each<[boolean, string[]]>([
    [true, [BOB, ME]],
    [false, [ME]],
  ])('with read receipts %s a view notice goes to %j', async (receipts, expected) => {
    const { service, sent, setReceipts } = world();
    setReceipts(receipts);
    await service.receive(event('story', BOB, textBody()));
    await service.markSeen(service.items[0]!);
    // The notice is sent in the background, but the fake sender records it synchronously, so it is
    // present once markSeen resolves.
    expect(sent.filter((s) => s.type === 'story_view').map((s) => s.to)).toEqual(expected);
  });

  it('drops a story the server has forgotten when it is opened', async () => {
    const { service, backend } = world();
    await service.receive(event('story', BOB, textBody()));
    backend.statusError = gone();
    expect(await service.open(service.items[0]!)).toEqual({ available: false });
    expect(service.items).toEqual([]);
  });

  it('drops the stored story, not only the copy the viewer holds, when the server has forgotten it', async () => {
    const { service, backend } = world();
    await service.receive(event('story', BOB, textBody()));
    const shown = service.items[0]!;
    // The same id arrives again, and the merge puts a new object in the list. The viewer's copy is
    // then stale, so removing by object identity would miss the stored story.
    await service.receive(event('story', BOB, textBody({ text: 'edited' })));
    expect(service.items[0]).not.toBe(shown);
    backend.statusError = gone();
    expect(await service.open(shown)).toEqual({ available: false });
    expect(service.items).toEqual([]);
  });

  it('still downloads while the server cannot be asked', async () => {
    const { service, backend } = world();
    const body = {
      ...textBody({ kind: 'image', file_id: 'f', mime: 'image/png', size: 3 }),
      key: Buffer.alloc(32).toString('base64'),
      iv: Buffer.alloc(12).toString('base64'),
      sha256: Buffer.alloc(32).toString('base64'),
    };
    await service.receive(event('story', BOB, body));
    // Not a 404 answer, so open treats it as "unknown" and goes on to the download.
    backend.statusError = new TypeError('offline');
    expect(await service.open(service.items[0]!)).toEqual({
      available: true,
      file: new Uint8Array([1, 2, 3]),
    });
  });

  it('deletes an own story the server already forgot and tells the audience', async () => {
    const { service, backend, sent } = world();
    await service.post({ mode: 'custom', custom: [BOB], text: 'mine' });
    backend.deleteError = gone();
    await service.remove(ID);
    expect(service.mine).toEqual([]);
    // The audience comes from the stored own copy, so it must be read from the item even after
    // that item has left the list.
    expect(sent.filter((s) => s.type === 'story_delete').map((s) => s.to)).toEqual([ME, BOB]);
  });

  it('keeps an own story when the server refuses its delete', async () => {
    const { service, backend } = world();
    await service.post({ mode: 'contacts', text: 'mine' });
    // Any status but 404 is thrown on before the local list is touched, so the user can try again.
    backend.deleteError = new ApiException(500, 'http_500', 'boom', {}, '');
    await expect(service.remove(ID)).rejects.toBeInstanceOf(ApiException);
    expect(service.mine).toHaveLength(1);
  });

  it("replies and reacts in the author's chat with a reference to the story", async () => {
    const { service, replies } = world();
    await service.receive(event('story', BOB, textBody()));
    await service.replyTo(service.items[0]!, '  nice  ');
    // Blank after trimming, so no message goes out; the expected list holds two entries for three
    // calls.
    await service.replyTo(service.items[0]!, '   ');
    await service.react(service.items[0]!, '🔥');
    expect(replies.map((r) => [r.owner, r.text, r.ref.reaction])).toEqual([
      [BOB, 'nice', false],
      [BOB, '🔥', true],
    ]);
  });
});

describe('time and storage', () => {
  it('prunes expired stories every minute and never lists them', async () => {
    const { service, meta } = world();
    await service.load();
    await service.receive(event('story', BOB, textBody({ expires_at: START + 90_000 })));
    // The clock stands exactly at the expiry, which already counts as expired. The groups hide the
    // story at once, while the raw list keeps it until the next prune.
    vi.setSystemTime(START + 90_000);
    expect(service.groups).toEqual([]);
    expect(service.items).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.items).toEqual([]);
    expect(meta.json('stories_v1')).toMatchObject({ items: [] });
    service.dispose();
  });

  it('forgets own stories the server no longer lists', async () => {
    const { service, backend } = world();
    await service.post({ mode: 'contacts', text: 'mine' });
    // Set after posting, to a list without the story's id, as if the server had dropped it.
    backend.serverIds = new Set(['other']);
    await service.reconcileMine();
    expect(service.mine).toEqual([]);
  });

  it('restores the stored state, skipping one damaged item and keeping the settings', async () => {
    const good = new StoryItem(textBody(), BOB, 5).toJson();
    // Placed before the good item, so the test also shows that reading goes on past a damaged one.
    const damaged = { ...good, views: ['not', 'a', 'map'] };
    const prefs = { mode: 'close', close: [BOB], except: [], muted: [], ts: 9 };
    const { service, meta } = world();
    meta.rows.set('stories_v1', JSON.stringify({ items: [damaged, good], prefs }));
    await service.load();
    expect(service.items.map((item) => item.ts)).toEqual([5]);
    expect(service.prefs.close).toEqual([BOB]);
    service.dispose();
  });

  it('starts empty on a stored state that is not JSON', async () => {
    const { service, meta } = world();
    meta.rows.set('stories_v1', '{not json');
    await service.load();
    expect(service.items).toEqual([]);
    // Parsing fails before any field is assigned, so the settings keep their defaults.
    expect(service.prefs.mode).toBe('contacts');
    service.dispose();
  });
});
