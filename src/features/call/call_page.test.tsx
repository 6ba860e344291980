/*
 * Covers the call screen and the parts around it: the page in its phases and layouts, the group
 * call banner, `startCall` and the chat's call buttons. The page and banner tests are pure views:
 * a made-up snapshot goes in, and spies or the DOM show the result. The last two groups use real
 * controllers from a CallWorld instead, since they check how a press and the controller's state
 * affect each other. Those tests dispose of their controller at the end, and stubbed globals are
 * taken back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { CallSnapshot } from '../../calls/call_controller';
import { GroupCallState } from '../../net/records/calls';
import { brightnesses } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import { CallPageView, type CallActions } from './call_page';
import { GroupCallBannerView } from './group_call_banner';
import { startCall } from './start_call';
import { ChatCallButtons } from './chat_call_buttons';
import { CallWorld } from '../../calls/testing/call_world';
import { testCall, testSnapshot, testTile } from './testing_snapshots';

// Some tests replace `matchMedia`; without this their orientation would carry over into later
// tests.
afterEach(() => vi.unstubAllGlobals());

/**
 * The prefix shows in an assertion that a name came through this function. The hero view's "Bea"
 * does not, so it must come from the call data.
 */
const nameOf = (id: string) => `Name ${id}`;
/**
 * A bare object cast to the track type. The layout tests need a tile to have a track, not one that
 * plays.
 */
const video = { id: 'track' } as unknown as MediaStreamTrack;

/**
 * Mapped over CallActions, so an added action has to get a spy in `actions` before this compiles,
 * and each spy keeps its action's parameter types.
 */
type Spies = { readonly [K in keyof CallActions]: Mock<CallActions[K]> };

function actions(): Spies {
  return {
    accept: vi.fn<CallActions['accept']>(),
    reject: vi.fn(),
    hangup: vi.fn(),
    toggleMic: vi.fn(),
    toggleCam: vi.fn(),
    toggleSpeaker: vi.fn(),
    switchCamera: vi.fn(),
  };
}

/**
 * Mounts the page and returns the spies as `a` next to the shell's helpers. Each call makes new
 * spies, so counts start at zero.
 */
function page(view: CallSnapshot, brightness: 'dark' | 'light' = 'dark') {
  const a = actions();
  const shown = renderShell(<CallPageView view={view} nameOf={nameOf} actions={a} />, {
    brightness,
  });
  return { a, ...shown };
}

describe.each(brightnesses)('call page, %s theme', (brightness) => {
  it('an incoming video call offers decline, answer with audio and accept', () => {
    const { a } = page(
      testSnapshot({ phase: 'incoming', call: testCall({ media: 'video', outgoing: false }) }),
      brightness,
    );
    expect(screen.getByTestId('call-status').textContent).toBe('Incoming video call');
    fireEvent.click(screen.getByTestId('call-accept-audio'));
    fireEvent.click(screen.getByTestId('call-accept'));
    fireEvent.click(screen.getByTestId('call-decline'));
    // The argument says whether to answer with video. Both buttons call the same action, and the
    // order of the clicks gives false for audio first, then true for the full accept.
    expect(a.accept.mock.calls).toEqual([[false], [true]]);
    expect(a.reject).toHaveBeenCalledOnce();
    // An incoming call is declined, not hung up, so the hang-up button must not be there as well.
    expect(screen.queryByTestId('call-hangup')).toBeNull();
  });
});

