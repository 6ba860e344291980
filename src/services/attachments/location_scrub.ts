import { concatBytes } from '../../util/concat_bytes';

/**
 * Removes where a photo or video was taken, working on the file's bytes
 * alone: no decoding, no pixels touched. JPEG EXIF and video scrubbing keep
 * every length and offset, so the rest of the file stays valid as it is;
 * PNG text chunks and XMP segments are dropped whole. Each function works on
 * its own copy and never changes the caller's bytes.
 */

/** A structure inside the file that cannot be trusted; the whole image then yields none. */
class BadData extends Error {
  override readonly name = 'BadData';
}

const XMP_MAIN = 'http://ns.adobe.com/xap/1.0/\0';
const XMP_EXTENDED = 'http://ns.adobe.com/xmp/extension/\0';
const EXIF_HEADER = 'Exif\0\0';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_DROPPED: ReadonlySet<string> = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt']);
const GPS_POINTER_TAG = 0x8825;
/**
 * A point as ISO 6709 writes it in text: latitude in degrees (±DD), degrees
 * and minutes (±DDMM) or degrees, minutes and seconds (±DDMMSS), longitude
 * likewise with three digits of degrees, each with an optional fraction of
 * its last unit; then an optional altitude, an optional reference system
 * ("CRSWGS_84", "CRSEPSG:4326") and the closing '/'.
 */
const ISO_6709 =
  /[+-]\d{2}(?:\d{2}){0,2}(?:\.\d+)?[+-]\d{3}(?:\d{2}){0,2}(?:\.\d+)?(?:[+-]\d+(?:\.\d+)?)?(?:CRS[A-Za-z0-9_:]*)?\//;
const BOX_TYPE = /^[\x20-\x7e\xa9]{4}$/;

/** Byte sizes of the EXIF value types; unknown types count one byte. */
const EXIF_UNIT: Readonly<Record<number, number>> = {
  1: 1,
  2: 1,
  3: 2,
  4: 4,
  5: 8,
  6: 1,
  7: 1,
  8: 2,
  9: 4,
  10: 8,
  11: 4,
  12: 8,
};

/** Whether the bytes at `at` spell `text`, one byte per character. */
function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  if (at < 0 || at + text.length > bytes.length) {
    return false;
  }
  for (let i = 0; i < text.length; i++) {
    if (bytes[at + i] !== text.charCodeAt(i)) {
      return false;
    }
  }
  return true;
}

/** The photo without its location, by type; null for a type we cannot scrub or a broken file. */
export function stripImageLocation(bytes: Uint8Array, mime: string): Uint8Array | null {
  switch (mime.toLowerCase()) {
    case 'image/jpeg':
    case 'image/jpg':
      return stripJpegLocation(bytes);
    case 'image/png':
      return stripPngLocation(bytes);
    case 'image/gif':
    case 'image/bmp':
      // These formats carry no location.
      return bytes.slice();
    default:
      return null;
  }
}

/** A JPEG whose EXIF GPS values are zeroed and whose XMP packets are gone; null when malformed. */
export function stripJpegLocation(input: Uint8Array): Uint8Array | null {
  try {
    return walkJpeg(input);
  } catch (error) {
    if (error instanceof BadData) {
      return null;
    }
    throw error;
  }
}

function walkJpeg(input: Uint8Array): Uint8Array | null {
  const end = input.length;
  if (end < 4 || input[0] !== 0xff || input[1] !== 0xd8) {
    return null;
  }
  const parts: Uint8Array[] = [input.subarray(0, 2)];
  let at = 2;
  for (;;) {
    if (at === end) {
      return concatBytes(parts);
    }
    if (at + 1 >= end || input[at] !== 0xff) {
      return null;
    }
    // Fill bytes: only the last FF before the marker code counts.
    let m = at;
    while (input[m + 1] === 0xff && m + 2 < end) {
      m++;
    }
    const code = input[m + 1]!;
    at = m + 2;
    if (code === 0x01 || (code >= 0xd0 && code <= 0xd7)) {
      parts.push(input.subarray(m, m + 2));
      continue;
    }
    if (code === 0xd9 || code === 0xda) {
      // The scan and what follows it are copied as they are.
      parts.push(input.subarray(m));
      return concatBytes(parts);
    }
    if (end - m < 4) {
      return null;
    }
    const length = (input[m + 2]! << 8) | input[m + 3]!;
    const e = m + 2 + length;
    if (length < 2 || e > end) {
      return null;
    }
    if (code === 0xe1) {
      const payload = m + 4;
      if (startsWith(input, payload, XMP_MAIN) || startsWith(input, payload, XMP_EXTENDED)) {
        at = e;
        continue;
      }
      if (m + 10 <= end && startsWith(input, payload, EXIF_HEADER)) {
        const segment = input.slice(m, e);
        wipeGps(segment);
        parts.push(segment);
        at = e;
        continue;
      }
    }
    parts.push(input.subarray(m, e));
    at = e;
  }
}

