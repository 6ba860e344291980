/*
 * Drives the video page through a rendered shell, with the media element's play and pause and the
 * object URL functions replaced by stubs. The stubs flip the paused property and send the matching
 * event, which is how the page learns of a change. A test first opens the page, then usually calls
 * canPlay to give the video its times, and only then taps, seeks or checks the controls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { pushPage } from '../../../ui/shell/push_page';
import { renderShell } from '../../../ui/testing/render_shell';
import { VideoPlayerPage, videoRatio } from './video_player_page';

const info = new AttachmentInfo({
  fileId: 'f1',
  name: 'beach.mp4',
  mime: 'video/mp4',
  size: 4,
  sha256: 'a'.repeat(64),
  key: 'k',
  iv: 'i',
  kind: 'video',
});

let plays = 0;
let pauses = 0;
/**
 * Kept so that one test can make the next play call reject.
 */
let play: MockInstance<HTMLMediaElement['play']>;

beforeEach(() => {
  // The counters are shared by the whole module, so a test would otherwise start with the calls of
  // the one before.
  plays = 0;
  pauses = 0;
  Object.assign(URL, { createObjectURL: () => 'blob:video', revokeObjectURL: () => undefined });
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    plays++;
    // The native paused property has no setter, so an own property shadows it on the element. It
    // must change before the event is sent, because the page's handler reads it synchronously;
    // configurable lets a later pause redefine it.
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    pauses++;
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
    this.dispatchEvent(new Event('pause'));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the page as the chat does, on top of the screen. */
async function open(onShare?: () => void) {
  const shell = renderShell();
  // The push is not awaited; finding the page's test id below is what tells that it is up.
  void shell.call((context) =>
    pushPage(
      context,
      <VideoPlayerPage bytes={new Uint8Array(4)} info={info} {...(onShare && { onShare })} />,
    ),
  );
  await screen.findByTestId('video-player');
}

/** The page's video once the browser can play it, 83 s long and paused at 0:12. */
function canPlay() {
  const video = screen.getByTestId<HTMLVideoElement>('video');
  // Set before the event is fired, because the handler reads the times from the element: 83.4 s is
  // shown as 1:23 and 12 s as 0:12.
  Object.defineProperty(video, 'duration', { value: 83.4, configurable: true });
  // Writable, because seeking assigns to it.
  Object.defineProperty(video, 'currentTime', { value: 12, writable: true, configurable: true });
  fireEvent.canPlay(video);
  return video;
}

describe('VideoPlayerPage', () => {
  it('shows a spinner until the video can play, then its position and length', async () => {
    await open(vi.fn());
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(screen.queryByTestId('video-bar')).toBeNull();
    canPlay();
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(screen.getByTestId('video-position').textContent).toBe('0:12');
    expect(screen.getByTestId('video-length').textContent).toBe('1:23');
    expect(screen.getByRole('slider', { name: 'Playback position' })).toBeTruthy();
  });

  it('shows its play symbol while paused, and a tap plays and pauses', async () => {
    await open(vi.fn());
    canPlay();
    expect(screen.getByTestId('video-play-symbol')).toBeTruthy();
    fireEvent.click(screen.getByTestId('video-area'));
    expect(plays).toBe(1);
    expect(screen.queryByTestId('video-play-symbol')).toBeNull();
    // Finding the button by the name Pause also proves that its label changed with the state.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Pause' }), { key: ' ' });
    expect(pauses).toBe(1);
    expect(screen.getByTestId('video-play-symbol')).toBeTruthy();
  });

  it.each([
    ['a play cut short by a pause stays paused', 'AbortError', false],
    ['a play the browser withholds stays paused', 'NotAllowedError', false],
    ['a video the browser cannot play fails', 'NotSupportedError', true],
  ])('%s', async (_name, error, fails) => {
    await open(vi.fn());
    canPlay();
    // Replaces the stub for one call only, so paused stays true, no play event is sent, and the
    // page sees nothing but the rejection.
    play.mockRejectedValueOnce(new DOMException('', error));
    // The page handles the rejection in a microtask; awaiting inside act lets that and its state
    // update finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByTestId('video-area'));
      await Promise.resolve();
    });
    // The failure text and the missing video area must go together: both for NotSupportedError,
    // neither for the other two.
    expect(screen.queryByText(/Couldn’t open the attachment/) !== null).toBe(fails);
    expect(screen.queryByTestId('video-area') === null).toBe(fails);
  });

  it('seeks where the bar is moved to', async () => {
    await open(vi.fn());
    const video = canPlay();
    // End moves the slider to its maximum, about 83400 ms, which the page divides by 1000 before
    // it sets currentTime.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    expect(video.currentTime).toBeCloseTo(83.4);
    expect(screen.getByTestId('video-position').textContent).toBe('1:23');
  });

  it('shows the failure text for a file it cannot play, and keeps sharing', async () => {
    await open(vi.fn());
    // Fired without canPlay, so this covers a file that fails while the spinner is still up.
    fireEvent.error(screen.getByTestId('video'));
    expect(
      screen.getByText('Couldn’t open the attachment. It may have expired (30 days).'),
    ).toBeTruthy();
    expect(screen.getByTestId('media-share')).toBeTruthy();
  });

  it('offers no share button where nothing may leave the app', async () => {
    await open();
    expect(screen.queryByTestId('media-share')).toBeNull();
  });

  it.each([
    [1920, 1080, 1920 / 1080],
    [0, 1080, 1],
    [1080, 0, 1],
  ])('draws %d×%d at a ratio of %d', (width, height, ratio) => {
    // A zero width would give 0 and a zero height Infinity; both fall back to 1.
    expect(videoRatio(width, height)).toBe(ratio);
  });
});
