/*
 * Checks how received media is described, drawn, fetched and opened, from pure functions up to a
 * rendered shell. The early groups cover the facts read from a peer's body and how tiles and
 * albums draw them and take taps. The middle ones cover the choice of viewer, the fetch with its
 * cache, dialog and failure texts, and the gallery's reuse of fetches. The last group mounts
 * MediaContent in a scope that says whether sharing is barred, serves bytes from a stubbed
 * session, and follows a tap to a viewer, a share or a toast.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../net/api_exception';
import { AttachmentException } from '../../../services/attachments/attachment_exception';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { bodyOf } from '../../../services/messenger/body_values';
import type { SessionScopeValue } from '../../../ui/shell/session_scope';
import { renderShell, testScope } from '../../../ui/testing/render_shell';
import { attachmentBody, chatMessage } from '../chat_fixtures';
import { brightnesses, renderThemed } from '../../../ui/testing/render_themed';
import { AlbumGrid, gridRows } from './album_grid';
import { AttachmentTile, previewSize, tileFacts } from './attachment_tile';
import { attachmentFailureText, fetchAttachment } from './fetch_attachment';
import { GalleryFetches, galleryStart } from './gallery_page';
import { MediaContent, MediaOpenScope } from './media_content';
import { opensInRestrictMode, openWayOf, receivedFile } from './use_media_opener';

/**
 * The eight-byte PNG signature and two filler bytes, ten in all like the size in the default
 * descriptor. It is enough to be recognised, not to be drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * Markup that can carry a script and starts with no bitmap signature, so it can pose as a picture
 * only through its claimed type.
 */
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>');

/**
 * Defaults describe a PNG picture, and the given fields are spread last to override them. The hash
 * has 64 characters, the length of a SHA-256 in hex.
 */
const info = (fields: Partial<ConstructorParameters<typeof AttachmentInfo>[0]> = {}) =>
  new AttachmentInfo({
    fileId: 'f1',
    name: 'a.png',
    mime: 'image/png',
    size: 10,
    sha256: 'a'.repeat(64),
    key: 'k',
    iv: 'i',
    kind: 'image',
    ...fields,
  });

describe('tileFacts', () => {
  // Each row names only the fields it cares about. 4000 by 1000 is a ratio of 4, held at 2, and a
  // zero width falls back to 1. The direction override is removed, not escaped: left in, "fdp.exe"
  // would read as "exe.pdf". Without a kind, a picture type is enough to make an image but a video
  // type is not.
  it.each([
    ['no kind and a video type read as a file', { mime: 'video/mp4' }, { kind: 'file' }],
    ['no kind and a picture type read as an image', { mime: 'image/png' }, { kind: 'image' }],
    [
      'a peer’s wrong types fall back',
      { name: 7, size: 'x', mime: 3 },
      { name: 'file', size: 0, kind: 'file' },
    ],
    [
      'a name that a direction override would show reversed',
      { name: 'invoice\u202efdp.exe' },
      { name: 'invoicefdp.exe' },
    ],
    ['an uploading body without a file id', { _uploading: true }, { uploading: true }],
    ['an uploaded body', { _uploading: true, file_id: 'f' }, { uploading: false }],
    ['a 4000×1000 image is kept at 2.0', { w: 4000, h: 1000 }, { ratio: 2 }],
    ['a zero width is square', { w: 0, h: 300 }, { ratio: 1 }],
    ['a NaN length is none', { duration_ms: Number.NaN }, { durationMs: null }],
  ])('%s', (_name, body, expected) => {
    expect(tileFacts(bodyOf(body))).toMatchObject(expected);
  });

  // The ratio is width over height. At 2 the full width of 240 gives a height of 120. At 0.5 that
  // width would need 480, so the height stops at 320 and the width shrinks to 160.
  it.each([
    [1, { width: 240, height: 240 }],
    [2, { width: 240, height: 120 }],
    [0.5, { width: 160, height: 320 }],
  ])('a ratio of %d previews at %j', (ratio, size) => {
    expect(previewSize(ratio)).toEqual(size);
  });
});

