/*
 * Tests the story screens and the people picker with real contacts and story services, replacing
 * only the backend, the stores and the senders. Helpers build a world in layers: contacts from a
 * cache, a service over a fake backend, then a page pushed into a rendered shell. The promise of
 * that push settles when the page closes, which is how tests observe a result or a closing.
 * Uploaded media is collected in a module variable that is emptied after each test, along with a
 * return to real timers. Tests about timing install fake timers before the page opens, so the
 * page's own timers are under their control.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoryPhoto } from '../../platform/avatar_images';
import { movieWithLocation, readMovie } from '../../services/attachments/testing/movie_fixture';
import { ContactsRepository } from '../../services/people/contacts_repository';
import { HistoryGrants } from '../../services/people/history_grants';
import { StoryGroup, StoryItem } from '../../services/stories/story_codec';
import type { StoryBackend } from '../../services/stories/story_backend';
import { StoryService } from '../../services/stories/story_service';
import { MemoryMeta } from '../../services/testing/memory_meta';
import { pushPage } from '../../ui/shell/push_page';
import { seriousAxeFindings } from '../../ui/testing/axe_check';
import { brightnesses } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import { systemClock } from '../../util/clock';
import { PeoplePickerPage } from './people_picker_page';
import { StoryComposerPage } from './story_composer_page';
import { StorySettingsPage } from './story_settings_page';
import { StoryStripView } from './story_strip';
import { StoryViewerPage } from './story_viewer_page';

const ME = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';
const ANN = '33333333-3333-4333-8333-333333333333';
/**
 * Never put into a contacts repository here, so it plays a person who is chosen or excluded but no
 * longer listed.
 */
const GONE = '44444444-4444-4444-8444-444444444444';
/**
 * The id the fake backend gives a new story and `textStory` gives a received one. Tests with two
 * stories vary its first digit to keep them apart.
 */
const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/** A contacts repository holding the given people, read from its stored cache as at start. */
async function contactsOf(people: Record<string, string>): Promise<ContactsRepository> {
  // Written in the stored form, with snake case names, because the repository parses it from JSON.
  // The username is the first four characters of the id, "2222" for Bob.
  const cached = Object.entries(people).map(([id, name]) => ({
    user: { id, username: id.slice(0, 4), display_name: name },
    alias: '',
  }));
  // The api is an empty object, so the tests depend on the cached list alone.
  const contacts = new ContactsRepository({
    api: {} as never,
    store: new MemoryMeta({ cache_contacts: JSON.stringify(cached) }),
    historyGrants: new HistoryGrants(),
    clock: systemClock,
  });
  // Awaited so that the list is filled before a page renders it.
  await contacts.loadCached();
  return contacts;
}

/** The media the fake backends were handed, newest last. */
let uploaded: Uint8Array[] = [];

/**
 * Every method succeeds with a harmless answer. The overrides are spread last, so a test replaces
 * just the call it is about.
 */
function fakeBackend(overrides: Partial<StoryBackend> = {}): StoryBackend {
  return {
    upload: (bytes) => {
      // Looks up `uploaded` at the time of the call, so it still fills the right list after the
      // cleanup has put a new array there.
      uploaded.push(bytes);
      return Promise.resolve({ file_id: 'f1', key: 'k', iv: 'i', sha256: 's', size: bytes.length });
    },
    // 86,400,000 ms is 24 hours, so a new story is far from expiring while a test runs.
    createStory: () =>
      Promise.resolve({
        story_id: ID,
        created_at: new Date().toISOString(),
        expires_at: new Date(Date.now() + 86_400_000).toISOString(),
      }),
    download: () => Promise.resolve(new Uint8Array()),
    storyStatus: () => Promise.resolve({}),
    myStoryIds: () => Promise.resolve(new Set()),
    reportStory: () => Promise.resolve(),
    deleteStory: () => Promise.resolve(),
    ...overrides,
  };
}

/**
 * Hands back the service together with the lists its senders write to, so a test can read what
 * would have gone out. The default backend is made anew for each call.
 */
