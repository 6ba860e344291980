/*
 * Checks that location data is removed from JPEG, PNG and video bytes without disturbing the rest,
 * and that input the scrubber cannot follow yields null instead of a copy that may still hold a
 * location. Small files are built by hand so that the expected bytes are known at exact offsets;
 * whole files come from fixtures and a seeded generator. Results are compared byte for byte or
 * read back with separate parsers (exifr, pngjs and the readers under `testing`), so the scrubber
 * is not its own judge.
 */
import exifr from 'exifr';
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  scrubVideoLocation,
  stripImageLocation,
  stripJpegLocation,
  stripPngLocation,
} from './location_scrub';
import { seededRandom } from '../../util/seeded_random';
import { bareJpeg, jpegWithGps } from './testing/gps_exif';
import { randomIso6709Point } from './testing/iso6709_point';
import { movieWithLocation, readMovie } from './testing/movie_fixture';
import { damageMp4, generateMp4 } from './testing/mp4_generator';
import { POINT_TEXT, pointsOutsideMedia, readMp4 } from './testing/mp4_reader';

/** The EXIF tags exifr reads back, by name. */
const readExif = (bytes: Uint8Array, options: Record<string, boolean>) =>
  exifr.parse(bytes, options) as Promise<Record<string, unknown>>;

const ascii = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
/**
 * Copies the parts into a new array with its own buffer, so a test can patch or compare the result
 * without touching the pieces it was built from.
 */
const concat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

/**
 * A little-endian EXIF segment made by hand: IFD0 holds Orientation and the
 * GPS pointer; the GPS directory holds a latitude (three rationals) and a
 * value whose offset points `gpsValueOffset` bytes into the TIFF data.
 */
function littleEndianExif({ gpsValueOffset = 56, magic = 42, order = 'II' } = {}): Uint8Array {
  // The layout is fixed by hand: header at 0, IFD0 at 8 with two 12-byte entries from 10 to 34,
  // the GPS directory at 38 with its single entry from 40 to 52, and the values from 56 to 80.
  // Both directories are followed by a four-byte next-directory offset that stays zero. Moving one
  // part means changing the offsets that point to it.
  const tiff = Buffer.alloc(80);
  const w16 = (at: number, value: number) => tiff.writeUInt16LE(value, at);
  const w32 = (at: number, value: number) => tiff.writeUInt32LE(value, at);
  tiff.write(order, 0, 'latin1');
  w16(2, magic);
  w32(4, 8);
  w16(8, 2); // IFD0: Orientation 6, then the GPS pointer to 38
  w16(10, 0x0112);
  w16(12, 3);
  w32(14, 1);
  w16(18, 6);
  w16(22, 0x8825);
  w16(24, 4);
  w32(26, 1);
  w32(30, 38);
  w16(38, 1); // GPS: a latitude of three rationals, stored at the given offset
  w16(40, 2);
  w16(42, 5);
  w32(44, 3);
  // Three rationals of 8 bytes take 24, so the default 56 ends exactly at 80. An offset of 70
  // would need bytes up to 94 and points past the data.
  w32(48, gpsValueOffset);
  // Fills the value area with ASCII digits, none of them zero bytes, so zeroing shows. Byte 70
  // gets 0x30, which a test below relies on.
  for (let at = 56; at < 80; at++) {
    tiff[at] = 0x30 + (at % 10);
  }
  const payload = concat(ascii('Exif\0\0'), tiff);
  const header = Buffer.alloc(4);
  header.writeUInt16BE(0xffe1, 0);
  // JPEG lengths are big-endian even around little-endian TIFF data, and count their own two bytes
  // but not the marker: 6 + 80 + 2 = 88 here.
  header.writeUInt16BE(payload.length + 2, 2);
  return concat(header, payload);
}

const withSegment = (segment: Uint8Array) => {
  const jpeg = bareJpeg();
  // The segment goes directly after the two-byte start of image, so a test finds its first byte at
  // offset 2.
  return concat(jpeg.subarray(0, 2), segment, jpeg.subarray(2));
};