/** Reads the EXIF segment's numbers in its own byte order, refusing reads outside it. */
class ExifReader {
  private readonly _view: DataView;
  readonly little: boolean;

  constructor(readonly segment: Uint8Array) {
    this._view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
    if (startsWith(segment, 10, 'II')) {
      this.little = true;
    } else if (startsWith(segment, 10, 'MM')) {
      this.little = false;
    } else {
      throw new BadData('byte order');
    }
  }

  inside(at: number, length: number): boolean {
    return at >= 0 && length >= 0 && at + length <= this.segment.length;
  }

  u16(at: number): number {
    if (!this.inside(at, 2)) {
      throw new BadData('short read');
    }
    return this._view.getUint16(at, this.little);
  }

  u32(at: number): number {
    if (!this.inside(at, 4)) {
      throw new BadData('short read');
    }
    return this._view.getUint32(at, this.little);
  }

  /** The position of a directory's first entry after checking its whole extent. */
  directory(at: number): { count: number; first: number } {
    const count = this.u16(at);
    if (!this.inside(at + 2, count * 12)) {
      throw new BadData('directory past the segment');
    }
    return { count, first: at + 2 };
  }

  zero(at: number, length: number): void {
    this.segment.fill(0, at, at + length);
  }
}

/** Zeroes every GPS entry and value of one EXIF APP1 segment in place, keeping all lengths. */
function wipeGps(segment: Uint8Array): void {
  const T = 10;
  const exif = new ExifReader(segment);
  if (segment.length < 18 || exif.u16(T + 2) !== 42) {
    throw new BadData('not TIFF');
  }
  const ifd0 = exif.directory(T + exif.u32(T + 4));
  for (let i = 0; i < ifd0.count; i++) {
    const entry = ifd0.first + i * 12;
    if (exif.u16(entry) !== GPS_POINTER_TAG) {
      continue;
    }
    const gpsAt = T + exif.u32(entry + 8);
    const gps = exif.directory(gpsAt);
    for (let g = 0; g < gps.count; g++) {
      const at = gps.first + g * 12;
      const bytes = (EXIF_UNIT[exif.u16(at + 2)] ?? 1) * exif.u32(at + 4);
      if (bytes > 4) {
        const valueAt = T + exif.u32(at + 8);
        if (exif.inside(valueAt, bytes)) {
          exif.zero(valueAt, bytes);
        }
      }
      exif.zero(at, 12);
    }
    exif.zero(gpsAt, 2);
    const next = gpsAt + 2 + gps.count * 12;
    if (exif.inside(next, 4)) {
      exif.zero(next, 4);
    }
  }
}

/** A PNG without its EXIF and text chunks; null when it is not a well-formed PNG. */
export function stripPngLocation(input: Uint8Array): Uint8Array | null {
  if (input.length < 8 || PNG_SIGNATURE.some((byte, i) => input[i] !== byte)) {
    return null;
  }
  const view = new DataView(input.buffer, input.byteOffset, input.byteLength);
  const parts: Uint8Array[] = [input.subarray(0, 8)];
  let p = 8;
  while (p < input.length) {
    if (input.length - p < 12) {
      return null;
    }
    const end = p + view.getUint32(p) + 12;
    if (end > input.length) {
      return null;
    }
    const type = String.fromCharCode(...input.subarray(p + 4, p + 8));
    if (!PNG_DROPPED.has(type)) {
      parts.push(input.subarray(p, end));
    }
    if (type === 'IEND') {
      break;
    }
    p = end;
  }
  return concatBytes(parts);
}

const PLUS = 0x2b;
const MINUS = 0x2d;

function isDigit(byte: number | undefined): boolean {
  return byte !== undefined && byte >= 0x30 && byte <= 0x39;
}

/**
 * Whether a byte can stand inside an ISO 6709 point: signs, digits, '.',
 * and in its reference-system suffix ("CRSWGS_84") letters, '_' and ':',
 * then the closing '/'.
 */
