/*
 * Drives a MediaSender through its public sends and checks what reaches the messenger: bytes,
 * types, names, thumbnails, spoilers and order. setUp wires the sender to stubs that append to one
 * list of sends and one of notices, so a test reads the outcome from those lists after awaiting
 * the send. Image decoding, video facts and the confirm sheet are faked, while recognition,
 * scrubbing and grouping run as in the app. The last group crosses media contents, misleading file
 * names and the public sends, and shows that each source holds a place before checking that the
 * sent bytes do not.
 */
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { hasXmp, jpegWithXmp } from '../../../services/attachments/testing/xmp_jpeg';
import { jpegWithGps, webpExif, withGpsWebp } from '../../../services/attachments/testing/gps_exif';
import { movieWithLocation, readMovie } from '../../../services/attachments/testing/movie_fixture';
import { webmWithLocation } from '../../../services/attachments/testing/webm_fixture';
import { viewOnceMedium } from '../../../services/messenger/controls/view_once_media';
import type { OutgoingFile } from '../../../services/messenger/messenger';
import type { AlbumUpload } from '../../../services/messenger/messenger_core';
import type { ImageJobs } from '../../../services/attachments/image_preparation';
import { MAX_SEND_BYTES } from '../../../services/attachments/media_types';
import type { VideoFacts } from '../../../platform/video_metadata';
import { type MediaChoice, type MediaNotice, MediaSender } from './media_sender';

/**
 * A test that cares only about the name still gets a JPEG with XMP, so there is something to
 * scrub. The type is empty unless given, which leaves recognition the bytes and the name.
 */
const fileOf = (name: string, bytes: Uint8Array = jpegWithXmp(), type = '') =>
  new File([new Uint8Array(bytes)], name, { type });
/** A file that only claims its size, so the limit can be tested without 100 MiB of memory. */
const claimed = (name: string, size: number) =>
  ({ name, size, arrayBuffer: () => Promise.reject(new Error('not read')) }) as unknown as File;

/**
 * An ISO 6709 string: latitude 52.52, longitude 13.405, altitude 34. Its length matters too, since
 * a scrubbed movie must hold as many zero characters in its place.
 */
const PLACE = '+52.5200+013.4050+034.000/';
const PDF = new Uint8Array(Buffer.from('%PDF-1.7\n', 'latin1'));
/**
 * The caller's options are spread last, so they override the default of a movie that is not
 * QuickTime.
 */
const movie = (options: { quickTime?: boolean; brand?: string } = {}) =>
  movieWithLocation({ location: PLACE, quickTime: false, ...options });
/**
 * Latin-1 turns each byte into one character, so binary data survives the search. Splitting gives
 * one piece more than there are matches: two matches make three pieces, hence the minus one.
 */
const count = (bytes: Uint8Array, text: string) =>
  Buffer.from(bytes).toString('latin1').split(text).length - 1;

/** An MP4 with a box the walk cannot read between its "ftyp" and its "moov". */
function brokenMovie(): Uint8Array {
  const whole = movie();
  // An MP4 box starts with its own size as a big-endian 32-bit number, which is how DataView reads
  // by default. Reading at offset 0 of the buffer needs a movie array that starts where its buffer
  // starts.
  const ftypSize = new DataView(whole.buffer).getUint32(0);
  // The inserted box is nothing but its header: a size of 8, which counts itself, and a type made
  // of bytes 1 to 4 instead of letters. The size is valid, so only the type is odd.
  return new Uint8Array(
    Buffer.concat([
      whole.subarray(0, ftypSize),
      Buffer.from([0, 0, 0, 8, 1, 2, 3, 4]),
      whole.subarray(ftypSize),
    ]),
  );
}

/**
 * One entry for each accepted messenger call, tagged by the method used. List order is call order,
 * which is what the album tests rely on.
 */
type Sent =
  | { readonly type: 'single'; readonly file: OutgoingFile }
  | { readonly type: 'album'; readonly media: readonly AlbumUpload[]; readonly spoiler: boolean }
  | {
      readonly type: 'once';
      readonly bytes: Uint8Array;
      readonly mime: string;
      readonly name: string;
    };

