import { describe, expect, it } from 'vitest';
import { recognizeMedia, sniffMedia } from './media_sniff';
import { jpegWithGps } from './testing/gps_exif';
import { movieWithLocation } from './testing/movie_fixture';
import { webmWithLocation } from './testing/webm_fixture';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part,
    ),
  );

/** A 32-bit big-endian number. */
const u32 = (value: number) => [24, 16, 8, 0].map((shift) => (value >>> shift) & 0xff);

/** An "ftyp" box of the given major and compatible brands, then a free box. */
const ftyp = (major: string, ...compatible: string[]) => {
  const size = 16 + 4 * compatible.length;
  return bytes(
    [0, 0, 0, size],
    'ftyp',
    major,
    [0, 0, 0, 0],
    compatible.join(''),
    [0, 0, 0, 8],
    'free',
  );
};

/**
 * A "mif1" box that claims 64 KiB, as no real one does, naming the HEIC
 * codec only in its last brand: a crafted received picture, sniffed as it
 * is drawn.
 */
const oversizedFtyp = () => {
  const size = 64 * 1024;
  const box = bytes(u32(size), 'ftyp', 'mif1', [0, 0, 0, 0]);
  const out = new Uint8Array(size);
  out.set(box);
  out.set(bytes('heic'), size - 4);
  return out;
};

const bmp = (dibSize: number) =>
  bytes('BM', [70, 0, 0, 0], [0, 0, 0, 0], [54, 0, 0, 0], [dibSize, 0, 0, 0], [1, 0, 0, 0]);

const place = '+48.1371+011.5753/';

/** An eight-byte EBML size. */
const ebmlSize = (size: number) => [0x01, 0, 0, (size / 2 ** 32) & 0xff, ...u32(size)];

/** An EBML header that puts `padding` bytes of Void elements before its "webm" document type. */
const paddedDocType = (padding: number) => {
  const voids = Array.from({ length: padding / 2 }, () => [0xec, 0x80]).flat();
  const body = bytes(voids, [0x42, 0x82, 0x84], 'webm');
  return bytes([0x1a, 0x45, 0xdf, 0xa3], ebmlSize(body.length), [...body]);
};

/** An EBML header whose document type is `length` letters long, as no real format names itself. */
const longDocType = (length: number) => {
  const docType = bytes([0x42, 0x82], ebmlSize(length), 'x'.repeat(length));
  return bytes([0x1a, 0x45, 0xdf, 0xa3], ebmlSize(docType.length), [...docType]);
};

