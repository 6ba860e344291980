/*
 * Renders the view-once tile and its page and checks what a user sees and may do. Table rows drive
 * the tile through received, sent, viewed, opened and recalled messages in each theme brightness.
 * The page is pushed onto a rendered shell with bytes built here. The video cases replace the
 * media element's play method, fire canPlay by hand, and then check whether playback began or a
 * play button appeared.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../../ui/shell/push_page';
import { renderShell } from '../../../ui/testing/render_shell';
import { brightnesses, renderThemed } from '../../../ui/testing/render_themed';
import { chatMessage } from '../chat_fixtures';
import { ViewOnceFile } from './view_once_file';
import { ViewOncePage } from './view_once_page';
import { ViewOnceTile } from './view_once_tile';

/**
 * The first eight bytes are the PNG signature, which lets the page accept the file as a raster
 * image. The last two are filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
/**
 * A fixed address lets the photo test compare the image's src exactly, without making a real
 * object URL.
 */
const urls = { create: () => 'blob:once', revoke: () => undefined };

describe.each(brightnesses)('the view-once tile (%s)', (brightness) => {
  it.each([
    ['a received photo', { file_id: 'f1' }, {}, 'View once photo', 'Tap to view', true],
    [
      'a received video',
      { kind: 'video', file_id: 'f1' },
      {},
      'View once video',
      'Tap to view',
      true,
    ],
    ['a viewed photo', { _viewed: true }, {}, 'View once photo', 'Viewed', false],
    ['a received photo that lost its file', {}, {}, 'View once photo', 'Tap to view', false],
    [
      'a recalled photo',
      { file_id: 'f1' },
      { recalled: true },
      'View once photo',
      'Tap to view',
      false,
    ],
    [
      'my photo',
      { file_id: 'f1' },
      { outgoing: true },
      'View once photo',
      'Sent · you cannot open it',
      false,
    ],
    ['my opened photo', { _opened: true }, { outgoing: true }, 'View once photo', 'Opened', false],
  ])('shows %s and opens only when it may', (_case, body, fields, title, status, opens) => {
    const onOpen = vi.fn();
    // The row's body is spread after the default kind, so the video row replaces 'image' while the
    // others keep it.
    renderThemed(
      <ViewOnceTile
        message={chatMessage('view_once', { kind: 'image', ...body }, fields)}
        onOpen={onOpen}
        color="#123456"
      />,
      brightness,
    );
    const tile = screen.getByTestId('view-once');
    expect(tile.textContent).toContain(title);
    expect(screen.getByTestId('view-once-status').textContent).toBe(status);
    // The click is fired in the closed cases too, so a tile that only looks inactive but still
    // calls onOpen would fail.
    fireEvent.click(tile);
    expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A tile that cannot open must not be a button at all, otherwise keyboard and screen reader
    // users would be offered an action that does nothing.
    expect(tile.tagName).toBe(opens ? 'BUTTON' : 'SPAN');
  });
});

describe('the view-once page', () => {
  // The play spies sit on the shared HTMLMediaElement prototype, so one left in place would leak
  // its behaviour and call count into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('shows a photo with its note and no way to share it', async () => {
    const shell = renderShell();
    void shell.call((context) =>
      pushPage(context, <ViewOncePage file={new ViewOnceFile(PNG, false, 'image/png', urls)} />),
    );
    expect(await screen.findByTestId('view-once-page')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('View once photo');
    expect(screen.getByTestId('viewer-image').getAttribute('src')).toBe('blob:once');
    expect(screen.getByTestId('view-once-note').textContent).toContain('Can be opened once');
    expect(screen.queryByTestId('media-share')).toBeNull();
  });

  it('draws no picture from bytes that are not a raster image', async () => {
    const shell = renderShell();
    // The file is declared as image/png while its bytes are SVG text, so this passes only if the
    // page judges the bytes and not the claimed type.
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
    void shell.call((context) =>
      pushPage(context, <ViewOncePage file={new ViewOnceFile(svg, false, 'image/png', urls)} />),
    );
    await screen.findByTestId('view-once-page');
    expect(screen.queryByTestId('viewer-image')).toBeNull();
  });

  it('shows a spinner until the video can play, then plays it once without controls', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const shell = renderShell();
    void shell.call((context) =>
      pushPage(context, <ViewOncePage file={new ViewOnceFile(PNG, true, 'video/mp4', urls)} />),
    );
    const video = await screen.findByTestId<HTMLVideoElement>('view-once-video');
    expect(screen.getByTestId('view-once-loading')).toBeTruthy();
    expect(video.controls).toBe(false);
    expect(video.loop).toBe(false);
    // Returning a promise makes act wait for it, so the continuation after the stubbed play() has
    // run before the checks below.
    await act(() => {
      fireEvent.canPlay(video);
      return Promise.resolve();
    });
    expect(play).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('view-once-loading')).toBeNull();
    expect(screen.queryByTestId('view-once-play')).toBeNull();
  });

  it('waits for a tap when the browser refuses to start the video unasked', async () => {
    // Only the first call is refused, as a browser does without a user gesture; later calls fall
    // through to the resolved default.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'))
      .mockResolvedValue(undefined);
    const shell = renderShell();
    void shell.call((context) =>
      pushPage(context, <ViewOncePage file={new ViewOnceFile(PNG, true, 'video/mp4', urls)} />),
    );
    const video = await screen.findByTestId('view-once-video');
    await act(() => {
      fireEvent.canPlay(video);
      return Promise.resolve();
    });
    const button = screen.getByTestId('view-once-play');
    expect(button.getAttribute('aria-label')).toBe('View once video');
    await act(() => {
      fireEvent.click(button);
      return Promise.resolve();
    });
    // One call came from canPlay and was refused, the second came from the tap and succeeded,
    // which is why the button is gone.
    expect(play).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('view-once-play')).toBeNull();
  });
});