describe('stripJpegLocation', () => {
  it('zeroes the GPS directory of a big-endian EXIF and keeps the rest as it was', async () => {
    const source = jpegWithGps();
    const before = await readExif(source, { gps: true, tiff: true });
    expect(before.GPSLatitude).toEqual([48, 8, 13.37]);
    // Kept to show that the scrubber works on a copy and leaves the caller's bytes alone.
    const copy = source.slice();
    const out = stripJpegLocation(source)!;
    expect(source).toEqual(copy);
    expect(out.length).toBe(source.length);
    // Without translation exifr gives the orientation as its raw number, which the check for 6
    // below needs.
    const after = await readExif(out, { gps: true, tiff: true, translateValues: false });
    expect(after.GPSLatitude).toBeUndefined();
    expect(after.GPSLongitude).toBeUndefined();
    expect(after.latitude).toBeUndefined();
    expect(after.Make).toBe('Zelu Cam');
    expect(after.Orientation).toBe(6);
  });

  it('does the same for a little-endian EXIF, zeroing the rational values outside the entry', () => {
    const segment = littleEndianExif();
    const out = stripJpegLocation(withSegment(segment))!;
    // The TIFF data starts 10 bytes into the segment, after 4 bytes of marker and length and 6 of
    // "Exif" with its two zeros. The offsets used below are therefore the ones `littleEndianExif`
    // wrote.
    const tiff = out.subarray(2 + 10, 2 + segment.length);
    expect(tiff.subarray(56, 80).every((byte) => byte === 0)).toBe(true);
    expect(tiff.subarray(38, 56).every((byte) => byte === 0)).toBe(true);
    // The GPS pointer and the orientation stay in IFD0.
    expect(Buffer.from(tiff).readUInt16LE(22)).toBe(0x8825);
    expect(Buffer.from(tiff).readUInt16LE(18)).toBe(6);
  });

  it('leaves a value whose offset points past the segment, still zeroing its entry', () => {
    const segment = littleEndianExif({ gpsValueOffset: 70 });
    const out = stripJpegLocation(withSegment(segment))!;
    const tiff = out.subarray(2 + 10, 2 + segment.length);
    expect(tiff.subarray(40, 52).every((byte) => byte === 0)).toBe(true);
    // The value area cannot be cleared as a whole when it would end outside the segment, so its
    // first byte must still be the filler digit.
    expect(tiff[70]).toBe(0x30);
  });

  // Null tells the caller that the structure could not be followed. `scrubPhoto` then re-encodes
  // the image, so these cases must not come back as a copy that looks scrubbed.
  it.each<[string, Uint8Array]>([
    ['a byte order other than II or MM', withSegment(littleEndianExif({ order: 'XX' }))],
    ['a TIFF magic other than 42', withSegment(littleEndianExif({ magic: 43 }))],
    ['no start of image', new Uint8Array([0xff, 0xd9, 0, 0])],
    ['fewer than 4 bytes', new Uint8Array([0xff, 0xd8, 0xff])],
    ['an end inside a segment', bareJpeg().subarray(0, 10)],
    ['a segment length below 2', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01])],
    ['a byte that is no marker', new Uint8Array([0xff, 0xd8, 0x12, 0x34])],
  ])('yields none for %s', (_name, bytes) => {
    expect(stripJpegLocation(bytes)).toBeNull();
  });

  it('yields none when the GPS directory runs past the segment', () => {
    const segment = littleEndianExif();
    // GPS count 200 cannot fit.
    Buffer.from(segment.buffer, segment.byteOffset).writeUInt16LE(200, 10 + 38);
    expect(stripJpegLocation(withSegment(segment))).toBeNull();
  });

  it('drops main and extended XMP segments, shorter by their size', () => {
    const xmp = (header: string) => {
      const payload = ascii(`${header}\0<x:xmpmeta>gps</x:xmpmeta>`);
      // The high byte of the length is fixed at 0, so this helper holds only for payloads of up to
      // 253 bytes.
      return concat(new Uint8Array([0xff, 0xe1, 0, payload.length + 2]), payload);
    };
    const main = xmp('http://ns.adobe.com/xap/1.0/');
    const extended = xmp('http://ns.adobe.com/xmp/extension/');
    const source = withSegment(concat(main, extended));
    expect(stripJpegLocation(source)).toEqual(bareJpeg());
  });

  it('leaves out fill bytes and copies everything after the scan unchanged', () => {
    const jpeg = bareJpeg();
    // A marker may be preceded by extra 0xff bytes. They carry nothing, so the expected output is
    // two bytes shorter at this place.
    const filled = concat(jpeg.subarray(0, 2), new Uint8Array([0xff, 0xff]), jpeg.subarray(2));
    const afterScan = concat(filled, littleEndianExif());
    const out = stripJpegLocation(afterScan)!;
    expect(out).toEqual(concat(jpeg, littleEndianExif()));
  });

  it('returns a JPEG that ends on a segment boundary without an end marker', () => {
    const jpeg = bareJpeg();
    const cut = jpeg.subarray(0, 2 + 18);
    expect(stripJpegLocation(cut)).toEqual(cut);
  });
});

