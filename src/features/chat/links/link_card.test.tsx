/*
 * Exercises link cards in two settings: inside a whole bubble, where a message's link must pass
 * its checks before a card appears, and alone, where only the opening of the address is in
 * question. Each render gets a fake attachment store and an opener that records addresses. Tests
 * steer the picture by choosing what the cache and the download answer, then look at the card and
 * at the calls made.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { LocalMessage } from '../../../data/local_message';
import type { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { MemoryExternalOpener } from '../../../platform/external_opener';
import { LinkPreview } from '../../../services/link_previews/link_preview';
import type { SessionScopeValue } from '../../../ui/shell/session_scope';
import { renderShell } from '../../../ui/testing/render_shell';
import { Bubble } from '../bubble';
import { chatMessage } from '../chat_fixtures';
import { LinkCard } from './link_card';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * The descriptor used with these bytes says image/jpeg, so only a look at the bytes themselves can
 * tell that they are markup.
 */
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>');
const URL_TEXT = 'https://news.example/story';
/**
 * A descriptor that parses. Tests spread it and change a field when they need another one.
 */
const image = {
  file_id: 'pic-1',
  mime: 'image/jpeg',
  size: 12,
  sha256: 'c2E=',
  key: 'a2V5',
  iv: 'aXY=',
  w: 640,
  h: 320,
};

/**
 * By default the download is rejected, as if offline, so a test that expects a picture must supply
 * bytes for the cache or the download. The mock declares its unused parameter so that the recorded
 * calls are typed and their first argument can be read.
 */
function attachments(
  cached: Uint8Array | null,
  download: () => Promise<Uint8Array> = () => Promise.reject(new Error('offline')),
) {
  return {
    cached: vi.fn((_info: AttachmentInfo) => Promise.resolve(cached)),
    download: vi.fn(download),
  };
}

/**
 * The default store is built anew on each call, so its call counts belong to one render.
 */
function show(message: LocalMessage, store = attachments(null), sharedBy: string | null = null) {
  const opener = new MemoryExternalOpener();
  const scope = { session: { attachments: store } } as unknown as SessionScopeValue;
  const view = renderShell(
    <Bubble
      message={message}
      stamp="x"
      showName={false}
      senderName="Bobby"
      replyName={null}
      replyGone={false}
      sharedBy={sharedBy}
      startsRun
      mentioned={false}
      whisperText={null}
      isLastOnWire={false}
      revealed={false}
      now={0}
      onReveal={() => {}}
      onRetry={() => {}}
    />,
    { scope, opener },
  );
  return { ...view, opener, store };
}

/**
 * The default body contains URL_TEXT because a link is shown only when its address occurs in the
 * message text.
 */
const text = (link: unknown, body = `read ${URL_TEXT} now`) =>
  chatMessage('text', { text: body, link });

