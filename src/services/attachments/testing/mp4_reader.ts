/**
 * A reader of MP4 and QuickTime files for tests, written apart from the
 * scrubber so that it shares none of its mistakes. It reads a file as a
 * lenient player or metadata viewer does: top-level boxes one after another,
 * the known containers opened down to their leaves, a box that runs past the
 * end of the file read up to the end, zero bytes after the last box taken
 * for padding. Whatever is not the payload of a media
 * data box ("mdat") is open to anyone reading the file.
 */

/** One box as the reader met it. */
export interface ReadBox {
  readonly type: string;
  readonly start: number;
  readonly payloadStart: number;
  /** Bytes from the start to the end of the box, cut at the end of the file. */
  readonly length: number;
  readonly children: readonly ReadBox[];
}

/** A file as the reader sees it. */
export interface Mp4Reading {
  readonly boxes: readonly ReadBox[];
  /** Whether the top-level boxes fill the file exactly, each one whole. */
  readonly whole: boolean;
  /** The payloads of the top-level media data boxes, as [start, end) pairs. */
  readonly media: readonly (readonly [number, number])[];
}

/** Boxes that hold only boxes. */
const CONTAINERS: ReadonlySet<string> = new Set([
  'moov',
  'trak',
  'mdia',
  'minf',
  'dinf',
  'stbl',
  'edts',
  'udta',
  'mvex',
  'moof',
  'traf',
  'ilst',
]);

interface Header {
  readonly type: string;
  readonly headerLength: number;
  /** The stated size; null for "to the end of the enclosing range". */
  readonly size: number | null;
}

function header(bytes: Uint8Array, at: number, end: number): Header | null {
  if (end - at < 8) {
    return null;
  }
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const small = view.readUInt32BE(at);
  const type = view.toString('latin1', at + 4, at + 8);
  if (small === 0) {
    return { type, headerLength: 8, size: null };
  }
  if (small !== 1) {
    return small < 8 ? null : { type, headerLength: 8, size: small };
  }
  if (end - at < 16) {
    return null;
  }
  const large = view.readBigUInt64BE(at + 8);
  return large < 16n ? null : { type, headerLength: 16, size: Number(large) };
}

/** Reads the boxes of [from, end); whether they fill it exactly. */
function readRange(
  bytes: Uint8Array,
  from: number,
  end: number,
  parent = '',
): { boxes: ReadBox[]; whole: boolean } {
  const boxes: ReadBox[] = [];
  let at = from;
  while (at < end) {
    if (parent === '' && bytes.subarray(at, end).every((byte) => byte === 0)) {
      // Zero bytes after the last box pad the file to a block size.
      break;
    }
    const found = header(bytes, at, end);
    if (found === null) {
      return { boxes, whole: false };
    }
    const stated = found.size === null ? end - at : found.size;
    const length = Math.min(stated, end - at);
    const payloadStart = at + found.headerLength;
    boxes.push({
      type: found.type,
      start: at,
      payloadStart,
      length,
      children: childrenOf(bytes, found.type, parent, payloadStart, at + length),
    });
    if (stated > end - at) {
      return { boxes, whole: false };
    }
    at += length;
  }
  return { boxes, whole: true };
}

function childrenOf(
  bytes: Uint8Array,
  type: string,
  parent: string,
  payload: number,
  end: number,
): ReadBox[] {
  // The items of a metadata list are containers named by their key's number.
  if (CONTAINERS.has(type) || parent === 'ilst') {
    return readRange(bytes, payload, end, type).boxes;
  }
  if (type === 'meta') {
    // QuickTime writes it as a plain container, ISO with four bytes of version and flags.
    const plain = Buffer.from(bytes.subarray(payload + 4, payload + 8)).toString('latin1');
    const skip = plain === 'hdlr' ? 0 : 4;
    return readRange(bytes, Math.min(end, payload + skip), end, type).boxes;
  }
  return [];
}

/** Reads the whole file. */
export function readMp4(bytes: Uint8Array): Mp4Reading {
  const { boxes, whole } = readRange(bytes, 0, bytes.length);
  const media = boxes
    .filter((box) => box.type === 'mdat')
    .map((box) => [box.payloadStart, box.start + box.length] as const);
  return { boxes, whole, media };
}

const LATITUDE = String.raw`[+-](?:\d{6}|\d{4}|\d{2})(?:\.\d+)?`;
const LONGITUDE = String.raw`[+-](?:\d{7}|\d{5}|\d{3})(?:\.\d+)?`;
const ALTITUDE = String.raw`(?:[+-]\d+(?:\.\d+)?)?`;
const SYSTEM = String.raw`(?:CRS[A-Za-z0-9_:]*)?`;

/** The text of an ISO 6709 point, as a viewer that shows locations would take it. */
export const POINT_TEXT = `${LATITUDE}${LONGITUDE}${ALTITUDE}${SYSTEM}/`;

/** Every ISO 6709 point in the file outside the media data, with where it starts. */
export function pointsOutsideMedia(bytes: Uint8Array): { at: number; point: string }[] {
  const text = Buffer.from(bytes).toString('latin1');
  const found: { at: number; point: string }[] = [];
  let from = 0;
  for (const [start, end] of [...readMp4(bytes).media, [bytes.length, bytes.length] as const]) {
    for (const match of text.slice(from, start).matchAll(new RegExp(POINT_TEXT, 'g'))) {
      found.push({ at: from + match.index, point: match[0] });
    }
    from = end;
  }
  return found;
}
