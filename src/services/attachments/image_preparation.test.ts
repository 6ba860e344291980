/*
 * Checks how a picked photo becomes what is sent: re-encoded smaller, scrubbed with its bytes
 * otherwise kept, re-encoded at full size, or refused. `FakeJobs` stands in for the image worker,
 * so a test chooses what the encoder answers and then reads from `reencodes` which sizes and
 * qualities were asked for. An empty list there proves that the photo took the scrubbing path
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { hasXmp, jpegWithXmp } from './testing/xmp_jpeg';
import {
  type ImageJobs,
  jpgName,
  makeThumbnail,
  MediaUnreadable,
  prepareImage,
  scrubPhoto,
} from './image_preparation';

/** Image jobs that answer what a test gives them and record what was asked. */
class FakeJobs implements ImageJobs {
  readonly reencodes: [number, number][] = [];
  constructor(
    private readonly answer: (longestSide: number) => Uint8Array | null | Error,
    private readonly thumb:
      { jpeg: Uint8Array; width: number; height: number } | null | Error = null,
  ) {}

  /**
   * Records the request before answering, so failed calls are listed too. An `Error` from `answer`
   * becomes a rejected promise, which is how a worker failure reaches the code under test.
   */
  reencode(_bytes: Uint8Array, longestSide: number, quality: number) {
    this.reencodes.push([longestSide, quality]);
    const result = this.answer(longestSide);
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }

  thumbnail() {
    return this.thumb instanceof Error ? Promise.reject(this.thumb) : Promise.resolve(this.thumb);
  }
}

const small = new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]);
const GIF = new Uint8Array([...Buffer.from('GIF89a', 'latin1'), 1, 0, 1, 0, 0, 0, 0, 0x3b]);
/**
 * Longer than the test photos it is answered for, so `prepareImage` must discard it as saving
 * nothing.
 */
const huge = new Uint8Array(10_000);

describe('prepareImage', () => {
  it('sends the smaller re-encoding of a compressed photo as a JPEG', async () => {
    const jobs = new FakeJobs(() => small);
    const photo = { bytes: jpegWithXmp(), name: 'IMG_1.JPEG', mime: 'image/jpeg' };
    expect(await prepareImage(jobs, photo, false)).toEqual({
      bytes: small,
      name: 'IMG_1.jpg',
      mime: 'image/jpeg',
    });
    // One request only: the first result is smaller than the photo, so the scrubber and the
    // full-size pass are never reached.
    expect(jobs.reencodes).toEqual([[2560, 85]]);
  });

  it.each([
    ['the re-encoding is larger', () => huge],
    ['the re-encoding fails', () => new Error('worker gone')],
  ])('keeps the scrubbed photo when %s', async (_name, answer) => {
    const jobs = new FakeJobs(answer);
    const photo = { bytes: jpegWithXmp(), name: 'a.jpg', mime: 'image/jpeg' };
    const prepared = await prepareImage(jobs, photo, false);
    // The name and type stay as they came because the scrubbed photo replaces only the bytes; a
    // re-encoded one would also have its name rewritten.
    expect([prepared.name, prepared.mime, hasXmp(prepared.bytes)]).toEqual([
      'a.jpg',
      'image/jpeg',
      false,
    ]);
  });

  it.each([
    ['a GIF without original quality', GIF, 'image/gif', false],
    ['a JPEG in original quality', jpegWithXmp(), 'image/jpeg', true],
  ])('never re-encodes %s', async (_name, bytes, mime, original) => {
    const jobs = new FakeJobs(() => small);
    const prepared = await prepareImage(jobs, { bytes, name: 'x', mime }, original);
    expect(jobs.reencodes).toEqual([]);
    expect(prepared.mime).toBe(mime);
    expect(hasXmp(prepared.bytes)).toBe(false);
  });

  it.each([
    ['a GIF', 'image/gif', false],
    ['a BMP', 'image/bmp', true],
  ])(
    'scrubs a JPEG that is typed as %s, never passing it on as it came',
    async (_, mime, original) => {
      // The format is sniffed from the bytes, so the GIF exemption does not apply to this JPEG.
      // With a GIF type the oversized encoding is asked for and dropped, and with `original` it is
      // never requested; both ways end in the scrubber.
      const jobs = new FakeJobs(() => huge);
      const prepared = await prepareImage(
        jobs,
        { bytes: jpegWithXmp(), name: 'x', mime },
        original,
      );
      expect(hasXmp(prepared.bytes)).toBe(false);
    },
  );

  it('re-encodes a WebP, which the scrubber cannot read, at full size', async () => {
    // Answers the small image only for side 0, so a request at the reduced size of 2560 would give
    // bytes that fail the comparison.
    const jobs = new FakeJobs((side) => (side === 0 ? small : huge));
    const photo = { bytes: new Uint8Array(100), name: 'shot.webp', mime: 'image/webp' };
    expect(await prepareImage(jobs, photo, true)).toEqual({
      bytes: small,
      name: 'shot.jpg',
      mime: 'image/jpeg',
    });
    expect(jobs.reencodes).toEqual([[0, 95]]);
  });

  it.each([
    ['the decoder cannot read it', () => null],
    ['the worker fails', () => new Error('worker gone')],
  ])('refuses a HEIC when %s', async (_name, answer) => {
    const photo = { bytes: new Uint8Array(100), name: 'IMG.HEIC', mime: 'image/heic' };
    // Without `original` the encoder is tried twice, at 2560 and then at full size. A null and a
    // rejection count the same in both tries, and only the second one leads to the refusal.
    await expect(prepareImage(new FakeJobs(answer), photo, false)).rejects.toBeInstanceOf(
      MediaUnreadable,
    );
  });
});