describe('the link card in a bubble', () => {
  it('shows site, title and description and opens the address outside on a tap or by keyboard', async () => {
    const { opener, store } = show(
      text({ url: URL_TEXT, title: 'Big story', desc: 'What happened', site: 'News' }),
    );
    const card = screen.getByTestId('link-card');
    expect(card.textContent).toBe('NewsBig storyWhat happened');
    expect(card.getAttribute('aria-label')).toBe('News, Big story, What happened');
    expect(screen.queryByTestId('link-card-image')).toBeNull();
    // Without an image in the link there is no descriptor, so not even the cache is asked.
    expect(store.cached).not.toHaveBeenCalled();
    act(() => void fireEvent.click(card));
    const user = userEvent.setup();
    // The first Tab has to land on the card, which shows that it can be reached without a pointer.
    await user.tab();
    expect(document.activeElement).toBe(card);
    await user.keyboard('{Enter}');
    // One entry comes from the click and one from Enter.
    expect(opener.opened).toEqual([URL_TEXT, URL_TEXT]);
  });

  // Each row breaks a different condition. The script address does occur in its text, so it fails
  // for not being a web address. The attachment is refused by its type, while the recalled message
  // is still of type text and its link is well formed, so the type check alone would not stop it.
  it.each([
    ['an address the text lacks', text({ url: 'https://elsewhere.example/', title: 'T' })],
    ['a script address', text({ url: 'javascript:alert(1)', title: 'T' }, 'javascript:alert(1)')],
    ['a site name alone', text({ url: URL_TEXT, site: 'News' })],
    [
      'an attachment carrying a link',
      chatMessage('attachment', {
        ...image,
        kind: 'image',
        name: 'a.jpg',
        link: { url: URL_TEXT, title: 'T' },
      }),
    ],
    [
      'a recalled message',
      chatMessage(
        'text',
        { text: URL_TEXT, link: { url: URL_TEXT, title: 'T' } },
        { recalled: true },
      ),
    ],
  ])('shows no card for %s', (_name, message) => {
    show(message);
    expect(screen.queryByTestId('link-card')).toBeNull();
  });

  it('shows no card on a text shared with a newcomer, whose author cannot be verified', () => {
    // The third argument marks the text as shared by someone else; the same link without it would
    // give a card.
    show(text({ url: URL_TEXT, title: 'T' }), attachments(null), 'Bobby');
    expect(screen.queryByTestId('link-card')).toBeNull();
    expect(screen.getByText(`read ${URL_TEXT} now`)).toBeTruthy();
  });

  it('shows the card under a reply, naming the host when the page names no site', () => {
    show(
      chatMessage('reply', {
        text: URL_TEXT,
        reply_to: { id: 'm0', sender: 'me', preview: 'hi' },
        link: { url: URL_TEXT, title: 'T' },
      }),
    );
    // The link has no site, so the label starts with the host taken from its address.
    expect(screen.getByTestId('link-card').getAttribute('aria-label')).toBe('news.example, T');
  });

  it('shows the picture from the attachment cache without a download', async () => {
    const { store, unmount } = show(text({ url: URL_TEXT, title: 'T', image }), attachments(JPEG));
    const picture = await screen.findByTestId('link-card-image');
    expect(picture.getAttribute('src')).toMatch(/^blob:/);
    // Showing the picture renders the card again and the preview is read afresh, yet the count
    // stays at one because the fetch is tied to the descriptor's content.
    expect(store.cached).toHaveBeenCalledTimes(1);
    // The name and kind are not in the link's image fields; they are added when the image is
    // turned into an attachment descriptor.
    expect(store.cached.mock.calls[0]![0]).toMatchObject({
      fileId: 'pic-1',
      name: 'preview.jpg',
      kind: 'image',
    });
    // The first card has to go before the second is rendered, since findByTestId fails when two
    // elements match.
    unmount();
    const again = show(text({ url: URL_TEXT, title: 'T', image }), attachments(JPEG));
    await screen.findByTestId('link-card-image');
    expect(again.store.download).not.toHaveBeenCalled();
  });

  it('downloads the picture once when it is not cached', async () => {
    // The cache answers null here, which is what sends the fetch on to the download.
    const { store } = show(
      text({ url: URL_TEXT, title: 'T', image }),
      attachments(null, () => Promise.resolve(JPEG)),
    );
    await screen.findByTestId('link-card-image');
    expect(store.download).toHaveBeenCalledTimes(1);
  });

  it('never draws bytes that are not a raster picture', async () => {
    const { store } = show(text({ url: URL_TEXT, title: 'T', image }), attachments(SVG));
    // Waits for the cache's answer to arrive. Checked at once, the missing picture would prove
    // nothing, as no bytes would have been looked at yet.
    await act(async () => {
      await store.cached.mock.results[0]!.value;
    });
    expect(screen.queryByTestId('link-card-image')).toBeNull();
    expect(screen.getByTestId('link-card').textContent).toBe('T');
  });

  it('keeps the card without its picture and says so when the download fails', async () => {
    // The empty cache and the default rejected download together make the fetch fail.
    show(text({ url: URL_TEXT, title: 'T', image }), attachments(null));
    expect(
      await screen.findByText('Couldn’t open the attachment. It may have expired (30 days).'),
    ).toBeTruthy();
    // Comes after the notice, so the failure is already settled when the picture is found missing.
    expect(screen.queryByTestId('link-card-image')).toBeNull();
    expect(screen.getByTestId('link-card')).toBeTruthy();
  });

  it('fetches nothing for a picture whose descriptor is not valid', () => {
    // A hyphen is not in the standard base64 alphabet. One bad field costs the card its picture,
    // while the title stays.
    const { store } = show(text({ url: URL_TEXT, title: 'T', image: { ...image, key: 'a-b' } }));
    expect(screen.getByTestId('link-card').textContent).toBe('T');
    expect(store.cached).not.toHaveBeenCalled();
  });
});

describe('LinkCard', () => {
  it('opens nothing but a web address, whatever preview it is handed', () => {
    const opener = new MemoryExternalOpener();
    // Building the preview directly skips parseLink, which leaves the check in LinkCard's own tap
    // handler as the one under test.
    renderShell(
      <LinkCard preview={new LinkPreview('mailto:a@news.example', 'T')} ink={0xff000000} />,
      {
        scope: { session: { attachments: attachments(null) } } as unknown as SessionScopeValue,
        opener,
      },
    );
    // The card is drawn for this address too; it is only the opening that is refused.
    act(() => void fireEvent.click(screen.getByTestId('link-card')));
    expect(opener.opened).toEqual([]);
  });
});