/** Image jobs that decode everything except HEIC, and re-encode to a tiny JPEG. */
const images: ImageJobs = {
  // Null means the picture could not be decoded, and the sender ends up telling "unreadable". A
  // fake HEIC here is simply the bytes of the word "heic". The result for other input is a JPEG
  // start marker followed by an end marker.
  reencode: (bytes) =>
    Promise.resolve(
      Buffer.from(bytes).includes('heic') ? null : new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    ),
  // The single byte 9 becomes "CQ==" in base64, while the video frame stub's byte 7 becomes
  // "Bw==", so a test can tell which source a thumbnail came from.
  thumbnail: () => Promise.resolve({ jpeg: new Uint8Array([9]), width: 40, height: 30 }),
};

function setUp(
  options: {
    choice?: MediaChoice | null;
    videoFacts?: (file: Blob) => Promise<VideoFacts>;
  } = {},
) {
  const sent: Sent[] = [];
  const notices: MediaNotice[] = [];
  let asked: number | null = null;
  const sender = new MediaSender({
    convId: 'u:bob',
    messenger: {
      // The sender awaits this result but never reads it, so an empty object is enough.
      sendAttachment: (_conv, file) => {
        sent.push({ type: 'single', file });
        return Promise.resolve({} as never);
      },
      sendAlbum: (_conv, media, spoiler = false) => {
        sent.push({ type: 'album', media, spoiler });
        return Promise.resolve({} as never);
      },
      // The messenger's own preparation, so what it would upload is what is checked.
      sendViewOnce: async (_conv, bytes, mime, name, jobs) => {
        // A medium that cannot be scrubbed throws here, inside the messenger call, and the error
        // travels back to the sender, which turns it into a notice. That is how view-once refusals
        // reach the notices list.
        const medium = await viewOnceMedium(bytes, mime, name, jobs);
        // A plain Error is not one the sender turns into a notice, so it is rethrown and the test
        // fails loudly instead of looking like a refusal.
        if (medium === null) {
          throw new Error('view once: image or video only');
        }
        sent.push({ type: 'once', bytes: medium.bytes, mime: medium.mime, name: medium.name });
        return {} as never;
      },
    },
    images,
    videoFacts:
      options.videoFacts ??
      (() =>
        Promise.resolve({
          durationMs: 1500,
          frame: { jpeg: new Uint8Array([7]), width: 1920, height: 1080 },
        })),
    // Keeps the number the sheet was asked about, which is the selection after files over the
    // limit were dropped. It stays null when no sheet was shown.
    confirm: (count) => {
      asked = count;
      // An absent choice means the defaults, but null is a real answer, the dismissed sheet. Using
      // ?? here would turn a dismissal into a send.
      return Promise.resolve(
        options.choice === undefined ? { original: false, spoiler: false } : options.choice,
      );
    },
    // The screen stays open throughout, so a send that stops early does so because of a refusal or
    // a dismissed sheet.
    isOpen: () => true,
    notice: (notice) => notices.push(notice),
  });
  // The count is handed out through a function because it is set later, during the send; a plain
  // property would stay at null.
  return { sender, sent, notices, asked: () => asked };
}

