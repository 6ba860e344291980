/*
 * Renders a history page in a test shell and checks what a tap on its items does. A fake
 * attachment store records the descriptors it is asked for, which shows what the page tried to
 * open. The store's mock is made afresh before each test, and open puts the current one into the
 * session, so calls do not carry over from one test to the next.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageBody } from '../../../data/local_message';
import { bodyOf } from '../../../services/messenger/body_values';
import type { SessionScopeValue } from '../../../ui/shell/session_scope';
import { pushPage } from '../../../ui/shell/push_page';
import { renderShell, testScope } from '../../../ui/testing/render_shell';
import { attachmentBody } from '../chat_fixtures';
import { HistoryPage } from './history_page';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

const descriptor = (fileId: string, fields: Record<string, unknown>) =>
  attachmentBody({ file_id: fileId, ...fields });
const item = (type: string, body: Record<string, unknown>) => ({
  sender: 'bob',
  name: 'Bob',
  ts: 1_000,
  type,
  body,
});

/**
 * The order matters to the tests: the two attachments become tiles 0 and 1, and the album at index
 * 3 gets the test id history-album-3.
 */
const BUNDLE = bodyOf({
  items: [
    item('text', { text: 'see the pictures' }),
    item(
      'attachment',
      descriptor('photo', { kind: 'image', name: 'beach.png', mime: 'image/png' }),
    ),
    item(
      'attachment',
      descriptor('doc', { kind: 'file', name: 'plan.pdf', mime: 'application/pdf' }),
    ),
    item('album', {
      items: [
        descriptor('a1', { kind: 'image', name: 'a1.png', mime: 'image/png' }),
        descriptor('a2', { kind: 'image', name: 'a2.png', mime: 'image/png' }),
      ],
    }),
  ],
});

let cached: ReturnType<typeof vi.fn>;

beforeEach(() => {
  cached = vi.fn(() => Promise.resolve(PNG));
  // These are plain assignments, not spies, so restoreAllMocks leaves them in place.
  Object.assign(URL, { createObjectURL: () => 'blob:item', revokeObjectURL: () => undefined });
  // The gallery scrolls to its first item, which the test document cannot.
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function open(bundle: MessageBody, noShare = false) {
  // Only the attachment store is filled in, hence the cast; code that reads another member of this
  // session would find undefined.
  const scope = {
    ...testScope,
    session: { attachments: { cached, download: vi.fn() } },
  } as unknown as SessionScopeValue;
  const shell = renderShell(null, { scope });
  // The push itself is not awaited; the page's test id appearing on screen tells that it is ready.
  void shell.call((context) =>
    pushPage(context, <HistoryPage bundle={bundle} now={2_000} noShare={noShare} />),
  );
  await screen.findByTestId('history-page');
}

const tiles = () => screen.getAllByTestId('attachment-tile');

describe('HistoryPage', () => {
  it('shows an attachment item as its tile, which opens the picture as in the chat', async () => {
    await open(BUNDLE);
    expect(tiles()).toHaveLength(2);
    expect(screen.getByText('plan.pdf')).toBeTruthy();
    fireEvent.click(tiles()[0]!);
    expect(await screen.findByTestId('image-viewer')).toBeTruthy();
    // The bundle says file_id and the store is asked with fileId, so the descriptor was parsed on
    // its way to the cache.
    expect(cached).toHaveBeenCalledWith(expect.objectContaining({ fileId: 'photo' }));
  });

  it('opens the gallery on an album item at its first picture', async () => {
    await open(BUNDLE);
    const album = screen.getByTestId('history-album-3');
    expect(album.textContent).toBe('[Album, 2 items]');
    fireEvent.click(album);
    expect(await screen.findByTestId('gallery')).toBeTruthy();
    // The gallery can be on screen before its first picture is asked for, so this check is
    // repeated until it holds.
    await vi.waitFor(() =>
      expect(cached).toHaveBeenCalledWith(expect.objectContaining({ fileId: 'a1' })),
    );
  });

  it('keeps a file shut where the chat restricts saving, as the chat does', async () => {
    await open(BUNDLE, true);
    // Tile 1 is the PDF; the picture before it is tile 0.
    fireEvent.click(tiles()[1]!);
    expect(
      await screen.findByText('Forwarding and saving are restricted in this chat.'),
    ).toBeTruthy();
    // Checked after the notice has appeared, so the tap has been handled by then and the silence
    // of the store means something.
    expect(cached).not.toHaveBeenCalled();
  });

  it('draws an item whose descriptor does not parse as a tile that opens nothing', async () => {
    // This body skips the descriptor helper and has no file_id. The tile still shows the name,
    // because it draws from the raw body, while opening needs the parsed form.
    await open(bodyOf({ items: [item('attachment', { kind: 'file', name: 'broken.bin' })] }));
    fireEvent.click(tiles()[0]!);
    // Lets pending promise callbacks take a turn, so that a fetch started from one could be
    // noticed.
    await Promise.resolve();
    expect(cached).not.toHaveBeenCalled();
    expect(screen.getByText('broken.bin')).toBeTruthy();
  });
});