describe('sniffMedia', () => {
  it.each([
    ['a JPEG', jpegWithGps(), 'image', 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image', 'image/png'],
    ['a GIF87a', bytes('GIF87a', [1, 0]), 'image', 'image/gif'],
    ['a GIF89a', bytes('GIF89a', [1, 0]), 'image', 'image/gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image', 'image/webp'],
    ['a little-endian TIFF', bytes('II*', [0, 8, 0, 0, 0]), 'image', 'image/tiff'],
    ['a big-endian TIFF', bytes('MM', [0, 0x2a, 0, 0, 0, 8]), 'image', 'image/tiff'],
    ['a Windows bitmap', bmp(40), 'image', 'image/bmp'],
    ['an OS/2 bitmap', bmp(12), 'image', 'image/bmp'],
    ['a HEIC photo', ftyp('heic', 'mif1', 'heic'), 'image', 'image/heic'],
    ['a HEIF photo that names its codec', ftyp('mif1', 'mif1', 'heic'), 'image', 'image/heic'],
    ['a HEIF photo that names none', ftyp('mif1', 'mif1', 'miaf'), 'image', 'image/heif'],
    ['an AVIF photo', ftyp('avif', 'avif', 'mif1', 'miaf'), 'image', 'image/avif'],
    // Only as far as a real "ftyp" box runs is read for a codec.
    ['a HEIF photo whose box claims 64 KiB', oversizedFtyp(), 'image', 'image/heif'],
    ['an MP4', movieWithLocation({ location: place, quickTime: false }), 'video', 'video/mp4'],
    ['an M4V', ftyp('M4V ', 'M4V ', 'M4A ', 'mp42'), 'video', 'video/mp4'],
    ['a 3GP', ftyp('3gp5', '3gp5', 'isom'), 'video', 'video/3gpp'],
    ['a 3G2', ftyp('3g2a', '3g2a'), 'video', 'video/3gpp2'],
    [
      'a QuickTime movie',
      movieWithLocation({ location: place, quickTime: true }),
      'video',
      'video/quicktime',
    ],
    [
      'an old QuickTime movie without "ftyp"',
      bytes([0, 0, 0, 8], 'moov', [0, 0, 0, 8], 'mdat'),
      'video',
      'video/quicktime',
    ],
    ['a WebM', webmWithLocation(place), 'video', 'video/webm'],
    ['a Matroska file', webmWithLocation(place, 'matroska'), 'video', 'video/x-matroska'],
  ])('knows %s', (_name, data, kind, mime) => {
    expect(sniffMedia(data)).toEqual({ kind, mime });
  });

  it.each([
    ['an M4A, which holds sound alone', ftyp('M4A ', 'M4A ', 'mp42', 'isom')],
    ['an EBML file of another kind', webmWithLocation(place, 'other')],
    ['an EBML file that names a document type of 400,000 letters', longDocType(400_000)],
    // Only as far as a real header runs is searched for the document type.
    ['an EBML header that names its type only after 64 KiB', paddedDocType(64 * 1024)],
    ['text that begins with "BM"', bytes('BMW service record, 2024')],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ['a PDF', bytes('%PDF-1.7\n')],
    ['a RIFF file that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a cut-off PNG signature', bytes([0x89], 'PNG')],
    ['a box header alone', bytes([0, 0, 0, 8], 'ftyp')],
    ['nothing', bytes()],
  ])('knows no photo or video in %s', (_name, data) => {
    expect(sniffMedia(data)).toBeNull();
  });
});

describe('recognizeMedia', () => {
  const jpeg = jpegWithGps();
  const pdf = bytes('%PDF-1.7\n');
  const movie = movieWithLocation({ location: place, quickTime: false });

  it.each([
    ['a JPEG named .jfif', jpeg, 'IMG_1.jfif', '', 'image', 'image/jpeg'],
    ['a JPEG named .jpe', jpeg, 'IMG_1.jpe', '', 'image', 'image/jpeg'],
    ['a JPEG without extension', jpeg, 'IMG_1', '', 'image', 'image/jpeg'],
    ['a JPEG named and typed as text', jpeg, 'notes.txt', 'text/plain', 'image', 'image/jpeg'],
    ['an MP4 named .m4v', movie, 'clip.m4v', 'video/x-m4v', 'video', 'video/mp4'],
    ['an MP4 named .3gp', movie, 'clip.3gp', '', 'video', 'video/mp4'],
    ['an MP4 named .bin', movie, 'clip.bin', 'application/octet-stream', 'video', 'video/mp4'],
    // Bytes that name nothing: a claimed type that carries places still counts.
    ['unknown bytes typed as a JPEG', pdf, 'IMG_1.jfif', 'image/jpeg', 'image', 'image/jpeg'],
    ['unknown bytes named .heic', pdf, 'IMG_1.HEIC', '', 'image', 'image/heic'],
    ['unknown bytes typed as a 3GP', pdf, 'clip.3gp', 'video/3gpp', 'video', 'video/3gpp'],
    ['unknown bytes named .mov', pdf, 'clip.MOV', '', 'video', 'video/quicktime'],
    // Anything else is a file, typed by its name.
    ['a PDF', pdf, 'report.pdf', 'application/pdf', 'file', 'application/pdf'],
    [
      'a TypeScript source the platform calls a video',
      pdf,
      'main.ts',
      'video/mp2t',
      'file',
      'application/octet-stream',
    ],
    ['an SVG', bytes('<svg/>'), 'logo.svg', 'image/svg+xml', 'file', 'application/octet-stream'],
    [
      'unknown bytes typed as a GIF, which carries no place',
      pdf,
      'a.gif',
      'image/gif',
      'file',
      'image/gif',
    ],
  ])('treats %s as what it is', (_name, data, name, type, kind, mime) => {
    expect(recognizeMedia(data, { name, type })).toEqual({ kind, mime });
  });
});