/** A chunk with its length and CRC. */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // A PNG checksum covers the type and the data but not the length, hence the slice from byte 4.
  // The length field in turn counts the data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return concat(head, data, crc);
}

function pngWith(extra: Uint8Array[], trailing = new Uint8Array()): Uint8Array {
  const image = new PNG({ width: 2, height: 2 });
  image.data.fill(200);
  const png = new Uint8Array(PNG.sync.write(image));
  // IEND has no data, so it is always 12 bytes: length, type and checksum. Extra chunks must go in
  // before it, because the image ends there.
  const iend = png.length - 12;
  return concat(png.subarray(0, iend), ...extra, png.subarray(iend), trailing);
}

describe('stripPngLocation', () => {
  it('drops the EXIF and text chunks, keeps the others in order, and nothing after IEND', () => {
    const time = chunk('tIME', new Uint8Array([7, 234, 12, 27, 1, 2, 3]));
    const texts = ['tEXt', 'zTXt', 'iTXt', 'eXIf'].map((type) => chunk(type, ascii('GPS 48,11')));
    // One text chunk stands before the time chunk and three dropped chunks after it, so the
    // scrubber has to go on correctly after both a dropped and a kept chunk.
    const source = pngWith([texts[0]!, time, ...texts.slice(1)], ascii('trailing'));
    const out = stripPngLocation(source)!;
    expect(out).toEqual(pngWith([time]));
    const decoded = PNG.sync.read(Buffer.from(out));
    expect([decoded.width, decoded.height]).toEqual([2, 2]);
  });

  // The second case cuts the file at byte 30. The signature takes 8 bytes and IHDR 25, so the cut
  // falls inside the checksum of the first chunk.
  it.each<[string, Uint8Array]>([
    ['no signature', ascii('GIF89a--------')],
    ['a chunk running past the end', pngWith([]).subarray(0, 30)],
  ])('yields none for %s', (_name, bytes) => {
    expect(stripPngLocation(bytes)).toBeNull();
  });
});

describe('stripImageLocation', () => {
  it.each<[string, 'same' | 'none']>([
    ['IMAGE/GIF', 'same'],
    ['image/bmp', 'same'],
    ['image/heic', 'none'],
    ['image/webp', 'none'],
  ])('%s', (mime, expected) => {
    // The same bytes serve all four types, so the outcome depends on the given type alone,
    // whatever its letter case.
    const bytes = ascii('GIF89a...');
    const out = stripImageLocation(bytes, mime);
    if (expected === 'none') {
      expect(out).toBeNull();
    } else {
      expect(out).toEqual(bytes);
      // An unchanged image still comes back as a new array, so the caller can treat all results
      // alike.
      expect(out).not.toBe(bytes);
    }
  });
});