describe.each(brightnesses)('media tiles (%s)', (brightness) => {
  it('shows a file row with its size, and “Encrypting and uploading…” without taps while uploading', () => {
    const onOpen = vi.fn();
    const { rerender } = renderThemed(
      <AttachmentTile
        body={bodyOf({ kind: 'file', name: 'r.pdf', size: 1536, file_id: 'f' })}
        onOpen={onOpen}
      />,
      brightness,
    );
    // Sizes count in units of 1024: 1536 divided by 1024 is 1.5.
    expect(screen.getByText('1.5 KB')).toBeTruthy();
    fireEvent.click(screen.getByTestId('attachment-tile'));
    expect(onOpen).toHaveBeenCalledOnce();
    // Rerendering keeps the same spy, so its one call from the first tap carries over and the last
    // check shows that the second tap added none.
    rerender(
      <AttachmentTile
        body={bodyOf({ kind: 'file', name: 'r.pdf', _uploading: true })}
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText('Encrypting and uploading…')).toBeTruthy();
    fireEvent.click(screen.getByTestId('attachment-tile'));
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it('draws the placeholder for a thumbnail that is not base64 and a video’s length', () => {
    // Percent signs are outside the base64 alphabet, so decoding fails and has to end in the
    // placeholder, not in a render error. The length of 65,000 ms is 65 seconds, shown as 1:05.
    renderThemed(
      <AttachmentTile
        body={bodyOf({ kind: 'video', thumb: '%%%', duration_ms: 65_000, file_id: 'f' })}
        onOpen={vi.fn()}
      />,
      brightness,
    );
    expect(screen.getByTestId('thumb-placeholder')).toBeTruthy();
    expect(screen.getByText('1:05')).toBeTruthy();
  });

  it('shows an album of 12 entries as its first ten tiles and ignores taps while it uploads', () => {
    const items = Array.from({ length: 12 }, (_, index) => ({ kind: 'image', name: `p${index}` }));
    const onOpenAt = vi.fn();
    const { rerender } = renderThemed(
      <AlbumGrid body={bodyOf({ items })} onOpenAt={onOpenAt} />,
      brightness,
    );
    // Tiles are numbered from zero, so number 9 is the tenth and last one drawn, and number 10
    // must be missing although the body lists it.
    expect(screen.queryByTestId('album-tile-9')).toBeTruthy();
    expect(screen.queryByTestId('album-tile-10')).toBeNull();
    fireEvent.click(screen.getByTestId('album-tile-4'));
    // The tap reports the zero-based place in the album's list, which is where the gallery has to
    // start.
    expect(onOpenAt).toHaveBeenCalledWith(4);
    rerender(<AlbumGrid body={bodyOf({ items, _uploading: true })} onOpenAt={onOpenAt} />);
    fireEvent.click(screen.getByTestId('album-tile-2'));
    expect(onOpenAt).toHaveBeenCalledOnce();
  });
});

describe('gridRows', () => {
  it('puts seven items in rows of 1, 3 and 3 in list order', () => {
    const rows = gridRows(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    // Seven is 1 + 3 + 3, with the lone tile first. Each tile keeps its index from the flat list,
    // so splitting into rows does not change which item a tap opens.
    expect(rows.map((row) => row.map((tile) => `${tile.item}${tile.index}`))).toEqual([
      ['a0'],
      ['b1', 'c2', 'd3'],
      ['e4', 'f5', 'g6'],
    ]);
  });
});

describe('openWayOf', () => {
  // A picture is shown in the app only when both its type and its bytes allow it: PNG bytes under
  // a HEIC type are handed over, and so are SVG bytes under a PNG type. A video goes by its type
  // even when the kind says file.
  it.each([
    ['a PNG', info(), PNG, 'image'],
    ['a HEIC photo', info({ mime: 'image/heic' }), PNG, 'hand-over'],
    ['an SVG claiming to be a PNG', info(), SVG, 'hand-over'],
    ['an SVG as it is', info({ mime: 'image/svg+xml' }), SVG, 'hand-over'],
    ['a video sent without a kind', info({ kind: 'file', mime: 'video/mp4' }), SVG, 'video'],
    ['a PDF', info({ kind: 'file', mime: 'application/pdf' }), SVG, 'hand-over'],
  ])('%s opens as %s', (_name, attachment, bytes, way) => {
    expect(openWayOf(attachment, bytes)).toBe(way);
  });

  it('hands a file over as plain bytes under the name it shows, without direction characters', () => {
    // A descriptor stored before names were cleaned on arrival.
    const file = receivedFile(info({ name: 'invoice\u2067\u202efdp.exe' }), SVG);
    // Both direction characters are dropped from the name. The type is the generic one, not the
    // image/png the descriptor claims, so a peer's claim is not passed on with the file.
    expect([file.name, file.type]).toEqual(['invoicefdp.exe', 'application/octet-stream']);
  });
});

describe('fetchAttachment', () => {
  const api = (status = 500) => new ApiException(status, 'not_implemented', 'x', {}, '');
  // Only a failed integrity check and a server without attachments have texts of their own. An
  // HTTP failure and the TypeError that fetch throws on a network failure share the general one.
  it.each([
    [
      'an integrity failure',
      new AttachmentException('integrity', 'sha256 mismatch'),
      'The attachment failed its integrity check and was discarded.',
    ],
    ['a server without attachments', api(501), 'Attachments are not enabled on this server.'],
    [
      'an HTTP failure',
      new AttachmentException('http_404', 'download failed'),
      'Couldn’t open the attachment. It may have expired (30 days).',
    ],
    [
      'a network failure',
      new TypeError('failed to fetch'),
      'Couldn’t open the attachment. It may have expired (30 days).',
    ],
  ])('tells %s', (_name, error, text) => {
    const shell = renderShell();
    expect(attachmentFailureText(shell.context().s, error)).toBe(text);
  });

  it('opens a cached file without a dialog or a download', async () => {
    const shell = renderShell();
    const download = vi.fn();
    const bytes = await fetchAttachment(
      {
        context: shell.context(),
        attachments: { cached: () => Promise.resolve(PNG), download },
        isShown: () => true,
      },
      info(),
    );
    expect(bytes).toEqual(PNG);
    // The cached answer must end the fetch before the download is tried, and so before a dialog is
    // opened.
    expect(download).not.toHaveBeenCalled();
    expect(screen.queryByTestId('downloading')).toBeNull();
  });

  it('names its progress dialog by what it does while the download runs', async () => {
    const shell = renderShell();
    // Holds the promise's resolver so the test decides when the download ends. A promise executor
    // runs at once, so it is set before use, which the compiler cannot see.
    let arrive!: (bytes: Uint8Array) => void;
    const download = new Promise<Uint8Array>((resolve) => (arrive = resolve));
    // Not awaited yet: the fetch cannot finish until the bytes arrive, and the dialog has to be
    // found while it is still waiting.
    const pending = shell.call((context) =>
      fetchAttachment(
        {
          context,
          attachments: { cached: () => Promise.resolve(null), download: () => download },
          isShown: () => true,
        },
        info(),
      ),
    );
    expect(await screen.findByRole('dialog', { name: 'Downloading…' })).toBeTruthy();
    arrive(PNG);
    expect(await pending).toEqual(PNG);
  });

  it('closes its dialog and answers nothing when the download fails', async () => {
    const shell = renderShell();
    const failing = Promise.reject(new AttachmentException('integrity', 'x'));
    // The promise is rejected before the fetch attaches a handler, and Vitest reports unhandled
    // rejections as errors. This empty handler prevents that, while whoever awaits the promise
    // still sees the rejection.
    failing.catch(() => undefined);
    const pending = shell.call((context) =>
      fetchAttachment(
        {
          context,
          attachments: { cached: () => Promise.resolve(null), download: () => failing },
          isShown: () => true,
        },
        info(),
      ),
    );
    // A failure comes back as null, not as a throw, so the caller has nothing to open and the
    // person learns the reason from the text on screen.
    expect(await pending).toBeNull();
    expect(screen.queryByTestId('downloading')).toBeNull();
    expect(
      await screen.findByText('The attachment failed its integrity check and was discarded.'),
    ).toBeTruthy();
  });
});

describe('the gallery', () => {
  it('fetches each item once, however often its page is built', async () => {
    const fetch = vi.fn(() => Promise.resolve(PNG));
    // The second request is a new object with the same fields, so a match cannot rest on object
    // identity. Three requests for two file ids make two fetches.
    const fetches = new GalleryFetches(fetch);
    await fetches.of(info());
    await fetches.of(info());
    await fetches.of(info({ fileId: 'f2' }));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // A start outside the list is pulled to the nearest end: 5 of 3 items becomes index 2, the last,
  // and -1 becomes 0.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
  ])('starts at %d of %d items on item %d', (start, count, at) => {
    expect(galleryStart(start, count)).toBe(at);
  });
});

describe('opening from a chat that restricts saving', () => {
  const attachment = (fields: Record<string, unknown>) =>
    chatMessage('attachment', attachmentBody(fields));
  const RESTRICTED = 'Forwarding and saving are restricted in this chat.';

  // Renders one message as it stands in a chat and returns the cache spy, which tells whether a
  // tap got as far as fetching. The cache always has the bytes, so no opening needs the download.
  function renderIn(restricted: boolean, message: ReturnType<typeof attachment>, bytes = PNG) {
    const cached = vi.fn(() => Promise.resolve(bytes));
    // Only the session's attachments are replaced; the cast is needed because the rest of a
    // session is left out.
    const scope = {
      ...testScope,
      session: { attachments: { cached, download: vi.fn() } },
    } as unknown as SessionScopeValue;
    renderShell(
      <MediaOpenScope noShare={() => restricted}>
        <MediaContent message={message} revealed onReveal={vi.fn()} />
      </MediaOpenScope>,
      { scope },
    );
    return cached;
  }

  const image = (name: string, mime: string) => ({ kind: 'image', name, mime });
  // Kinds that the app hands over instead of showing, so a restricted chat must keep them shut.
  // Several have the kind "image", which shows that the kind alone does not open a file.
  const shut: [string, Record<string, unknown>][] = [
    ['a document', { kind: 'file', name: 'r.pdf', mime: 'application/pdf' }],
    ['a HEIC photo', image('a.heic', 'image/heic')],
    ['an SVG picture', image('a.svg', 'image/svg+xml')],
    ['a TIFF picture', image('a.tiff', 'image/tiff')],
    ['a BMP picture', image('a.bmp', 'image/bmp')],
  ];
  // Kinds with a viewer or player in the app. The WebP type is in capitals because types have to
  // match in any case.
  const open: [string, Record<string, unknown>][] = [
    ['a JPEG photo', image('a.jpg', 'image/jpeg')],
    ['a PNG photo', image('a.png', 'image/png')],
    ['a GIF', image('a.gif', 'image/gif')],
    ['a WebP photo', image('a.webp', 'IMAGE/WEBP')],
    ['a video', { kind: 'video', name: 'v.mp4', mime: 'video/mp4' }],
    ['a voice note', { kind: 'voice', name: 'v.webm', mime: 'audio/webm' }],
  ];

  it.each([
    ...shut.map(([name, body]) => [name, false, body] as const),
    ...open.map(([name, body]) => [name, true, body] as const),
  ])('%s opens: %s', (_name, opens, body) => {
    // The answer comes from the descriptor alone, without bytes, which is what allows a refusal
    // before anything is fetched.
    expect(opensInRestrictMode(AttachmentInfo.fromJson(attachment(body).body)!)).toBe(opens);
  });

  it.each(shut)(
    'keeps %s shut with the restricted toast, and fetches nothing',
    async (_n, body) => {
      const cached = renderIn(true, attachment(body));
      fireEvent.click(screen.getByTestId('attachment-tile'));
      // Waiting for the toast first gives the check below its worth: by then the tap has been
      // handled, so an unused cache means a refusal and not a fetch still to come.
      expect(await screen.findByText(RESTRICTED)).toBeTruthy();
      expect(cached).not.toHaveBeenCalled();
    },
  );

  it.each(shut)('hands %s over as plain bytes outside restrict mode', async (_name, body) => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    // Stands in for the Web Share API with one that accepts files, and records what is passed to
    // it.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    try {
      const cached = renderIn(false, attachment(body));
      fireEvent.click(screen.getByTestId('attachment-tile'));
      // Sharing happens only after the bytes have been read asynchronously, so the call cannot be
      // expected right after the tap.
      await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
      expect(cached).toHaveBeenCalledOnce();
      expect(share.mock.calls[0]![0].files![0]!.type).toBe('application/octet-stream');
    } finally {
      // Runs even when a check fails, so the stubbed navigator does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('shows a photo there in the app, without a share action', async () => {
    renderIn(true, attachment(image('a.png', 'image/png')));
    fireEvent.click(screen.getByTestId('attachment-tile'));
    expect(await screen.findByTestId('image-viewer')).toBeTruthy();
    // The viewer opens as usual but is given no share action, so the restriction costs the button
    // and not the picture.
    expect(screen.queryByTestId('media-share')).toBeNull();
    expect(screen.queryByText(RESTRICTED)).toBeNull();
  });

  it('keeps shut a photo whose bytes turn out to be no picture it can show', async () => {
    // The PNG type passes the first check, so the bytes are fetched; only then do they prove to be
    // SVG, which would have to be handed over. The second refusal gives the same toast, but here
    // with one read of the cache.
    const cached = renderIn(true, attachment(image('a.png', 'image/png')), SVG);
    fireEvent.click(screen.getByTestId('attachment-tile'));
    expect(await screen.findByText(RESTRICTED)).toBeTruthy();
    expect(cached).toHaveBeenCalledOnce();
  });
});