describe('gallery sends', () => {
  it('sends eleven photos as an album of ten, then one photo on its own, in order', async () => {
    // A picture the stub re-encodes comes back as four bytes without metadata, so the XMP check
    // below only tells something when the original is kept.
    const unit = setUp({ choice: { original: true, spoiler: true } });
    const files = Array.from({ length: 11 }, (_, index) => fileOf(`p${index}.jpg`));
    await unit.sender.sendGallery(files);
    expect(unit.asked()).toBe(11);
    // Eleven is a group of ten and a group of one, and a group of one goes through sendAttachment,
    // not sendAlbum. The spoiler must survive both ways.
    expect(unit.sent.map((send) => send.type)).toEqual(['album', 'single']);
    const [album, single] = unit.sent as [
      Extract<Sent, { type: 'album' }>,
      Extract<Sent, { type: 'single' }>,
    ];
    expect(album.media.map((item) => item.name)).toEqual(
      files.slice(0, 10).map((file) => file.name),
    );
    expect(album.spoiler).toBe(true);
    expect(album.media.every((item) => item.kind === 'image' && !hasXmp(item.bytes))).toBe(true);
    expect(single.file).toMatchObject({ name: 'p10.jpg', kind: 'image', spoiler: true });
    expect(single.file.thumb).toEqual({ thumb: 'CQ==', w: 40, h: 30 });
  });

  it('refuses the one video over the limit and sends the other two as an album', async () => {
    const unit = setUp();
    await unit.sender.sendGallery([
      fileOf('a.mp4', movie()),
      claimed('big.mov', MAX_SEND_BYTES + 1),
      fileOf('b.MOV', movie({ quickTime: true })),
    ]);
    expect(unit.notices).toEqual(['tooLarge']);
    // The large file is dropped before the sheet opens, so the question is about two files. Its
    // arrayBuffer rejects, so reading it at all would fail the test.
    expect(unit.asked()).toBe(2);
    const [album] = unit.sent as [Extract<Sent, { type: 'album' }>];
    expect(album.media.map((item) => [item.name, item.mime, item.kind, item.durationMs])).toEqual([
      ['a.mp4', 'video/mp4', 'video', 1500],
      ['b.MOV', 'video/quicktime', 'video', 1500],
    ]);
    // The picture is the frame's JPEG, but width and height are those the video facts report, not
    // the size of a scaled-down thumbnail.
    expect(album.media[0]!.thumb).toEqual({ thumb: 'Bw==', w: 1920, h: 1080 });
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const unit = setUp({ choice: null });
    await unit.sender.sendGallery([fileOf('a.jpg'), fileOf('b.jpg')]);
    // The choice is checked before any file is read, so a dismissal costs no preparation either.
    expect(unit.sent).toEqual([]);
  });

  it('keeps the albums already handed over and drops the rest at an unreadable photo', async () => {
    const unit = setUp();
    const files = Array.from({ length: 10 }, (_, index) => fileOf(`p${index}.jpg`));
    // With ten photos before it, the unreadable one is the eleventh and opens the second group.
    // The first album is already handed over by then, and the twelfth file is never reached.
    files.push(fileOf('x.heic', new Uint8Array(Buffer.from('heic'))), fileOf('last.jpg'));
    await unit.sender.sendGallery(files);
    expect(unit.notices).toEqual(['unreadable']);
    expect(unit.sent.map((send) => send.type)).toEqual(['album']);
  });

  it('sends a video whose length and frame cannot be read without them', async () => {
    // The rejection is caught where the facts are read and becomes an empty set of fields, so
    // losing the length and frame does not lose the video.
    const unit = setUp({ videoFacts: () => Promise.reject(new Error('no decoder')) });
    await unit.sender.sendVideo(fileOf('clip.mp4', movie()));
    const [single] = unit.sent as [Extract<Sent, { type: 'single' }>];
    expect(single.file).toMatchObject({ name: 'clip.mp4', mime: 'video/mp4', kind: 'video' });
    expect([single.file.thumb, single.file.durationMs]).toEqual([undefined, undefined]);
  });
});