/** An MP4 box: 32-bit size, type, payload. */
function box(type: string, payload: Uint8Array): Uint8Array {
  const head = Buffer.alloc(8);
  // The size field of a box counts its own 8-byte header as well as the payload.
  head.writeUInt32BE(payload.length + 8, 0);
  head.write(type, 4, 'latin1');
  return concat(head, payload);
}

const LOCATION = '+48.1370+011.5750+519.123/';

describe('scrubVideoLocation', () => {
  it('zeroes exactly the location string in "moov" and leaves "mdat" alone', () => {
    const udta = box(
      'udta',
      box('\xa9xyz', concat(new Uint8Array([0, 26, 0x15, 0xc7]), ascii(LOCATION))),
    );
    // The same point stands in "moov" and in "mdat". Only the first copy may go, as bytes in the
    // media data that look like a point belong to the frames.
    const source = concat(
      box('ftyp', ascii('isom0000')),
      box('moov', concat(box('mvhd', new Uint8Array(20)), udta)),
      box('mdat', ascii(`frames ${LOCATION} frames`)),
    );
    const out = scrubVideoLocation(source)!;
    expect(out.length).toBe(source.length);
    const text = Buffer.from(out).toString('latin1');
    // The first match is the copy in "moov", which comes before the media data; the scrubbed text
    // must find its first match further on.
    const first = Buffer.from(source).toString('latin1').indexOf(LOCATION);
    expect(LOCATION).toHaveLength(26);
    expect(out.subarray(first, first + 26).every((byte) => byte === 0)).toBe(true);
    expect(text.indexOf(LOCATION)).toBeGreaterThan(first);
    const changed = [...out].filter((byte, i) => byte !== source[i]).length;
    // The count proves that no other byte changed. The point contains no zero byte, so the
    // subtraction takes away nothing and all 26 bytes must differ.
    expect(changed).toBe(26 - [...LOCATION].filter((c) => c === '\0').length);
  });

  // A latitude has 2, 4 or 6 digits before its decimals, and a point needs its closing slash. A
  // sign that starts no complete point is left as it is and the search goes on behind it, so
  // "+12.5" survives in front of a zeroed point. The repeat counts are the full lengths of the
  // points, suffix and slash included: 5 + 6 + 9 + 1 = 21 for "+48.1-011.5CRSWGS_84/".
  it.each<[string, string, string]>([
    ['a point after a false start', `+12.5${LOCATION}`, `+12.5${'\0'.repeat(26)}`],
    ['two points in a row', `${LOCATION}${LOCATION}`, '\0'.repeat(52)],
    ['the standard’s reference-system suffix', '+48.1-011.5CRSWGS_84/', '\0'.repeat(21)],
    ['an altitude and a suffix', '+27.5916+086.5640+8850CRSWGS_84/', '\0'.repeat(32)],
    ['a registry code as suffix', '+48.1-011.5CRSEPSG:4326/', '\0'.repeat(24)],
    ['no closing slash', '+48.1370+011.5750', '+48.1370+011.5750'],
    ['degrees and minutes', '+4012.22-07500.25/', '\0'.repeat(18)],
    ['degrees, minutes and seconds', '+401213.2-0750015.0/', '\0'.repeat(20)],
    ['whole seconds, an altitude and a suffix', '+401213-0750015+12.5CRSWGS_84/', '\0'.repeat(30)],
    ['minutes after a false start', '+4012+4012.22-07500.25/', `+4012${'\0'.repeat(18)}`],
    ['an odd count of digits', '+40123-07500/', '+40123-07500/'],
  ])('finds points as the pattern does: %s', (_name, inside, expected) => {
    const out = scrubVideoLocation(box('moov', ascii(inside)))!;
    expect(Buffer.from(out.subarray(8)).toString('latin1')).toBe(expected);
  });

  it('zeroes generated points of every form, and nothing around them', () => {
    // The fixed seed gives the same 300 points on every run, and the point is passed as the
    // message so that a failure names it.
    const random = seededRandom(0x6709);
    for (let n = 0; n < 300; n++) {
      const point = randomIso6709Point(random);
      const out = scrubVideoLocation(box('moov', ascii(`at ${point};`)))!;
      expect(Buffer.from(out.subarray(8)).toString('latin1'), point).toBe(
        `at ${'\0'.repeat(point.length)};`,
      );
    }
  });

  it('reads a megabyte of digits after a sign without running out of stack', () => {
    // The sign makes this look like the start of a point, so the matcher has to go through the
    // whole run before it can give up.
    const digits = `+12${'3'.repeat(1024 * 1024)}`;
    const out = scrubVideoLocation(box('moov', ascii(digits)));
    expect(out?.length).toBe(digits.length + 8);
  });

  it('scans a first box of size 0 to the end of the file', () => {
    // The size field stays zero, which in MP4 means that the box runs to the end of the file.
    const head = Buffer.alloc(8);
    head.write('moov', 4, 'latin1');
    const source = concat(head, ascii(`xx${LOCATION}`));
    const out = scrubVideoLocation(source)!;
    expect(Buffer.from(out).toString('latin1')).not.toContain('+48.1370');
  });

  it.each([
    ['a box type with a control byte', 'mo\x01v', 8 + LOCATION.length],
    ['a size smaller than its header', 'moov', 4],
  ])('yields none at %s, since what follows was never read', (_name, type, size) => {
    const bad = Buffer.alloc(8 + LOCATION.length);
    bad.writeUInt32BE(size, 0);
    bad.write(type, 4, 'latin1');
    bad.write(LOCATION, 8, 'latin1');
    // The sound "meta" box in front shows that the file is made of boxes. The broken header then
    // hides where the next one starts, so the point in the last "moov" could be missed and the
    // whole file is refused.
    const source = concat(box('meta', ascii(LOCATION)), bad, box('moov', ascii(LOCATION)));
    expect(scrubVideoLocation(source)).toBeNull();
  });

  const movie = () => movieWithLocation({ location: LOCATION, quickTime: false });
  const withTail = (tail: Uint8Array) => concat(movie(), tail);

  it.each([8, 16, 1000])('scrubs a movie padded with %d zero bytes after its last box', (n) => {
    const source = withTail(new Uint8Array(n));
    // Eight zero bytes would read as a header of size 0 with an unprintable type. They pass as
    // padding only when everything up to the end of the file is zero.
    const out = scrubVideoLocation(source)!;
    expect(out.length).toBe(source.length);
    expect(out.subarray(-n).every((byte) => byte === 0)).toBe(true);
    // The movie before the padding is scrubbed as it would be without it.
    expect(readMovie(out.subarray(0, -n)).metaLocation).toBe('\0'.repeat(LOCATION.length));
    expect(out.subarray(0, -n)).toEqual(scrubVideoLocation(movie()));
  });

  it.each([
    ['a tail of zeros ending in one other byte', concat(new Uint8Array(15), new Uint8Array([1]))],
    ['a location after zeros', concat(new Uint8Array(8), ascii(LOCATION))],
    [
      'a location after five zeros, which read as no box',
      concat(new Uint8Array(5), ascii(LOCATION)),
    ],
  ])('still refuses a movie followed by %s', (_name, tail) => {
    // With five zeros in front, the type field begins with a zero byte and is no valid type. With
    // four or fewer it is filled by characters of the point, which is why similar tails are
    // scrubbed in the table further down.
    expect(scrubVideoLocation(withTail(tail))).toBeNull();
  });

  /** A box whose size claims `claimed` bytes, whatever it holds. */
  const claiming = (type: string, claimed: number, payload: Uint8Array) => {
    const whole = box(type, payload);
    // Writes through to the box's own memory, so only the claimed size changes and the payload
    // stays as long as it was.
    Buffer.from(whole.buffer, whole.byteOffset).writeUInt32BE(claimed, 0);
    return whole;
  };
  const box64 = (type: string, payload: Uint8Array) => {
    const head = Buffer.alloc(16);
    // A 32-bit size of 1 announces that the real size follows the type as 64 bits, which makes the
    // header 16 bytes long.
    head.writeUInt32BE(1, 0);
    head.write(type, 4, 'latin1');
    head.writeBigUInt64BE(BigInt(payload.length + 16), 8);
    return concat(head, payload);
  };
  const ftyp = box('ftyp', ascii('isom0000'));
  // Holds the point whatever a build is given, so the comparison also fails if the media data is
  // touched.
  const media = box('mdat', ascii(`frames ${LOCATION} frames`));

  /** A file built around a point; scrubbed, it must equal the file built around zeros. */
  type Build = (point: string) => Uint8Array;
  // Stray bytes after the last box are read as a header too. Three zeros and "+" give a size of
  // 0x2b = 43 with only 29 bytes left, so the box is scanned as far as the file goes. One zero
  // before a "moov" of 34 bytes gives size 0 and the type '"moo', which runs to the end. In the
  // last case 21 bytes of the point lie in the "free" box and 5 behind it, so matching must not
  // stop at the box's edge.
  it.each<[string, Build]>([
    ...['udta', 'free', 'skip', 'wide', 'uuid'].map((type): [string, Build] => [
      `a top-level "${type}" box`,
      (point) => concat(ftyp, box(type, ascii(`at ${point}`)), media),
    ]),
    ['a box with a 64-bit size', (point) => concat(ftyp, media, box64('free', ascii(point)))],
    ['a box between two media boxes', (point) => concat(media, box('skip', ascii(point)), media)],
    ...[0, 1, 2, 3, 4].map((n): [string, Build] => [
      `${n} zero bytes and a point after the last box`,
      (point) => concat(ftyp, media, new Uint8Array(n), ascii(point)),
    ]),
    [
      'a second movie box after one zero byte',
      (point) => concat(ftyp, media, new Uint8Array(1), box('moov', ascii(point))),
    ],
    [
      'a box cut short by the end of the file',
      (point) => concat(ftyp, media, claiming('udta', 1000, ascii(point))),
    ],
    [
      'media data cut short by the end of the file',
      (point) => concat(ftyp, claiming('mdat', 1000, ascii(`frames ${point}`))),
    ],
    [
      'a point running on into the last bytes, too few for a header',
      (point) =>
        concat(ftyp, media, box('free', ascii(point.slice(0, -5))), ascii(point.slice(-5))),
    ],
  ])('zeroes the point of a file with %s, changing nothing else', (_name, build) => {
    const out = scrubVideoLocation(build(LOCATION));
    expect(out).toEqual(build('\0'.repeat(LOCATION.length)));
  });

  it('returns a file that is no MP4 as an unchanged copy', () => {
    const source = ascii('not a movie');
    const out = scrubVideoLocation(source)!;
    expect(out).toEqual(source);
    expect(out).not.toBe(source);
  });
});