describe('call page controls', () => {
  it('an incoming voice call has no answer-with-audio button', () => {
    // No `media` is given, so this rests on `testCall` making a voice call by default.
    page(testSnapshot({ phase: 'incoming', call: testCall({ outgoing: false }) }));
    expect(screen.queryByTestId('call-accept-audio')).toBeNull();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeDefined();
  });

  // The lists are compared in document order, which fixes the place of the optional buttons as
  // well as their presence: Speaker depends on `speakerAvailable`, Flip on `camOn`, and both stand
  // before Hang up.
  it.each([
    ['without speaker routing or camera', {}, ['Mute', 'Camera', 'Hang up']],
    ['with speaker routing', { speakerAvailable: true }, ['Mute', 'Camera', 'Speaker', 'Hang up']],
    ['with the camera on', { camOn: true }, ['Mute', 'Camera', 'Flip', 'Hang up']],
  ])('in a call %s shows %j', (_, over, labels) => {
    page(testSnapshot(over));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(labels);
  });

  it('the mute button shows the microphone off as pressed, and every control works', () => {
    // The camera and the speaker routing are switched on because the flip and speaker buttons
    // exist only then, and the loop below would not find them otherwise.
    const { a } = page(testSnapshot({ micOn: false, camOn: true, speakerAvailable: true }));
    // Pressed means muted, the reverse of `micOn`: with `micOn` false the attribute reads "true".
    expect(screen.getByTestId('call-mute').getAttribute('aria-pressed')).toBe('true');
    for (const id of ['call-mute', 'call-camera', 'call-speaker', 'call-flip', 'call-hangup']) {
      fireEvent.click(screen.getByTestId(id));
    }
    // Each action exactly once after one click per button. This catches a button wired to the
    // wrong action, which would leave one spy at zero and another at two.
    for (const action of [
      'toggleMic',
      'toggleCam',
      'toggleSpeaker',
      'switchCamera',
      'hangup',
    ] as const) {
      expect(a[action]).toHaveBeenCalledOnce();
    }
  });

  it('an ended call shows its end text and inert controls', () => {
    const { a } = page(testSnapshot({ phase: 'ended', endReason: 'hangup' }));
    expect(screen.getByTestId('call-status').textContent).toBe('Call ended');
    const hangup = screen.getByTestId('call-hangup');
    expect(hangup.hasAttribute('disabled')).toBe(true);
    // The click is sent anyway, to show that the disabled button does not reach the action.
    fireEvent.click(hangup);
    expect(a.hangup).not.toHaveBeenCalled();
  });

  // The role is part of the expectation: `alert` is announced at once, for a failure the user must
  // act on, while `status` waits its turn, for a state that may pass by itself.
  it.each([
    [
      'a key mismatch',
      { directE2eeError: true },
      'alert',
      'Can’t decrypt this call’s media (key mismatch). Hang up and try again.',
    ],
    [
      'waiting for a key',
      { e2eeStatus: 'waiting' as const },
      'status',
      'Waiting for the encryption key from people in the call…',
    ],
  ])('warns about %s', (_, over, role, text) => {
    page(testSnapshot(over));
    const warning = screen.getByTestId('call-e2ee-warning');
    expect([warning.getAttribute('role'), warning.textContent]).toEqual([role, text]);
  });
});

