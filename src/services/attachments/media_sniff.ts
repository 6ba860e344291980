import { ebmlDocType, EBML_HEADER, readElement } from './matroska_location';
import { mimeFor } from './media_types';

/**
 * What a file is, told by its first bytes and never by its name: a photo
 * named "IMG_1.jfif", or with no extension at all, is still a JPEG that
 * says where it was taken. Every road that sends files asks here.
 */

/** A photo or video format recognised in a file's bytes. */
export interface SniffedMedia {
  readonly kind: 'image' | 'video';
  readonly mime: string;
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + prefix.length && prefix.every((b, i) => bytes[offset + i] === b);
}

const latin1 = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** DIB header sizes of the bitmap versions in use; two letters "BM" alone say little. */
const BMP_DIB_SIZES: ReadonlySet<number> = new Set([12, 40, 52, 56, 64, 108, 124]);

function isBmp(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, ascii('BM')) || bytes.length < 18) {
    return false;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getUint32(6) === 0 && BMP_DIB_SIZES.has(view.getUint32(14, true));
}

/** Pictures in the ISO media file family (HEIF), by brand. */
const HEIF_BRANDS: ReadonlyMap<string, string> = new Map([
  ['avif', 'image/avif'],
  ['avis', 'image/avif'],
  ['heic', 'image/heic'],
  ['heix', 'image/heic'],
  ['heim', 'image/heic'],
  ['heis', 'image/heic'],
  ['hevc', 'image/heic'],
  ['hevx', 'image/heic'],
  ['hevm', 'image/heic'],
  ['hevs', 'image/heic'],
  ['mif1', 'image/heif'],
  ['mif2', 'image/heif'],
  ['msf1', 'image/heif'],
]);

/** Sound-only brands of the family: not a video. */
const AUDIO_BRANDS: ReadonlySet<string> = new Set(['M4A ', 'M4B ', 'M4P ', 'F4A ', 'F4B ']);

/** Top-level boxes an old QuickTime movie may begin with when it has no "ftyp". */
const QUICKTIME_FIRST_BOXES: ReadonlySet<string> = new Set([
  'moov',
  'mdat',
  'wide',
  'free',
  'skip',
  'pnot',
]);

/**
 * How much of an "ftyp" box is read for its brands. Real ones list a handful
 * in a few dozen bytes; a received picture's box can claim the whole file,
 * and reading a list that long on every draw would hold the screen for seconds.
 */
const MAX_FTYP_BYTES = 1024;

/** The compatible brands an "ftyp" box lists after its major brand and version. */
function compatibleBrands(bytes: Uint8Array): string[] {
  const size = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  const end = Math.min(size, bytes.length, MAX_FTYP_BYTES);
  const brands: string[] = [];
  for (let at = 16; at + 4 <= end; at += 4) {
    brands.push(latin1(bytes, at, at + 4));
  }
  return brands;
}

/** The photo or video of the ISO media file family (MP4, MOV, M4V, 3GP, HEIF) the bytes begin. */
function sniffIsoMedia(bytes: Uint8Array): SniffedMedia | null {
  if (bytes.length < 12) {
    return null;
  }
  const firstBox = latin1(bytes, 4, 8);
  if (firstBox !== 'ftyp') {
    return QUICKTIME_FIRST_BOXES.has(firstBox) ? { kind: 'video', mime: 'video/quicktime' } : null;
  }
  const major = latin1(bytes, 8, 12);
  if (AUDIO_BRANDS.has(major)) {
    return null;
  }
  const heif = HEIF_BRANDS.get(major);
  if (heif === 'image/heif') {
    // "mif1" only says "an image"; a compatible brand may tell the codec.
    const codec = compatibleBrands(bytes)
      .map((brand) => HEIF_BRANDS.get(brand))
      .find((mime) => mime !== undefined && mime !== 'image/heif');
    return { kind: 'image', mime: codec ?? heif };
  }
  if (heif !== undefined) {
    return { kind: 'image', mime: heif };
  }
  if (major === 'qt  ') {
    return { kind: 'video', mime: 'video/quicktime' };
  }
  if (major.startsWith('3g2')) {
    return { kind: 'video', mime: 'video/3gpp2' };
  }
  if (major.startsWith('3gp')) {
    return { kind: 'video', mime: 'video/3gpp' };
  }
  // isom, mp41, mp42, avc1, M4V, dash and the other brands of MP4 video.
  return { kind: 'video', mime: 'video/mp4' };
}

function sniffMatroska(bytes: Uint8Array): SniffedMedia | null {
  switch (ebmlDocType(bytes)) {
    case 'webm':
      return { kind: 'video', mime: 'video/webm' };
    case 'matroska':
      return { kind: 'video', mime: 'video/x-matroska' };
    default:
      return null;
  }
}

/** The photo or video format the bytes begin with, or null for anything else. */
export function sniffMedia(bytes: Uint8Array): SniffedMedia | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    return { kind: 'image', mime: 'image/jpeg' };
  }
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { kind: 'image', mime: 'image/png' };
  }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return { kind: 'image', mime: 'image/gif' };
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { kind: 'image', mime: 'image/webp' };
  }
  if (startsWith(bytes, ascii('II*\0')) || startsWith(bytes, ascii('MM\0*'))) {
    return { kind: 'image', mime: 'image/tiff' };
  }
  if (isBmp(bytes)) {
    return { kind: 'image', mime: 'image/bmp' };
  }
  if (readElement(bytes, 0)?.id === EBML_HEADER) {
    return sniffMatroska(bytes);
  }
  return sniffIsoMedia(bytes);
}

/** A picked file as the pickers hand it over: its name and the type the platform gave it. */
export interface PickedFile {
  readonly name: string;
  /** The platform's media type for the file; "" when it gave none. */
  readonly type: string;
}

/** How a picked file leaves: a photo or a video, to be scrubbed, or any other file, as it is. */
export interface OutgoingMedia {
  readonly kind: 'image' | 'video' | 'file';
  readonly mime: string;
}

/** Photo and video types whose files can say where they were taken. */
const PLACE_BEARING: ReadonlyMap<string, 'image' | 'video'> = new Map([
  ['image/jpeg', 'image'],
  ['image/pjpeg', 'image'],
  ['image/png', 'image'],
  ['image/webp', 'image'],
  ['image/heic', 'image'],
  ['image/heif', 'image'],
  ['image/avif', 'image'],
  ['image/tiff', 'image'],
  ['video/mp4', 'video'],
  ['video/quicktime', 'video'],
  ['video/x-m4v', 'video'],
  ['video/3gpp', 'video'],
  ['video/3gpp2', 'video'],
  ['video/webm', 'video'],
  ['video/x-matroska', 'video'],
]);

/**
 * What a picked file is sent as. Its bytes decide first; a file whose bytes
 * name no format but which claims (by the platform's type, or else its name)
 * a photo or video type that carries places is still treated as one, so
 * that it is scrubbed or refused rather than sent with its place.
 */
export function recognizeMedia(bytes: Uint8Array, picked: PickedFile): OutgoingMedia {
  const sniffed = sniffMedia(bytes);
  if (sniffed !== null) {
    return sniffed;
  }
  const named = mimeFor(picked.name);
  for (const claimed of [picked.type.toLowerCase(), named]) {
    const kind = PLACE_BEARING.get(claimed);
    if (kind !== undefined) {
      return { kind, mime: claimed };
    }
  }
  return { kind: 'file', mime: named };
}