describe('scrubVideoLocation on whole movies', () => {
  const containers = [
    { name: 'an MP4 with ISO metadata', quickTime: false },
    { name: 'a QuickTime MOV', quickTime: true },
  ];
  const forms = [
    { form: 'degrees', location: LOCATION },
    { form: 'degrees and minutes', location: '+4012.22-07500.25/' },
    { form: 'degrees, minutes and seconds', location: '+401213.2-0750015.0+10CRSWGS_84/' },
  ];
  // Two containers times three notations give six movies, as the two kinds of container store the
  // metadata location differently.
  it.each(containers.flatMap((container) => forms.map((form) => ({ ...container, ...form }))))(
    'zeroes every location of $name in $form, which still reads as the same movie',
    ({ quickTime, location }) => {
      const source = movieWithLocation({ location, quickTime });
      const before = readMovie(source);
      // Both copies must be readable beforehand, or their absence afterwards would prove nothing.
      expect(before.metaLocation).toBe(location);
      expect(Buffer.from(before.userData).toString('latin1')).toContain(location);

      const out = scrubVideoLocation(source)!;

      expect(out.length).toBe(source.length);
      const after = readMovie(out);
      expect(after.info).toEqual(before.info);
      expect(after.info.tracks).toEqual([{ codec: 'jpeg', width: 320, height: 240 }]);
      expect(after.metaLocation).toBe('\0'.repeat(location.length));
      // The "©xyz" point is gone; its box header and the length and language before it stay.
      expect(after.userData.length).toBe(before.userData.length);
      expect(after.userData.subarray(-location.length).every((byte) => byte === 0)).toBe(true);
      expect(after.userData.subarray(0, -location.length)).toEqual(
        before.userData.subarray(0, -location.length),
      );
      // The media data is never touched: the one copy left is the one inside it.
      const text = Buffer.from(out).toString('latin1');
      // Splitting into two parts means exactly one occurrence is left.
      expect(text.split(location)).toHaveLength(2);
      expect(text.endsWith(`frame ${location} frame`)).toBe(true);
    },
  );
});