describe('camera and file sends', () => {
  it('scrubs a photo picked as a file and gives it a thumbnail', async () => {
    const unit = setUp();
    await unit.sender.sendFile(fileOf('IMG_2.JPG'));
    const [single] = unit.sent as [Extract<Sent, { type: 'single' }>];
    expect(single.file).toMatchObject({ name: 'IMG_2.JPG', mime: 'image/jpeg' });
    expect(hasXmp(single.file.bytes)).toBe(false);
    expect(single.file.thumb).toBeDefined();
  });

  it('sends a PDF as it is', async () => {
    const unit = setUp();
    await unit.sender.sendFile(fileOf('a.pdf', PDF));
    const [single] = unit.sent as [Extract<Sent, { type: 'single' }>];
    // A file that is neither photo nor video is sent without a kind, and its bytes must equal the
    // source exactly.
    expect([single.file.mime, single.file.kind, single.file.bytes]).toEqual([
      'application/pdf',
      undefined,
      PDF,
    ]);
  });

  it('sends a WebM video scrubbed, with its length and frame', async () => {
    const unit = setUp();
    await unit.sender.sendFile(fileOf('v.webm', webmWithLocation(PLACE)));
    const [single] = unit.sent as [Extract<Sent, { type: 'single' }>];
    expect(single.file).toMatchObject({ mime: 'video/webm', kind: 'video', durationMs: 1500 });
    // Exactly one copy has to remain, so finding none fails just as finding two does.
    expect(count(single.file.bytes, PLACE)).toBe(1);
  });

  // The rows are refused at different points: the decoder answers null, the box walk fails, or the
  // size is checked before reading. The PDF bytes named and typed as a video must be refused as a
  // video, not let through as an ordinary file.
  it.each([
    [
      'a HEIC the decoder cannot read',
      fileOf('IMG.HEIC', new Uint8Array(Buffer.from('heic'))),
      'unreadable',
    ],
    [
      'a movie whose boxes cannot be followed',
      fileOf('clip.mp4', brokenMovie()),
      'videoUnreadable',
    ],
    [
      'bytes of no format named as a video',
      fileOf('clip.3gp', PDF, 'video/3gpp'),
      'videoUnreadable',
    ],
    ['a file over 100 MiB', claimed('huge.zip', MAX_SEND_BYTES + 1), 'tooLarge'],
  ])('refuses %s with its notice', async (_name, file, notice) => {
    const unit = setUp();
    await unit.sender.sendFile(file);
    expect(unit.sent).toEqual([]);
    expect(unit.notices).toEqual([notice]);
  });
});

describe('view-once sends', () => {
  it('hands the picked photo to the messenger, which sends it scrubbed at its own size', async () => {
    const unit = setUp();
    await unit.sender.sendOnce(fileOf('p.jpg', jpegWithXmp()));
    const [once] = unit.sent as [Extract<Sent, { type: 'once' }>];
    expect([once.mime, once.name, hasXmp(once.bytes)]).toEqual(['image/jpeg', 'p.jpg', false]);
    expect(unit.notices).toEqual([]);
  });

  // A PDF is dropped before the messenger is called and without a notice, hence the empty list.
  // The photo and the broken movie do reach the messenger, whose preparation throws.
  it.each([
    ['a PDF', fileOf('doc.pdf', PDF), []],
    ['a video over 100 MiB', claimed('big.mov', MAX_SEND_BYTES + 1), ['tooLarge']],
    [
      'a photo that cannot be scrubbed',
      fileOf('p.heic', new Uint8Array(Buffer.from('heic'))),
      ['unreadable'],
    ],
    ['a video that cannot be scrubbed', fileOf('v.mov', brokenMovie()), ['videoUnreadable']],
  ] as const)('sends nothing for %s', async (_case, file, notices) => {
    const unit = setUp();
    await unit.sender.sendOnce(file);
    expect(unit.sent).toEqual([]);
    expect(unit.notices).toEqual(notices);
  });
});

