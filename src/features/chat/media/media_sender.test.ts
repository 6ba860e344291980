import { describe, expect, it } from 'vitest';
import { hasXmp, jpegWithXmp } from '../../../services/attachments/testing/xmp_jpeg';
import type { OutgoingFile } from '../../../services/messenger/messenger';
import type { AlbumUpload } from '../../../services/messenger/messenger_core';
import { type ImageJobs, MediaUnreadable } from '../../../services/attachments/image_preparation';
import { MAX_SEND_BYTES } from '../../../services/attachments/media_types';
import type { VideoFacts } from '../../../platform/video_metadata';
import { type MediaChoice, type MediaNotice, MediaSender } from './media_sender';

const fileOf = (name: string, bytes: Uint8Array = jpegWithXmp()) =>
  new File([new Uint8Array(bytes)], name);
/** A file that only claims its size, so the limit can be tested without 100 MiB of memory. */
const claimed = (name: string, size: number) =>
  ({ name, size, arrayBuffer: () => Promise.reject(new Error('not read')) }) as unknown as File;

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
  reencode: (bytes) =>
    Promise.resolve(
      Buffer.from(bytes).includes('heic') ? null : new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    ),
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
      sendAttachment: (_conv, file) => {
        sent.push({ type: 'single', file });
        return Promise.resolve({} as never);
      },
      sendAlbum: (_conv, media, spoiler = false) => {
        sent.push({ type: 'album', media, spoiler });
        return Promise.resolve({} as never);
      },
      sendViewOnce: (_conv, bytes, mime, name) => {
        if (name.startsWith('unreadable')) {
          return Promise.reject(new MediaUnreadable());
        }
        sent.push({ type: 'once', bytes, mime, name });
        return Promise.resolve({} as never);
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
    confirm: (count) => {
      asked = count;
      return Promise.resolve(
        options.choice === undefined ? { original: false, spoiler: false } : options.choice,
      );
    },
    isOpen: () => true,
    notice: (notice) => notices.push(notice),
  });
  return { sender, sent, notices, asked: () => asked };
}

describe('gallery sends', () => {
  it('sends eleven photos as an album of ten, then one photo on its own, in order', async () => {
    const unit = setUp({ choice: { original: true, spoiler: true } });
    const files = Array.from({ length: 11 }, (_, index) => fileOf(`p${index}.jpg`));
    await unit.sender.sendGallery(files);
    expect(unit.asked()).toBe(11);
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
    const small = new Uint8Array([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65]);
    await unit.sender.sendGallery([
      fileOf('a.mp4', small),
      claimed('big.mov', MAX_SEND_BYTES + 1),
      fileOf('b.MOV', small),
    ]);
    expect(unit.notices).toEqual(['tooLarge']);
    expect(unit.asked()).toBe(2);
    const [album] = unit.sent as [Extract<Sent, { type: 'album' }>];
    expect(album.media.map((item) => [item.name, item.mime, item.kind, item.durationMs])).toEqual([
      ['a.mp4', 'video/mp4', 'video', 1500],
      ['b.MOV', 'video/quicktime', 'video', 1500],
    ]);
    expect(album.media[0]!.thumb).toEqual({ thumb: 'Bw==', w: 1920, h: 1080 });
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const unit = setUp({ choice: null });
    await unit.sender.sendGallery([fileOf('a.jpg'), fileOf('b.jpg')]);
    expect(unit.sent).toEqual([]);
  });

  it('keeps the albums already handed over and drops the rest at an unreadable photo', async () => {
    const unit = setUp();
    const files = Array.from({ length: 10 }, (_, index) => fileOf(`p${index}.jpg`));
    files.push(fileOf('x.heic', new Uint8Array(Buffer.from('heic'))), fileOf('last.jpg'));
    await unit.sender.sendGallery(files);
    expect(unit.notices).toEqual(['unreadable']);
    expect(unit.sent.map((send) => send.type)).toEqual(['album']);
  });

  it('sends a video whose length and frame cannot be read without them', async () => {
    const unit = setUp({ videoFacts: () => Promise.reject(new Error('no decoder')) });
    await unit.sender.sendVideo(fileOf('clip.mp4', new Uint8Array(8)));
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

  it.each([
    ['a PDF, as it is', 'a.pdf', 'application/pdf', undefined],
    ['a video, scrubbed and with its length', 'v.webm', 'video/webm', 'video'],
  ])('sends %s', async (_name, name, mime, kind) => {
    const unit = setUp();
    const bytes = new Uint8Array([1, 2, 3]);
    await unit.sender.sendFile(fileOf(name, bytes));
    const [single] = unit.sent as [Extract<Sent, { type: 'single' }>];
    expect([single.file.mime, single.file.kind, single.file.bytes]).toEqual([mime, kind, bytes]);
  });

  it.each([
    [
      'a HEIC the decoder cannot read',
      fileOf('IMG.HEIC', new Uint8Array(Buffer.from('heic'))),
      'unreadable',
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
  it('hands the picked bytes to the messenger unchanged, with their type and name', async () => {
    const unit = setUp();
    const picked = jpegWithXmp();
    await unit.sender.sendOnce(fileOf('p.jpg', picked));
    expect(unit.sent).toEqual([{ type: 'once', bytes: picked, mime: 'image/jpeg', name: 'p.jpg' }]);
    expect(unit.notices).toEqual([]);
  });

  it.each([
    ['a PDF', fileOf('doc.pdf'), []],
    ['a video over 100 MiB', claimed('big.mov', MAX_SEND_BYTES + 1), ['tooLarge']],
    ['a photo that cannot be scrubbed', fileOf('unreadable.heic'), ['unreadable']],
  ] as const)('sends nothing for %s', async (_case, file, notices) => {
    const unit = setUp();
    await unit.sender.sendOnce(file);
    expect(unit.sent).toEqual([]);
    expect(unit.notices).toEqual(notices);
  });
});