describe('scrubVideoLocation against an independent reader', () => {
  const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
  // Two points that touch are zeroed as a single run, so a run may consist of several points but
  // of nothing besides.
  const pointsOnly = new RegExp(`^(?:${POINT_TEXT})+$`);

  /** The source text of every run of bytes the scrubber changed; each run must now be zeros. */
  function changedRuns(source: Uint8Array, out: Uint8Array, label: string): string[] {
    expect(out.length, label).toBe(source.length);
    const runs: string[] = [];
    let at = 0;
    while (at < source.length) {
      // A point contains no zero byte, so each of its bytes differs once zeroed and it shows up as
      // one unbroken run.
      if (out[at] === source[at]) {
        at++;
        continue;
      }
      const start = at;
      while (at < source.length && out[at] !== source[at]) {
        at++;
      }
      expect(
        out.subarray(start, at).every((byte) => byte === 0),
        label,
      ).toBe(true);
      runs.push(latin1(source.subarray(start, at)));
    }
    return runs;
  }

  /** The scrubbed copy shows no point outside the media data and changed nothing but points. */
  function expectScrubbed(source: Uint8Array, out: Uint8Array, label: string): void {
    // The two checks complement each other: the first fails when too little was removed, the
    // second when too much was, such as a few digits beside a point.
    expect(pointsOutsideMedia(out), label).toEqual([]);
    const changed = changedRuns(source, out, label);
    expect(
      changed.filter((run) => !pointsOnly.test(run)),
      label,
    ).toEqual([]);
  }

  it('leaves no point outside the media data of generated files, and refuses or scrubs broken ones', () => {
    const random = seededRandom(0x6d7034);
    let refused = 0;
    let scrubbedBroken = 0;
    for (let n = 0; n < 300; n++) {
      const generated = generateMp4(random);
      const before = readMp4(generated.bytes);
      // The generated file must be intact and hold at least one point outside the media data
      // before scrubbing, otherwise the checks below would pass without testing anything.
      expect(before.whole, `file ${n}`).toBe(true);
      expect(pointsOutsideMedia(generated.bytes).length, `file ${n}`).toBeGreaterThan(0);

      const out = scrubVideoLocation(generated.bytes);
      // Refusal is allowed for damaged files only; an intact one must be scrubbed.
      expect(out, `file ${n}`).not.toBeNull();
      expectScrubbed(generated.bytes, out!, `file ${n}`);
      expect(readMp4(out!).boxes, `file ${n}`).toEqual(before.boxes);
      // The number of copies left must equal the number the generator put into the media data, so
      // none was lost there and none remained elsewhere.
      expect(latin1(out!).split(generated.location).length - 1, `file ${n}`).toBe(
        generated.inMedia,
      );

      const broken = damageMp4(generated, random);
      const scrubbed = scrubVideoLocation(broken);
      // Damage may leave a file that can still be followed, so either outcome is accepted, but a
      // returned copy has to meet the same standard as one from an intact file.
      if (scrubbed === null) {
        refused++;
      } else {
        scrubbedBroken++;
        expectScrubbed(broken, scrubbed, `broken file ${n}`);
      }
    }
    // Both outcomes occur, so neither branch is checked in name only.
    expect(refused).toBeGreaterThan(0);
    expect(scrubbedBroken).toBeGreaterThan(0);
  });
});