describe('call page main view', () => {
  // The own tile has a track here and the peer's has none, so the choice of view must depend on
  // the peer's video and not on any video at all.
  it('a peer without camera gives the hero view even with the own camera on', () => {
    page(testSnapshot({ tiles: [testTile('u-a:d1', { local: true, video }), testTile('u-b:d1')] }));
    expect(screen.getByRole('heading', { name: 'Bea' })).toBeDefined();
    expect(screen.queryByTestId('call-grid')).toBeNull();
  });

  it('two remote video tiles make a grid of three in two columns, own tile first', () => {
    // Two tiles belong to the same person on two devices: the identity is the user, a colon and
    // the device. Tiles are kept per device, so the name "Name u-b" is expected twice.
    const tiles = [
      testTile('u-a:d1', { local: true }),
      testTile('u-b:d1', { video }),
      testTile('u-b:d2', { video }),
    ];
    page(testSnapshot({ tiles }));
    const grid = screen.getByTestId('call-grid');
    expect(grid.dataset['columns']).toBe('2');
    const names = within(grid)
      .getAllByTestId('call-tile')
      .map((tile) => within(tile).getByText(/^Name /).textContent);
    expect(names).toEqual(['Name u-a', 'Name u-b', 'Name u-b']);
  });

  it('a group call alone in the room shows the hero view with "1 in call"', () => {
    const call = testCall({ isGroup: true, conv: 'g:team' });
    // One local tile and nobody else, with a duration of 2 seconds: the status joins "0:02" and
    // the count, and the count includes oneself.
    page(testSnapshot({ call, durationSeconds: 2, tiles: [testTile('u-a:d1', { local: true })] }));
    expect(screen.getByTestId('call-status').textContent).toBe('0:02 · 1 in call');
  });

  // Rows follow from the columns by rounding up: 3 tiles in 2 columns need 2 rows, 7 in 3 need 3,
  // and 13 in 4 need 4.
  it.each([
    [3, '2', '2'],
    [7, '3', '3'],
    [13, '4', '4'],
  ])(
    'a group call with %i participants in portrait: %s columns, %s rows',
    (count, columns, rows) => {
      const call = testCall({ isGroup: true, conv: 'g:team' });
      // The first tile is the own one, and the others are remote, so `count` includes the user.
      const tiles = Array.from({ length: count }, (_, i) =>
        testTile(`u-${i}:d`, { local: i === 0 }),
      );
      page(testSnapshot({ call, tiles }));
      const grid = screen.getByTestId('call-grid');
      expect([grid.dataset['columns'], grid.dataset['rows']]).toEqual([columns, rows]);
    },
  );

  it.each<[boolean, string]>([
    [true, '170px'],
    [false, '110px'],
  ])('a group call (portrait %s) leaves %s at the bottom for the controls', (portrait, room) => {
    // Answers any media query with the same `matches`, so it stands for the orientation only as
    // long as the page's other queries do not matter to the test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: portrait,
      media: query,
      // The listener methods do nothing but have to exist for a component that subscribes. The
      // orientation consequently never changes within a test.
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const call = testCall({ isGroup: true, conv: 'g:team' });
    page(testSnapshot({ call, tiles: [testTile('u-a:d1', { local: true }), testTile('u-b:d1')] }));
    // The room for the controls is padding on the grid's parent, not on the grid, so the style is
    // read one level up.
    const area = screen.getByTestId('call-grid').parentElement!;
    expect(getComputedStyle(area).paddingBottom).toBe(room);
  });

  // With the query not matching, the layout is the wide one: 5 participants are spread over 3
  // columns.
  it.each([
    [2, '2'],
    [5, '3'],
  ])('in landscape %i participants take %s columns', (count, columns) => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const call = testCall({ isGroup: true, conv: 'g:team' });
    const tiles = Array.from({ length: count }, (_, i) => testTile(`u-${i}:d`, { local: i === 0 }));
    page(testSnapshot({ call, tiles }));
    expect(screen.getByTestId('call-grid').dataset['columns']).toBe(columns);
  });

  // Goes through three states in one render: the sharer is large by default, a tap in the strip
  // puts another person there although the share goes on, and the layout button leads back to the
  // grid.
  it('a screen share switches to the speaker layout with everybody in the strip; a strip tap pins', () => {
    const call = testCall({ isGroup: true, conv: 'g:team' });
    const tiles = [
      testTile('u-a:d1', { local: true }),
      testTile('u-b:d1', { screenSharing: true }),
      testTile('u-c:d1'),
    ];
    page(testSnapshot({ call, tiles }));
    expect(screen.getByTestId('call-large-tile').dataset['identity']).toBe('u-b:d1');
    const strip = screen.getByTestId('call-strip');
    // Three buttons for three tiles: the person shown large stays in the strip too.
    expect(within(strip).getAllByRole('button')).toHaveLength(3);
    fireEvent.click(within(strip).getByRole('button', { name: 'Name u-c' }));
    expect(screen.getByTestId('call-large-tile').dataset['identity']).toBe('u-c:d1');
    fireEvent.click(screen.getByTestId('call-layout'));
    // The share is still in the snapshot, so the user's choice of the grid outweighs it. Three
    // tiles give two columns.
    expect(screen.getByTestId('call-grid').dataset['columns']).toBe('2');
  });

  it('the participants sheet follows the controller while open', () => {
    const call = testCall({ isGroup: true, conv: 'g:team' });
    const tiles = [testTile('u-a:d1', { local: true }), testTile('u-b:d1')];
    // Assigned when `Live` first renders, which is before its first use below; the `!` tells the
    // compiler so.
    let setView!: (view: CallSnapshot) => void;
    // Plays the controller's part: it owns the snapshot as state, so the test can replace it while
    // the page and its open sheet stay mounted.
    function Live() {
      const [view, set] = useState(testSnapshot({ call, tiles }));
      setView = set;
      return <CallPageView view={view} nameOf={nameOf} actions={actions()} />;
    }
    renderShell(<Live />);
    fireEvent.click(screen.getByTestId('call-plist'));
    // A function, not a stored element, so each check looks at the sheet as it is now, even if an
    // update replaced the node.
    const sheet = () => screen.getByTestId('call-participants');
    expect(within(sheet()).getByRole('heading').textContent).toBe('Participants (2)');
    expect(sheet().querySelectorAll('[data-muted="true"]')).toHaveLength(0);
    // The own tile is reused and only the peer's microphone goes off, so the count of muted rows
    // must go from 0 to exactly 1.
    const muted = [tiles[0]!, testTile('u-b:d1', { micOn: false })];
    // `act` lets React finish the update before the next line reads the sheet.
    act(() => setView(testSnapshot({ call, tiles: muted })));
    expect(sheet().querySelectorAll('[data-muted="true"]')).toHaveLength(1);
  });
});

