/*
 * Runs `openViewOnce` against fakes that append to one shared event list, so a test can compare
 * the exact order of fetching, protecting, showing, cleaning up and reporting. `setUp` builds the
 * fakes and `received` the message. Wiping happens in place, so the tests also look at the very
 * byte array that the fetch handed out.
 */
import { describe, expect, it } from 'vitest';
import { chatMessage } from '../chat_fixtures';
import { openViewOnce, type ViewOnceOpening } from './open_view_once';
import { ViewOnceFile } from './view_once_file';

/**
 * Shared by the tests, so `setUp` hands out a slice: the code under test zeroes what it is given,
 * and zeroing this array would spoil the tests that follow.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

/**
 * `body` is spread last, so `{ file_id: undefined }` really removes the default id; `fields` go on
 * the message itself, outside its body.
 */
const received = (body: Record<string, unknown> = {}, fields = {}) =>
  chatMessage(
    'view_once',
    {
      kind: 'image',
      file_id: 'f1',
      name: 'p.png',
      mime: 'image/png',
      size: PNG.length,
      sha256: 'a'.repeat(64),
      key: 'k',
      iv: 'i',
      ...body,
    },
    fields,
  );

/** An opening whose every step writes what it did, in order; `fail` makes the named steps throw. */
function setUp(
  options: { fail?: readonly string[]; fetched?: Uint8Array | null; protectedChat?: boolean } = {},
) {
  const events: string[] = [];
  const files: ViewOnceFile[] = [];
  // Only a left-out `fetched` falls back to the sample bytes. An explicit null has to survive as
  // the failed fetch, which `??` would turn back into bytes.
  const bytes = options.fetched === undefined ? PNG.slice() : options.fetched;
  let shown = true;
  // Records before it throws, so a step that fails still shows in the list as having been tried.
  const step = (name: string) => {
    events.push(name);
    if (options.fail?.includes(name)) {
      throw new Error(`${name} failed`);
    }
  };
  const opening: ViewOnceOpening = {
    fetch: () => {
      events.push('fetch');
      return Promise.resolve(bytes);
    },
    isShown: () => shown,
    screenGuard: {
      setSecure: (on) => {
        // The failure is thrown at once rather than returned as a rejected promise; `openViewOnce`
        // makes the call inside a `try` or an async callback, so both kinds end up in the same
        // handler.
        step(`secure:${on}`);
        return Promise.resolve();
      },
    },
    chatProtected: () => Promise.resolve(options.protectedChat ?? false),
    attachments: {
      dropCached: (info) => {
        step(`drop:${info.fileId}`);
        return Promise.resolve();
      },
    },
    messenger: {
      markViewed: () => {
        events.push('viewed');
        return Promise.resolve();
      },
    },
    show: (file) => {
      // Reading `url` is what puts the object URL to use, and it is logged ahead of
      // `step('show')`, so a viewer that fails still leaves both entries.
      events.push(`show:${file.url}`);
      step('show');
      return Promise.resolve();
    },
    fileOf: (data, isVideo, mime) => {
      const file = new ViewOnceFile(data, isVideo, mime, {
        create: () => 'blob:once',
        revoke: (url) => step(`revoke:${url}`),
      });
      files.push(file);
      return file;
    },
  };
  // Flips the same `shown` variable that `isShown` reads, as if the person had left the screen.
  return { opening, events, files, bytes, leave: () => (shown = false) };
}