function serviceWith(contacts: ContactsRepository, backend = fakeBackend()) {
  const sent: { to: readonly string[]; type: string }[] = [];
  const replies: string[] = [];
  const stories = new StoryService({
    backend,
    store: new MemoryMeta(),
    userId: ME,
    clock: systemClock,
    // Keeps the recipients and the type and drops the rest of the message.
    sendControl: (to, type) => {
      sent.push({ to, type });
      return Promise.resolve([]);
    },
    // `push` returns the new length; `void` turns it into undefined, so the promise carries no
    // value.
    sendReply: (_owner, text) => Promise.resolve(void replies.push(text)),
    // Reads the repository at each call, so the service and the page agree on who is a contact.
    contactIds: () => contacts.contacts.map((contact) => contact.user.id),
    isContact: (id) => contacts.contact(id) !== undefined,
    contactsKnown: () => true,
    readReceipts: () => true,
  });
  return { stories, sent, replies };
}

/**
 * Sent 5 minutes ago and valid for another hour: old enough to show the age "5m", and not expired.
 */
const textStory = (owner: string, text: string, seen = false) =>
  new StoryItem(
    { story_id: ID, kind: 'text', expires_at: Date.now() + 3_600_000, text, bg: 2 },
    owner,
    Date.now() - 5 * 60_000,
    seen,
  );

// Fake timers left on would stall the waits of the next test, and media left in the list would
// shift `uploaded[0]`.
afterEach(() => {
  vi.useRealTimers();
  uploaded = [];
});

// jsdom's files cannot read themselves yet, nor make object addresses; browsers' can.
Object.assign(File.prototype, {
  // A method and not an arrow function, because `this` has to be the file being read.
  arrayBuffer(this: File) {
    return new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(this);
    });
  },
});
// Each object address is the same fixed string, which is enough as nothing is loaded from it.
Object.assign(URL, { createObjectURL: () => 'blob:test', revokeObjectURL: () => undefined });

describe.each(brightnesses)('people picker (%s theme)', (brightness) => {
  it('lists contacts in code-unit order and returns the choice only through Done', async () => {
    // Ann is stored first and would also come first in a dictionary. By code units "B" is 66 and
    // "a" is 97, so Bob leads, which proves that the picker sorts and how.
    const contacts = await contactsOf({ [ANN]: 'ann', [BOB]: 'Bob' });
    const shell = renderShell(null, { brightness });
    const first = shell.call((context) =>
      pushPage<string[]>(context, <PeoplePickerPage contacts={contacts} first={[GONE, ANN]} />),
    );
    const rows = await screen.findAllByTestId(/^pick-/);
    expect(rows.map((row) => row.dataset['testid'])).toEqual([`pick-${BOB}`, `pick-${ANN}`]);
    // Ann starts out checked, so this click removes her and leaves [GONE]; the next one appends
    // Bob.
    await userEvent.click(screen.getByTestId(`pick-${ANN}`));
    await userEvent.click(screen.getByTestId(`pick-${BOB}`));
    expect(screen.getByRole('checkbox', { name: 'Bob' }).getAttribute('aria-checked')).toBe('true');
    expect(await seriousAxeFindings()).toEqual([]);
    await userEvent.click(screen.getByTestId('people-done'));
    // Someone no longer listed stays chosen; later choices go to the end.
    await expect(first).resolves.toEqual([GONE, BOB]);

    const second = shell.call((context) =>
      pushPage<string[]>(context, <PeoplePickerPage contacts={contacts} first={[]} />),
    );
    await screen.findAllByTestId(/^pick-/);
    // Goes back through the history instead of pressing Done, so the page closes without a value
    // and the promise gives undefined, not an empty list.
    act(() => shell.history.back());
    await expect(second).resolves.toBeUndefined();
  });
});