describe('group call banner', () => {
  // Builds the state a banner reads; a test varies just the media and the participants, as the
  // call id and the starter do not matter to it.
  const state = (media: 'audio' | 'video', participants: string[]) =>
    new GroupCallState('CallCallCallCall0001', media, 'u-a', participants);

  // The defaults describe no running call and a user who has not joined. `props` is spread last,
  // so a test's values win over them. The spy for joining is returned.
  function banner(props: Partial<Parameters<typeof GroupCallBannerView>[0]>) {
    const onJoin = vi.fn();
    renderShell(
      <GroupCallBannerView
        state={undefined}
        joined={false}
        nameOf={nameOf}
        onJoin={onJoin}
        {...props}
      />,
    );
    return onJoin;
  }

  it('takes no space without a running call', () => {
    banner({});
    expect(screen.queryByTestId('group-call-banner')).toBeNull();
  });

  // The count and the names are separate: all five are counted, but the list stops after the third
  // name.
  it('a voice call offers only Join; five people read their count and the first three names', () => {
    const onJoin = banner({ state: state('audio', ['u-1', 'u-2', 'u-3', 'u-4', 'u-5']) });
    expect(screen.getByText('Voice call in progress')).toBeDefined();
    expect(screen.getByTestId('group-call-people').textContent).toBe(
      'In the call: 5 · Name u-1, Name u-2, Name u-3',
    );
    expect(screen.queryByTestId('group-call-join-video')).toBeNull();
    fireEvent.click(screen.getByTestId('group-call-join'));
    // False asks to join without video, the one offer a voice call makes.
    expect(onJoin).toHaveBeenCalledWith(false);
  });

  it('a video call offers Join with video too; an empty list reads only the count', () => {
    const onJoin = banner({ state: state('video', []) });
    // With nobody listed, the separator and the names are left out along with the names' part of
    // the text, so the line ends at the number.
    expect(screen.getByTestId('group-call-people').textContent).toBe('In the call: 0');
    fireEvent.click(screen.getByTestId('group-call-join-video'));
    expect(onJoin).toHaveBeenCalledWith(true);
  });

  it('once joined it says so instead of offering to join', () => {
    banner({ state: state('video', ['u-1']), joined: true });
    expect(screen.getByText('You are in this call')).toBeDefined();
    expect(screen.queryByTestId('group-call-join')).toBeNull();
  });
});

// These tests use real controllers in a shared CallWorld, where `device` creates the controller of
// one user.
describe('startCall', () => {
  it('while a call runs it says so and leaves no pending error behind', async () => {
    const world = new CallWorld();
    const { controller } = world.device('u-a');
    controller.start('u:u-b', 'audio');
    const shown = renderShell();
    // The second call goes to another chat, so the check of `conv` below can tell whether the
    // running call was replaced.
    act(() => startCall(shown.context(), controller, 'u:u-c', 'video'));
    await screen.findByText('You’re already in a call.');
    // `takeError` hands an error out and clears it. Undefined here means the refusal was already
    // collected for the message, so it cannot turn up again later.
    expect(controller.takeError()).toBeUndefined();
    expect(controller.call?.conv).toBe('u:u-b');
    controller.dispose();
  });

  it('on a server that carries no calls it says so, and the next press opens no call', async () => {
    const world = new CallWorld();
    // Set before any call starts, so the first attempt already meets a server without calls.
    world.tokenMode = 'unavailable';
    const { controller } = world.device('u-a');
    world.device('u-b');
    controller.start('u:u-b', 'audio');
    // Waits for the failure of the first call and removes its error in the same step. Until it
    // arrives `takeError` gives undefined and the check is tried again. The error has to be gone
    // before `startCall` runs, or its message could come from the old one.
    await vi.waitFor(() => expect(controller.takeError()).toBe('unavailable'));
    const ended = controller.call;
    const shown = renderShell();
    act(() => startCall(shown.context(), controller, 'u:u-b', 'audio'));
    await screen.findByText('Calls are not enabled on this server.');
    // The call is still the ended one, so the second press created none, and its error was
    // collected for the message.
    expect([controller.call, controller.takeError()]).toEqual([ended, undefined]);
    controller.dispose();
  });
});

describe('chat call buttons', () => {
  it.each([
    ['voice-call', 'audio'],
    ['video-call', 'video'],
  ])('%s starts a %s call of the chat, and both are off for a blocked peer', (id, media) => {
    const world = new CallWorld();
    const { controller } = world.device('u-a');
    // The spy records and still runs the real `start`, so a click begins an actual call in the
    // world, which is why the controller is disposed of at the end.
    const start = vi.spyOn(controller, 'start');
    const shown = renderShell(
      <ChatCallButtons conv="u:u-b" controller={controller} disabled={false} />,
    );
    fireEvent.click(screen.getByTestId(id));
    expect(start).toHaveBeenCalledWith('u:u-b', media);
    // Replaces the content in the same shell instead of rendering a second one, so the test id
    // still matches a single button.
    shown.replaceContent(<ChatCallButtons conv="u:u-b" controller={controller} disabled />);
    expect(screen.getByTestId(id).hasAttribute('disabled')).toBe(true);
    controller.dispose();
  });
});