function mayBeInPoint(byte: number): boolean {
  return (
    byte === PLUS ||
    byte === MINUS ||
    byte === 0x2e ||
    byte === 0x2f ||
    byte === 0x3a ||
    byte === 0x5f ||
    isDigit(byte) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a)
  );
}

/** The bytes as text, one character per byte, built in slices to keep the call stack small. */
function latin1(bytes: Uint8Array, from: number, to: number): string {
  let text = '';
  for (let at = from; at < to; at += 8192) {
    text += String.fromCharCode(...bytes.subarray(at, Math.min(to, at + 8192)));
  }
  return text;
}

/**
 * Overwrites every ISO 6709 point in the range with zero bytes, keeping its
 * length; matches do not overlap and are taken from left to right. Only a
 * sign followed by two digits can start a point, so the pattern runs just on
 * the short run of point characters there, never on the whole box.
 */
export function zeroIso6709(bytes: Uint8Array, from: number, to: number): void {
  const point = new RegExp(ISO_6709.source, 'y');
  let at = from;
  while (at < to - 2) {
    const byte = bytes[at];
    if ((byte !== PLUS && byte !== MINUS) || !isDigit(bytes[at + 1]) || !isDigit(bytes[at + 2])) {
      at++;
      continue;
    }
    // A point ends at its first '/' and holds at most three signs.
    let end = at + 3;
    let signs = 1;
    while (end < to && mayBeInPoint(bytes[end]!)) {
      const next = bytes[end]!;
      if (next === PLUS || next === MINUS) {
        if (++signs > 3) {
          break;
        }
      }
      end++;
      if (next === 0x2f) {
        break;
      }
    }
    point.lastIndex = 0;
    const match = point.exec(latin1(bytes, at, end));
    if (match === null) {
      at++;
    } else {
      bytes.fill(0, at, at + match[0].length);
      at += match[0].length;
    }
  }
}

/**
 * A copy of an MP4 or QuickTime file in which no ISO 6709 location is left
 * outside the media data; null when the walk meets bytes that read as no box
 * and are not zero padding, since what follows could not be followed and may
 * still say where the video was taken.
 */
export function scrubVideoLocation(input: Uint8Array): Uint8Array | null {
  const out = input.slice();
  return scrubBoxes(out) ? out : null;
}

/** Whether every byte from `from` to the end is zero. */
function zeroFrom(bytes: Uint8Array, from: number): boolean {
  for (let at = from; at < bytes.length; at++) {
    if (bytes[at] !== 0) {
      return false;
    }
  }
  return true;
}

/** A top-level box as its header states it. */
interface BoxHeader {
  readonly type: string;
  /** Where the box ends by its size, which may lie past the end of the file. */
  readonly end: number;
}

/** The header of the box at `p`; null when the bytes there read as no box. */
function readBoxHeader(view: DataView, p: number): BoxHeader | null {
  let size = view.getUint32(p);
  let header = 8;
  if (size === 1) {
    if (view.byteLength - p < 16) {
      return null;
    }
    size = Number(view.getBigInt64(p + 8));
    header = 16;
  } else if (size === 0) {
    size = view.byteLength - p;
  }
  const type = String.fromCharCode(
    view.getUint8(p + 4),
    view.getUint8(p + 5),
    view.getUint8(p + 6),
    view.getUint8(p + 7),
  );
  return size < header || !BOX_TYPE.test(type) ? null : { type, end: p + size };
}

/**
 * Zeroes in place every point outside the whole media-data boxes; whether
 * the file may be sent. The bytes between two media-data boxes are searched
 * as one run, box headers included, so a point that stray bytes spread over
 * a header is found too. The walk ends at a box that runs past the end of
 * the file (a file cut short, or stray bytes that read as a box: searched to
 * the end, whatever its type, since nothing shows them to be frames), at the
 * last few bytes that cannot hold a header (searched), or at bytes that read
 * as no box: zero bytes there are padding (writers pad files to a block
 * size); anything else refuses the file.
 */
function scrubBoxes(out: Uint8Array): boolean {
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  let searchFrom = 0;
  let p = 0;
  while (out.length - p >= 8) {
    const box = readBoxHeader(view, p);
    if (box === null) {
      if (!zeroFrom(out, p)) {
        return false;
      }
      break;
    }
    if (box.end > out.length) {
      break;
    }
    if (box.type === 'mdat') {
      zeroIso6709(out, searchFrom, p);
      searchFrom = box.end;
    }
    p = box.end;
  }
  zeroIso6709(out, searchFrom, out.length);
  return true;
}