describe('story strip', () => {
  // The ring beside the person's own bubble is the only thing that varies; the authors must look
  // the same in both cases.
  it.each<[string, 'none' | 'seen']>([
    ['no own story: no ring', 'none'],
    ['an own story: outlined', 'seen'],
  ])('%s; authors keep their order and rings', async (_name, ring) => {
    const onMine = vi.fn();
    const onAdd = vi.fn();
    const onAuthor = vi.fn();
    renderShell(
      <StoryStripView
        me={{ id: ME, name: 'Me', ring }}
        authors={[
          { id: BOB, name: 'Bob', ring: 'unseen' },
          { id: ANN, name: 'Ann', ring: 'seen' },
        ]}
        onMine={onMine}
        onAdd={onAdd}
        onAuthor={onAuthor}
      />,
    );
    expect(screen.getByTestId('story-mine').dataset['ring']).toBe(ring);
    // Each author is one item, its bubble named by the caption it shows.
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    const named = [
      ['My story', 'story-mine'],
      ['Bob', `story-of-${BOB}`],
      ['Ann', `story-of-${ANN}`],
    ];
    // The loop below visits only the expected entries, so the length check is what catches an
    // extra item.
    expect(items).toHaveLength(named.length);
    named.forEach(([name, key], i) =>
      expect(within(items[i]!).getByRole('button', { name }).dataset['testid']).toBe(key),
    );
    expect(await seriousAxeFindings()).toEqual([]);
    // The pattern leaves out the person's own bubble and the add button, whose test ids start
    // differently.
    const bubbles = within(screen.getByTestId('story-strip')).getAllByTestId(/^story-of-/);
    expect(bubbles.map((bubble) => [bubble.dataset['testid'], bubble.dataset['ring']])).toEqual([
      [`story-of-${BOB}`, 'unseen'],
      [`story-of-${ANN}`, 'seen'],
    ]);
    await userEvent.click(screen.getByTestId('story-add'));
    await userEvent.click(screen.getByTestId(`story-of-${ANN}`));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onMine).not.toHaveBeenCalled();
    // The callback gets the author's position in the list, not the id: Ann is second, so 1.
    expect(onAuthor).toHaveBeenCalledWith(1);
  });
});

describe('story settings', () => {
  it('shows "Nobody" and "Unknown", and stores a picked list', async () => {
    const contacts = await contactsOf({ [BOB]: 'Bob' });
    const { stories } = serviceWith(contacts);
    // Stored before the page opens. The close list is left empty and reads "Nobody", while the
    // excluded id has no contact and reads "Unknown".
    await stories.setPrefs({ except: [GONE] });
    const shell = renderShell(null);
    void shell.call((context) =>
      pushPage(context, <StorySettingsPage stories={stories} contacts={contacts} />),
    );
    expect((await screen.findByTestId('story-edit-close')).textContent).toContain('Nobody');
    expect(screen.getByTestId('story-edit-except').textContent).toContain('Unknown');
    await userEvent.click(screen.getByTestId('story-edit-close'));
    await userEvent.click(await screen.findByTestId(`pick-${BOB}`));
    await userEvent.click(screen.getByTestId('people-done'));
    // The choice passes through the service before it is shown, so both the stored list and the
    // row are waited for.
    await waitFor(() => expect(stories.prefs.close).toEqual([BOB]));
    expect((await screen.findByTestId('story-edit-close')).textContent).toContain('Bob');
    await userEvent.click(screen.getByTestId('story-mode-close'));
    await waitFor(() => expect(stories.prefs.mode).toBe('close'));
  });
});