describe('openViewOnce', () => {
  it('shows the medium protected, then restores protection, deletes every copy and reports it viewed', async () => {
    const unit = setUp();
    await openViewOnce(unit.opening, received());
    expect(unit.events).toEqual([
      'fetch',
      'secure:true',
      'show:blob:once',
      'show',
      'secure:false',
      'drop:f1',
      'revoke:blob:once',
      'viewed',
    ]);
    expect([...unit.bytes!]).toEqual(new Array(PNG.length).fill(0));
    expect(unit.files[0]!.url).toBeNull();
  });

  it('leaves the window protected after viewing when the chat itself blocks capture', async () => {
    const unit = setUp({ protectedChat: true });
    await openViewOnce(unit.opening, received());
    // The second `secure:true` is the restore step: it passes on the answer of `chatProtected`,
    // here true, instead of simply switching protection off.
    expect(unit.events.filter((event) => event.startsWith('secure:'))).toEqual([
      'secure:true',
      'secure:true',
    ]);
  });

  it.each([
    ['the protection reset', 'secure:false'],
    ['the cache delete', 'drop:f1'],
    ['the URL revoke', 'revoke:blob:once'],
  ])(
    'tries every clean-up step when %s fails, and still reports the viewing',
    async (_c, failing) => {
      const unit = setUp({ fail: [failing] });
      await openViewOnce(unit.opening, received());
      // The failing step is among these four because it was recorded before throwing, and the ones
      // after it prove that its error did not stop the sequence.
      expect(unit.events.slice(-4)).toEqual([
        'secure:false',
        'drop:f1',
        'revoke:blob:once',
        'viewed',
      ]);
      // Holds for the failing revoke too: the bytes are zeroed even when giving up the URL throws.
      expect([...unit.bytes!].every((byte) => byte === 0)).toBe(true);
    },
  );

  it('reports a viewer that failed to show after cleaning up and marking it viewed', async () => {
    const unit = setUp({ fail: ['show'] });
    // The viewer's error is held back until the clean-up and the viewed report are done, so by the
    // time this rejection arrives the list below is complete.
    await expect(openViewOnce(unit.opening, received())).rejects.toThrow('show failed');
    expect(unit.events.slice(-4)).toEqual([
      'secure:false',
      'drop:f1',
      'revoke:blob:once',
      'viewed',
    ]);
  });

  it('never shows the medium when protection cannot be switched on, and leaves it unviewed', async () => {
    const unit = setUp({ fail: ['secure:true'] });
    await expect(openViewOnce(unit.opening, received())).rejects.toThrow('secure:true failed');
    // Protection is still reset after the failed attempt. No revoke is listed although the file is
    // discarded, because `show`, the step that reads its URL, never ran; without `viewed` the
    // message can be opened again.
    expect(unit.events).toEqual(['fetch', 'secure:true', 'secure:false']);
    expect([...unit.bytes!].every((byte) => byte === 0)).toBe(true);
  });

  it('leaves the message to be tried again when the fetch fails', async () => {
    const unit = setUp({ fetched: null });
    await openViewOnce(unit.opening, received());
    // A null result returns before a file is made or the window touched, so there is nothing to
    // undo.
    expect(unit.events).toEqual(['fetch']);
  });

  it('wipes the fetched bytes and changes nothing when the screen went meanwhile', async () => {
    const unit = setUp();
    // Leaves while the fetch is under way, so `isShown` is already false when `openViewOnce`
    // resumes. This replacement logs no `fetch`, which is why the list below is empty.
    const opening = { ...unit.opening, fetch: () => (unit.leave(), Promise.resolve(unit.bytes)) };
    await openViewOnce(opening, received());
    expect(unit.events).toEqual([]);
    expect([...unit.bytes!].every((byte) => byte === 0)).toBe(true);
  });

  it.each([
    ['my own message', received({}, { outgoing: true, senderUser: 'me' })],
    ['an already viewed message', received({ _viewed: true })],
    ['a message without its file', received({ file_id: undefined })],
    ['a recalled message', received({}, { recalled: true })],
    ['a body that is no attachment', chatMessage('view_once', { kind: 'image', file_id: 'f1' })],
  ])('does not open %s', async (_case, message) => {
    const unit = setUp();
    await openViewOnce(unit.opening, message);
    // Not even `fetch` is listed: the message is checked first, so a refused one costs no
    // download.
    expect(unit.events).toEqual([]);
  });
});