describe('scrubPhoto', () => {
  it('keeps a camera JPEG at its size, only its location removed', async () => {
    const jobs = new FakeJobs(() => small);
    const source = jpegWithXmp();
    const scrubbed = await scrubPhoto(jobs, { bytes: source, name: 'c.jpg', mime: 'image/jpeg' });
    expect(jobs.reencodes).toEqual([]);
    expect(hasXmp(scrubbed.bytes)).toBe(false);
    expect(scrubbed.name).toBe('c.jpg');
  });

  it('re-encodes a photo the scrubber cannot parse rather than sending it as it came', async () => {
    // An APP1 segment that claims 0xffff bytes while one follows, so the scrubber gives up and the
    // full-size encoding takes over.
    const broken = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 1]);
    const jobs = new FakeJobs(() => small);
    const scrubbed = await scrubPhoto(jobs, { bytes: broken, name: 'c.jpg', mime: 'image/jpeg' });
    expect(scrubbed.bytes).toEqual(small);
    expect(jobs.reencodes).toEqual([[0, 95]]);
  });
});

describe('jpgName', () => {
  // Only the last extension of one to five letters or digits is cut: "gz" goes and "tar" stays,
  // while "jpeg2000" has eight characters and is kept as part of the name.
  it.each([
    ['scan', 'scan.jpg'],
    ['.png', 'photo.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['photo.jpeg2000', 'photo.jpeg2000.jpg'],
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ])('%s gives %s', (name, expected) => {
    expect(jpgName(name)).toBe(expected);
  });
});

describe('makeThumbnail', () => {
  it('carries the JPEG as base64 with the size of the source', async () => {
    const jobs = new FakeJobs(() => null, {
      jpeg: new Uint8Array([1, 2, 3]),
      width: 4000,
      height: 3000,
    });
    // The bytes 1, 2, 3 are "AQID" in base64. The width and height are passed on from the job,
    // which reports the source's size and not the thumbnail's.
    expect(await makeThumbnail(jobs, small)).toEqual({ thumb: 'AQID', w: 4000, h: 3000 });
  });

  it.each([
    ['undecodable bytes', null],
    ['a failed worker', new Error('gone')],
  ])('gives none for %s', async (_name, answer) => {
    expect(await makeThumbnail(new FakeJobs(() => null, answer), small)).toBeUndefined();
  });
});