describe('story composer', () => {
  // By default no photo can be made and a video lasts 30 s, within the limit of 60 s; a test
  // passes its own function for the part it is about. `closed` settles once the composer has gone.
  async function openComposer(
    makePhoto = () => Promise.resolve<StoryPhoto | null>(null),
    videoDuration = () => Promise.resolve<number | null>(30_000),
  ) {
    const contacts = await contactsOf({ [BOB]: 'Bob', [ANN]: 'Ann' });
    const world = serviceWith(contacts);
    const shell = renderShell(null);
    const closed = shell.call((context) =>
      pushPage(
        context,
        <StoryComposerPage
          stories={world.stories}
          contacts={contacts}
          makePhoto={makePhoto}
          videoDuration={videoDuration}
        />,
      ),
    );
    await screen.findByTestId('story-post');
    return { ...world, shell, closed };
  }

  it('enables sharing only for a text that is not blank, then posts and closes', async () => {
    const { stories, closed } = await openComposer();
    const share = screen.getByTestId<HTMLButtonElement>('story-post');
    expect(share.disabled).toBe(true);
    // Spaces alone must not count as a text. They stay in the field, so the next typing makes it "
    // hello", and the posted "hello" shows that the ends are trimmed.
    await userEvent.type(screen.getByTestId('story-text'), '   ');
    expect(share.disabled).toBe(true);
    await userEvent.type(screen.getByTestId('story-text'), 'hello');
    expect(share.disabled).toBe(false);
    // Both contacts are reached by default, which also gives the 2 in the message below.
    expect(screen.getByTestId('story-audience-count').textContent).toBe('2 people');
    await userEvent.click(share);
    await expect(closed).resolves.toBeUndefined();
    expect(stories.mine.map((item) => item.text)).toEqual(['hello']);
    // Looked for after the page has closed, so the message must outlive the composer.
    expect(await screen.findByText('Shared with 2 contacts. Disappears in 24 hours.')).toBeTruthy();
  });

  it('names the audience choice by its heading, with no serious axe finding', async () => {
    await openComposer();
    expect(screen.getByRole('combobox', { name: 'Who can see this' }).dataset['testid']).toBe(
      'story-audience',
    );
    expect(await seriousAxeFindings()).toEqual([]);
  });

  it('"Only these people…" with nobody picked disables sharing', async () => {
    await openComposer();
    await userEvent.type(screen.getByTestId('story-text'), 'hi');
    // MUI's Select opens on mouse down, so that event is sent directly.
    fireEvent.mouseDown(screen.getByTestId('story-audience'));
    await userEvent.click(await screen.findByTestId('story-audience-custom'));
    // Done is pressed with nothing checked. The picker then returns an empty list, which is a real
    // choice of nobody and differs from leaving without an answer.
    await userEvent.click(await screen.findByTestId('people-done'));
    await waitFor(() =>
      expect(screen.getByTestId('story-audience-count').textContent).toBe('0 people'),
    );
    expect(screen.getByTestId<HTMLButtonElement>('story-post').disabled).toBe(true);
  });

  it('posts a picked photo as its re-encoded JPEG with thumbnail and size', async () => {
    // Handed out by the stub whatever file is picked, so the sizes expected below can come only
    // from here and not from the file.
    const photo: StoryPhoto = {
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
      width: 2048,
      height: 1536,
      thumb: new Uint8Array([1, 2, 3]),
      thumbWidth: 320,
      thumbHeight: 240,
    };
    const { stories } = await openComposer(() => Promise.resolve(photo));
    const file = new File([new Uint8Array([0x89, 0x50])], 'a.png', { type: 'image/png' });
    await userEvent.upload(screen.getByTestId('story-photo-input'), file);
    await userEvent.click(await screen.findByTestId('story-post'));
    await waitFor(() => expect(stories.mine).toHaveLength(1));
    // The file was named and typed as a PNG, yet the story says JPEG, the type of the re-encoded
    // bytes. "AQID" is the thumbnail's bytes 1, 2, 3 in base64.
    expect(stories.mine[0]!.body).toMatchObject({
      kind: 'image',
      mime: 'image/jpeg',
      w: 2048,
      h: 1536,
      thumb: 'AQID',
    });
  });

  it('posts a picked video with its location scrubbed and the type its bytes say', async () => {
    // The default duration of 30 s keeps the length check out of the way.
    const { stories } = await openComposer();
    const location = '+48.1370+011.5750/';
    const video = movieWithLocation({ location, quickTime: false, brand: '3gp5' });
    // No extension and no type, picked under "All files": only the bytes tell it is a video.
    const user = userEvent.setup({ applyAccept: false });
    await user.upload(
      screen.getByTestId('story-video-input'),
      new File([new Uint8Array(video)], 'clip'),
    );
    await userEvent.click(await screen.findByTestId('story-post'));
    await waitFor(() => expect(stories.mine).toHaveLength(1));
    expect(stories.mine[0]!.body).toMatchObject({ kind: 'video', mime: 'video/3gpp' });
    // The location is overwritten with as many null characters as it had, 18 here, so the field
    // keeps its length. The cleanup after each test makes this upload the first in the list.
    expect(readMovie(uploaded[0]!).metaLocation).toBe('\0'.repeat(location.length));
  });

  // Both files carry a video's name and type, so a refusal has to come from looking at their
  // bytes. The two messages tell a damaged video from something that is no video.
  it.each([
    [
      'a video whose structure cannot be followed',
      new File([new Uint8Array([0, 0, 0, 8, 1, 2, 3, 4])], 'clip.mp4', { type: 'video/mp4' }),
      'This video could not be processed, so it was not sent.',
    ],
    [
      'a photo picked as a video',
      new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'clip.mp4', { type: 'video/mp4' }),
      'Only photos and videos can be shared as stories.',
    ],
  ])('refuses %s and posts nothing', async (_name, file, text) => {
    const { stories } = await openComposer();
    await userEvent.upload(screen.getByTestId('story-video-input'), file);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId<HTMLButtonElement>('story-post').disabled).toBe(true);
    expect(stories.mine).toEqual([]);
  });

  it('refuses a video longer than a minute', async () => {
    // The undefined keeps the default photo function. 61,000 ms is one second over the limit.
    const { stories } = await openComposer(undefined, () => Promise.resolve(61_000));
    const file = new File([new Uint8Array(8)], 'long.mp4', { type: 'video/mp4' });
    await userEvent.upload(screen.getByTestId('story-video-input'), file);
    expect(await screen.findByText('Videos for stories can be at most 60 seconds.')).toBeTruthy();
    expect(screen.getByTestId<HTMLButtonElement>('story-post').disabled).toBe(true);
    expect(stories.mine).toEqual([]);
  });

  it('tells which file could not be read, and posts nothing', async () => {
    const { stories } = await openComposer();
    const file = new File([new Uint8Array([1])], 'a.heic', { type: 'image/heic' });
    // The default photo function answers null, which the composer has to treat as a picture it
    // cannot use.
    await userEvent.upload(screen.getByTestId('story-photo-input'), file);
    expect(
      await screen.findByText('Only photos and videos can be shared as stories.'),
    ).toBeTruthy();
    expect(stories.mine).toEqual([]);
  });
});