describe('photos and videos leave without their place, whatever their name', () => {
  /** A WebP frame chunk that no one decodes here: only its container matters. */
  const webp = () => {
    // The chunk is a tag, a little-endian size of 5, five bytes of data and one zero, because RIFF
    // pads chunks to an even length.
    const frame = Buffer.from('VP8L\x05\x00\x00\x00\x2f\x00\x00\x00\x10\x00', 'latin1');
    const riff = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBP', 'latin1'), frame]);
    // The RIFF size leaves out the tag and the size field itself. Here 12 header bytes and a
    // 14-byte chunk make 26, so 18 is written.
    riff.writeUInt32LE(riff.length - 8, 4);
    return withGpsWebp(new Uint8Array(riff), { width: 1, height: 1 });
  };
  // Both a parse error and a missing position come out as 0. Zero alone therefore proves little,
  // which is why each case first shows that its source gives a real latitude.
  const latitude = async (bytes: Uint8Array) =>
    (
      (await exifr.gps(Buffer.from(bytes)).catch(() => undefined)) as
        { latitude?: number } | undefined
    )?.latitude ?? 0;
  const noPlaceInPhoto = async (bytes: Uint8Array) => expect(await latitude(bytes)).toBe(0);
  const noPlaceInMovie = (bytes: Uint8Array) => {
    // The place is blanked with zeros over its full length. Cutting it out would shift the bytes
    // behind it, and MP4 chunk offsets count from the start of the file.
    expect(readMovie(bytes).metaLocation).toBe('\0'.repeat(PLACE.length));
    // The one copy left is the one inside the media data.
    expect(count(bytes, PLACE)).toBe(1);
  };

  // Each entry brings its own source, names, proof that the place is there and check that it is
  // gone. Many names have a wrong ending or none, so recognition cannot lean on them.
  const contents = [
    {
      content: 'a JPEG with GPS',
      make: jpegWithGps,
      names: ['IMG_1.jfif', 'IMG_1.jpe', 'IMG_1', 'IMG_1.dat'],
      hasPlace: async (bytes: Uint8Array) => (await latitude(bytes)) > 48,
      check: noPlaceInPhoto,
    },
    {
      content: 'a WebP with GPS',
      make: webp,
      names: ['IMG_1.webp', 'IMG_1'],
      hasPlace: async (bytes: Uint8Array) => (await latitude(webpExif(bytes)!)) > 48,
      check: noPlaceInPhoto,
    },
    ...[
      ['an MP4', {}],
      ['an M4V', { brand: 'M4V ' }],
      ['a 3GP', { brand: '3gp5' }],
      ['a QuickTime movie', { quickTime: true }],
    ].map(([content, options]) => ({
      content: `${content as string} with a location`,
      // A brand is a four-character code, which is why "M4V " ends in a space.
      make: () => movie(options as { quickTime?: boolean; brand?: string }),
      names: ['clip.m4v', 'clip.3gp', 'clip', 'clip.dat'],
      hasPlace: (bytes: Uint8Array) => readMovie(bytes).metaLocation === PLACE,
      check: noPlaceInMovie,
    })),
  ];
  // Each road is one public send. The gallery gets a single file, so it arrives as a single
  // attachment after going through the album preparation.
  const roads: readonly [string, (sender: MediaSender, file: File) => Promise<void>][] = [
    ['a file or camera shot', (sender, file) => sender.sendFile(file)],
    ['the video picker', (sender, file) => sender.sendVideo(file)],
    ['the gallery', (sender, file) => sender.sendGallery([file])],
    ['view once', (sender, file) => sender.sendOnce(file)],
  ];
  // The JPEG has four names, the WebP two and the four movies four each, 22 in all; over four
  // roads that makes 88 cases.
  const cases = roads.flatMap(([road, send]) =>
    contents.flatMap((content) => content.names.map((name) => ({ road, send, name, ...content }))),
  );

  it.each(cases)('$content named $name, sent as $road', async (item) => {
    const source = item.make();
    // Without this, a fixture that lost its place would let the final check pass with nothing
    // scrubbed.
    expect(await item.hasPlace(source)).toBe(true);
    const unit = setUp({ choice: { original: true, spoiler: false } });
    await item.send(unit.sender, fileOf(item.name, source));
    // A refused file would leak no place either, so the case must also show that nothing was
    // refused.
    expect(unit.notices).toEqual([]);
    const [sent] = unit.sent;
    const bytes =
      sent?.type === 'album'
        ? sent.media[0]!.bytes
        : sent?.type === 'single'
          ? sent.file.bytes
          : sent?.bytes;
    expect(bytes).toBeDefined();
    await item.check(bytes!);
  });
});
