import { zeroIso6709 } from './location_scrub';

/**
 * Matroska and WebM files are trees of EBML elements: an ID and a size, each
 * a variable-length number, then the payload. A recording's place sits in
 * its tags (a "LOCATION" tag holding an ISO 6709 point, as muxers copy it
 * from a phone's MP4); the media data lives in clusters.
 */

/** One element header; `size` null means "unknown": it runs until its parent ends. */
export interface EbmlElement {
  readonly id: number;
  readonly dataStart: number;
  readonly size: number | null;
}

export const EBML_HEADER = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
/** Longer than any document type a format names ("webm", "matroska"): such a header names none. */
const MAX_DOC_TYPE_BYTES = 64;
/**
 * How much of an EBML header is searched for its document type. Real headers
 * take a few dozen bytes; one that claims the whole of a received file would
 * otherwise be walked element by element each time it is drawn.
 */
const MAX_HEADER_BYTES = 1024;

/** What a cluster of unknown size may hold; any other element begins the next part of the segment. */
const CLUSTER_CHILDREN: ReadonlySet<number> = new Set([
  0xe7, // Timestamp
  0x5854, // SilentTracks
  0xa7, // Position
  0xab, // PrevSize
  SIMPLE_BLOCK,
  BLOCK_GROUP,
  0xaf, // EncryptedBlock
  0xec, // Void
  0xbf, // CRC-32
]);

/** The length of a variable-length number from its first byte (1 to `max`), or 0 when invalid. */
function vintLength(first: number, max: number): number {
  for (let length = 1; length <= max; length++) {
    if (first & (0x100 >> length)) {
      return length;
    }
  }
  return 0;
}

/** The element header at `at`, or null when none can be read there. */
export function readElement(bytes: Uint8Array, at: number): EbmlElement | null {
  const idLength = vintLength(bytes[at] ?? 0, 4);
  if (idLength === 0 || at + idLength >= bytes.length) {
    return null;
  }
  let id = 0;
  for (let i = 0; i < idLength; i++) {
    id = id * 256 + bytes[at + i]!;
  }
  const sizeAt = at + idLength;
  const sizeLength = vintLength(bytes[sizeAt]!, 8);
  if (sizeLength === 0 || sizeAt + sizeLength > bytes.length) {
    return null;
  }
  let size = bytes[sizeAt]! & (0xff >> sizeLength);
  let allOnes = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i++) {
    const byte = bytes[sizeAt + i]!;
    size = size * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { id, dataStart: sizeAt + sizeLength, size: allOnes ? null : size };
}

/** The document type an EBML file names in its header ("webm", "matroska"), or null. */
export function ebmlDocType(bytes: Uint8Array): string | null {
  const header = readElement(bytes, 0);
  if (header?.id !== EBML_HEADER || header.size === null) {
    return null;
  }
  const end = Math.min(bytes.length, header.dataStart + header.size, MAX_HEADER_BYTES);
  for (let at = header.dataStart; at < end;) {
    const child = readElement(bytes, at);
    if (child === null || child.size === null) {
      return null;
    }
    if (child.id === DOC_TYPE) {
      if (child.size > MAX_DOC_TYPE_BYTES) {
        return null;
      }
      const text = bytes.subarray(child.dataStart, Math.min(end, child.dataStart + child.size));
      return String.fromCharCode(...text).replace(/\0+$/, '');
    }
    at = child.dataStart + child.size;
  }
  return null;
}

/**
 * Where an element declares that it ends; an element of unknown size runs
 * until its parent ends, which for a segment is beyond any end of the file.
 */
function declaredEnd(element: EbmlElement): number {
  return element.size === null ? Number.POSITIVE_INFINITY : element.dataStart + element.size;
}

/** The bytes [start, end) of one frame: a block's payload, media data left as it is. */
interface FrameBytes {
  readonly start: number;
  readonly end: number;
}