describe('story viewer', () => {
  // Plays the given groups as received stories: each item goes through the service, one after
  // another, so what the viewer shows is what the service kept and not the objects the test made.
  async function openViewer(groups: StoryGroup[], initial = 0, backend = fakeBackend()) {
    const contacts = await contactsOf({ [BOB]: 'Bob', [ANN]: 'Ann' });
    const world = serviceWith(contacts, backend);
    for (const group of groups) {
      for (const item of group.items) {
        await world.stories.receive({
          type: 'story',
          from: item.owner,
          body: item.body,
          ts: item.ts,
        });
      }
    }
    // Own stories play as one group of their own, as the strip opens them.
    const shown =
      groups[0]?.owner === ME ? [new StoryGroup(ME, world.stories.mine)] : world.stories.groups;
    // Rendered only after the stories are in place, since the groups are passed to the page once
    // as a prop.
    const shell = renderShell(null);
    const closed = shell.call((context) =>
      pushPage(
        context,
        <StoryViewerPage
          stories={world.stories}
          contacts={contacts}
          me={ME}
          groups={shown}
          initialGroup={initial}
          clock={systemClock}
        />,
      ),
    );
    return { ...world, closed };
  }

  it('shows a text story on its colour with its age, and marks it seen', async () => {
    const { stories, sent } = await openViewer([new StoryGroup(BOB, [textStory(BOB, 'hello')])]);
    expect((await screen.findByTestId('story-text-view')).textContent).toBe('hello');
    expect(screen.getByText('5m')).toBeTruthy();
    expect(screen.getByText('Bob')).toBeTruthy();
    // Marking a story as seen happens after it is shown, so it is waited for.
    await waitFor(() => expect(stories.items[0]!.seen).toBe(true));
    // The whole list is compared, so a second receipt or any other message would fail the test.
    expect(sent.map((s) => s.type)).toEqual(['story_view']);
  });

  it('opens its menu as a sheet named for the story, with no serious axe finding', async () => {
    await openViewer([new StoryGroup(BOB, [textStory(BOB, 'hello')])]);
    await userEvent.click(await screen.findByTestId('story-menu'));
    expect(await screen.findByRole('dialog', { name: 'Story options' })).toBeTruthy();
    expect(await seriousAxeFindings()).toEqual([]);
  });

  it('heads an own story “My story”, its menu and views each a sheet with the eye for who saw it', async () => {
    await openViewer([new StoryGroup(ME, [textStory(ME, 'mine')])]);
    await screen.findByTestId('story-text-view');
    expect(screen.getByLabelText('My story').textContent).toBe('M');
    expect(screen.getByText('My story')).toBeTruthy();
    await userEvent.click(screen.getByTestId('story-menu'));
    const seenBy = await screen.findByTestId('story-seen-by');
    // The icon is found by the test id that MUI's icons carry, within this entry, so an eye
    // elsewhere on the page does not count.
    expect(within(seenBy).getByTestId('VisibilityIcon')).toBeTruthy();
    await userEvent.click(seenBy);
    // Nobody has viewed the story, so the sheet's name carries a 0 and its body has to say so in
    // words.
    const views = await screen.findByRole('dialog', { name: 'Seen by 0' });
    expect(within(views).getByText('Seen by 0')).toBeTruthy();
    expect(within(views).getByText('No views yet')).toBeTruthy();
    expect(await seriousAxeFindings()).toEqual([]);
  });

  it('moves on by itself after the story ends, closing after the last', async () => {
    // `shouldAdvanceTime` lets the fake clock also move along with real time, without which the
    // library's polling waits could hang. It is set before the viewer opens so that the story's
    // timer is a fake one.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { closed } = await openViewer([new StoryGroup(BOB, [textStory(BOB, 'a')])]);
    await screen.findByTestId('story-text-view');
    // 5.2 s is just past the 5 s a short text story lasts. `act` lets React apply the updates the
    // timers cause.
    await act(() => vi.advanceTimersByTimeAsync(5200));
    await expect(closed).resolves.toBeUndefined();
  });

  it('holds still while a reply is written, sends it, and keeps the send button off for spaces', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { replies, closed } = await openViewer([new StoryGroup(BOB, [textStory(BOB, 'a')])]);
    const field = await screen.findByTestId('story-reply');
    // Focus alone has to stop the story: the text is still blank when the time is moved on.
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Send' }).disabled).toBe(true);
    // 8 s would be enough for the story to end and the viewer to close if the clock were still
    // running.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    // A promise cannot be asked whether it is pending, so a flag is set when it settles. Advancing
    // by 0 ms gives a waiting callback the chance to run before the flag is read.
    let done = false;
    void closed.then(() => (done = true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(done).toBe(false);
    fireEvent.change(field, { target: { value: ' nice ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(replies).toEqual(['nice']));
  });

  describe('held and tapped', () => {
    // Puts the number in place of the id's first character, so story 1 gets "1a1b2c3d-…" and story
    // 2 "2a1b2c3d-…"; with equal ids they could not be told apart.
    const storyOf = (n: number, text: string) =>
      new StoryItem(
        { story_id: `${n}${ID.slice(1)}`, kind: 'text', expires_at: Date.now() + 3_600_000, text },
        BOB,
        Date.now() - 5 * 60_000,
      );
    const shownText = () => screen.getByTestId('story-text-view').textContent;
    // A short text story lasts 5 s, counted once it has loaded.
    const STORY_LASTS = 6000;

    // Returns the element that takes both pointer and key events, with the first of two stories on
    // show. Two are needed so that a step forward can be told from the viewer closing.
    async function twoStories() {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      await openViewer([new StoryGroup(BOB, [storyOf(1, 'first'), storyOf(2, 'second')])]);
      await screen.findByTestId('story-text-view');
      return screen.getByTestId('story-content');
    }

    // A browser follows the release of a press with a click, held or not.
    const pointer = (pointerType: string) => ({
      hold: (story: HTMLElement) => fireEvent.pointerDown(story, { button: 0, pointerType }),
      release: (story: HTMLElement) => {
        fireEvent.pointerUp(story, { button: 0, pointerType });
        fireEvent.click(story);
      },
    });
    // No click follows here, unlike with a pointer: the step has to come from the key's own
    // release.
    const keyboard = {
      hold: (story: HTMLElement) => fireEvent.keyDown(story, { key: ' ' }),
      release: (story: HTMLElement) => fireEvent.keyUp(story, { key: ' ' }),
    };

    // Held longer than the story lasts, it stays and letting go only resumes it; a short press steps.
    it.each([
      ['held by a mouse', pointer('mouse'), 8000, 'first'],
      ['held by a finger', pointer('touch'), 8000, 'first'],
      ['held by the Space key', keyboard, 8000, 'first'],
      ['tapped', pointer('touch'), 100, 'second'],
      ['given a short press of Space', keyboard, 100, 'second'],
    ])('shows the story %s, then the right one', async (_, input, heldFor, afterRelease) => {
      const story = await twoStories();
      input.hold(story);
      // 8,000 ms is longer than the story's 5 s, so still seeing "first" proves the hold; 100 ms
      // is the short press.
      await act(() => vi.advanceTimersByTimeAsync(heldFor));
      expect(shownText()).toBe('first');
      input.release(story);
      // Gives a wrong step after a long hold the time to show itself.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(shownText()).toBe(afterRelease);
      await act(() => vi.advanceTimersByTimeAsync(STORY_LASTS));
      // Asks whether "first" is gone instead of what is shown, because after a tap the second
      // story has ended by now too and the viewer may have closed.
      await waitFor(() => expect(screen.queryByText('first')).toBeNull());
    });

    it('moves back and forward with the arrow keys, the story holding the focus from the start', async () => {
      const story = await twoStories();
      // Key events go to the focused element, so without this a person would have to reach the
      // story by Tab before the arrows work.
      expect(document.activeElement).toBe(story);
      fireEvent.keyDown(story, { key: 'ArrowRight' });
      expect(shownText()).toBe('second');
      fireEvent.keyDown(story, { key: 'ArrowLeft' });
      expect(shownText()).toBe('first');
    });

    it('resumes without stepping when a hold is cancelled or the focus leaves', async () => {
      const story = await twoStories();
      fireEvent.pointerDown(story, { button: 0, pointerType: 'touch' });
      // A browser cancels a press when it takes the gesture over, for example to scroll. The
      // release that comes after must not count as a tap.
      fireEvent.pointerCancel(story);
      fireEvent.pointerUp(story, { button: 0, pointerType: 'touch' });
      fireEvent.keyDown(story, { key: 'Enter' });
      // Leaving the element ends the key's hold, so the later release of Enter must not step
      // either.
      fireEvent.focusOut(story);
      fireEvent.keyUp(story, { key: 'Enter' });
      expect(shownText()).toBe('first');
      // Reaching the second story proves that the clock runs again after both interrupted holds. 6
      // s ends the first story and is too short to end the second as well.
      await act(() => vi.advanceTimersByTimeAsync(STORY_LASTS));
      expect(shownText()).toBe('second');
    });
  });

  it('shows the load failure for bytes that are not a picture', async () => {
    const image = new StoryItem(
      {
        story_id: ID,
        kind: 'image',
        expires_at: Date.now() + 3_600_000,
        file_id: 'f',
        key: Buffer.alloc(32).toString('base64'),
        iv: Buffer.alloc(12).toString('base64'),
        sha256: Buffer.alloc(32).toString('base64'),
        mime: 'image/svg+xml',
        size: 5,
      },
      BOB,
      Date.now(),
    );
    // Markup served under an image type, to show that the viewer does not hand whatever it
    // downloads to the page as a picture.
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
    await openViewer(
      [new StoryGroup(BOB, [image])],
      0,
      fakeBackend({ download: () => Promise.resolve(svg) }),
    );
    expect(await screen.findByText('Could not load this story.')).toBeTruthy();
    // The message alone would not prove it: there must be no image element at all.
    expect(document.querySelector('img')).toBeNull();
  });

  it('drops a story the server no longer has and closes', async () => {
    const gone = fakeBackend({
      // Rejects with the server's own kind of error, a 404, so the viewer can tell a deleted story
      // from a lost connection.
      storyStatus: async () => {
        const { ApiException } = await import('../../net/api_exception');
        throw new ApiException(404, 'not_found', 'gone', {}, '');
      },
    });
    const { closed } = await openViewer([new StoryGroup(BOB, [textStory(BOB, 'x')])], 0, gone);
    // It was the only story, so dropping it leaves nothing to show and the viewer closes without a
    // press. The message is looked for afterwards and must therefore remain visible outside the
    // page.
    await expect(closed).resolves.toBeUndefined();
    expect(await screen.findByText('This story is no longer available.')).toBeTruthy();
  });
});