/**
 * A copy of a Matroska or WebM file that holds no ISO 6709 location outside
 * the frames of its clusters: every other byte is searched, element headers
 * and the EBML header included, so a point is found wherever a reader that
 * lost its step might stand. Null when the structure cannot be followed to
 * its end, or an element runs past the one holding it (two readings of what
 * follows would then disagree on where the frames are). A file cut short
 * inside an element is scrubbed to its last byte.
 */
export function scrubMatroskaLocation(input: Uint8Array): Uint8Array | null {
  const frames = new FrameWalk(input).file();
  if (frames === null) {
    return null;
  }
  const out = input.slice();
  let from = 0;
  for (const frame of frames) {
    zeroIso6709(out, from, frame.start);
    from = frame.end;
  }
  zeroIso6709(out, from, out.length);
  return out;
}

/**
 * Follows a file's elements to the frames of its clusters. Each step returns
 * where the part it walked ends, or null when the file is refused.
 */
class FrameWalk {
  private readonly _frames: FrameBytes[] = [];

  constructor(private readonly _bytes: Uint8Array) {}

  /** The frames of the whole file in file order, or null when it is refused. */
  file(): readonly FrameBytes[] | null {
    const end = this._children(0, Number.POSITIVE_INFINITY, (element) =>
      element.id === SEGMENT ? this._segment(element) : unwalked(element),
    );
    return end === null ? null : this._frames;
  }

  /**
   * Walks the elements in [from, end), handing each to `visit`; stops early at
   * the first one `belongs` turns away. Refuses an element that cannot be read
   * or that runs past `end`.
   */
  private _children(
    from: number,
    end: number,
    visit: (element: EbmlElement) => number | null,
    belongs: (id: number) => boolean = () => true,
  ): number | null {
    const bytes = this._bytes;
    let at = from;
    while (at < Math.min(end, bytes.length)) {
      const element = readElement(bytes, at);
      if (element === null) {
        return null;
      }
      if (!belongs(element.id)) {
        return at;
      }
      const next = visit(element);
      if (next === null || next > end) {
        return null;
      }
      at = next;
    }
    return at;
  }

  /** A walk of an element's children that, when it holds, ends where the element does. */
  private _within(
    element: EbmlElement,
    visit: (child: EbmlElement) => number | null,
  ): number | null {
    const end = declaredEnd(element);
    return this._children(element.dataStart, end, visit) === null ? null : end;
  }

  private _segment(segment: EbmlElement): number | null {
    const end = declaredEnd(segment);
    return this._within(segment, (child) => {
      if (child.id !== CLUSTER) {
        return unwalked(child);
      }
      if (child.size !== null) {
        return this._within(child, (inner) => this._clusterChild(inner));
      }
      // A cluster of unknown size ends at the first element that cannot belong to it, or with its segment.
      return this._children(
        child.dataStart,
        end,
        (inner) => this._clusterChild(inner),
        (id) => CLUSTER_CHILDREN.has(id),
      );
    });
  }

  /** A child of a cluster: a simple block is a frame, a block group holds one beside its bookkeeping. */
  private _clusterChild(child: EbmlElement): number | null {
    switch (child.id) {
      case SIMPLE_BLOCK:
        return this._frame(child);
      case BLOCK_GROUP:
        return this._within(child, (inner) =>
          inner.id === BLOCK ? this._frame(inner) : unwalked(inner),
        );
      default:
        return unwalked(child);
    }
  }

  /** Keeps a block's payload as a frame; in a file cut short the frame ends with the file. */
  private _frame(block: EbmlElement): number | null {
    if (block.size === null) {
      return null;
    }
    const end = declaredEnd(block);
    this._frames.push({ start: block.dataStart, end: Math.min(end, this._bytes.length) });
    return end;
  }
}

/** Where an element whose content is not walked ends; one of unknown size cannot be told. */
function unwalked(element: EbmlElement): number | null {
  return element.size === null ? null : declaredEnd(element);
}
