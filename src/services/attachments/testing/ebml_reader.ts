/**
 * A reader of Matroska and WebM files for tests, written apart from the
 * scrubber so that it shares none of its mistakes. It follows the tree of
 * the master elements it knows, clusters included, to find the frames: the
 * payloads of the blocks in the clusters, which are media data. Every other
 * byte is where a reader may look: a metadata viewer shows the payloads of
 * elements, and one that lost its step shows whatever bytes it stands on,
 * element headers included. A child that runs past its parent, or bytes that
 * are no element, end the reading of that parent; reading goes on after the
 * parent when its size says where it ends.
 */

const EBML = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;

/** Elements that may follow a segment's children at the same level: they end an open element. */
const LEVEL_ONE: ReadonlySet<number> = new Set([
  0x114d9b74, // SeekHead
  0x1549a966, // Info
  0x1654ae6b, // Tracks
  CLUSTER,
  0x1c53bb6b, // Cues
  0x1941a469, // Attachments
  0x1043a770, // Chapters
  0x1254c367, // Tags
]);

const MASTERS: ReadonlySet<number> = new Set([
  EBML,
  SEGMENT,
  ...LEVEL_ONE,
  0x4dbb, // Seek
  0xae, // TrackEntry
  0xe0, // Video
  0xe1, // Audio
  0x6d80, // ContentEncodings
  0x6240, // ContentEncoding
  BLOCK_GROUP,
  0x75a1, // BlockAdditions
  0xa6, // BlockMore
  0xbb, // CuePoint
  0xb7, // CueTrackPositions
  0x45b9, // EditionEntry
  0xb6, // ChapterAtom
  0x80, // ChapterDisplay
  0x7373, // Tag
  0x63c0, // Targets
  0x67c8, // SimpleTag
  0x61a7, // AttachedFile
]);

/** One element as the reader met it. */
export interface ReadElement {
  readonly id: number;
  readonly start: number;
  /** The payload's length, null when the element leaves it unknown. */
  readonly size: number | null;
}

/** The bytes [start, end) of one frame. */
export interface FrameBytes {
  readonly start: number;
  readonly end: number;
}

export interface EbmlReading {
  readonly elements: readonly ReadElement[];
  /** The frames in file order. */
  readonly frames: readonly FrameBytes[];
  /** Whether the whole file read as elements, with no part given up on. */
  readonly whole: boolean;
}

interface Vint {
  readonly value: number;
  readonly length: number;
  readonly allOnes: boolean;
}

/** A variable-length number at `at`: its marker bit kept for IDs, dropped for sizes. */
function vint(bytes: Uint8Array, at: number, maxLength: number, keepMarker: boolean): Vint | null {
  const first = bytes[at];
  if (first === undefined || first === 0) {
    return null;
  }
  const length = Math.clz32(first) - 23;
  if (length > maxLength || at + length > bytes.length) {
    return null;
  }
  const mask = 0xff >> length;
  let value = keepMarker ? first : first & mask;
  let allOnes = (first & mask) === mask;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i]!;
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { value, length, allOnes };
}

/** Whether an element with this ID cannot lie inside an open element with `parent`'s ID. */
function endsOpen(parent: number, id: number): boolean {
  if (id === EBML || id === SEGMENT) {
    return true;
  }
  return parent !== SEGMENT && LEVEL_ONE.has(id);
}

/** Whether the last element of `path` holds a frame: a cluster's simple block, or a block of its group. */
function isFrame(path: readonly number[]): boolean {
  const [id, parent, grandparent] = [path.at(-1), path.at(-2), path.at(-3)];
  return (
    (id === SIMPLE_BLOCK && parent === CLUSTER) ||
    (id === BLOCK && parent === BLOCK_GROUP && grandparent === CLUSTER)
  );
}

class Reader {
  readonly elements: ReadElement[] = [];
  readonly frames: FrameBytes[] = [];
  whole = true;

  constructor(private readonly _bytes: Uint8Array) {}

  /**
   * Reads the children of `path`'s last element in [from, end); returns where
   * they stopped (at `end`, or at an element that ends an open parent), or
   * null when the reader lost its place.
   */
  children(from: number, end: number, path: readonly number[], open: boolean): number | null {
    const bytes = this._bytes;
    const parent = path.at(-1) ?? -1;
    let at = from;
    while (at < Math.min(end, bytes.length)) {
      const id = vint(bytes, at, 4, true);
      const size = id && vint(bytes, at + id.length, 8, false);
      if (!id || !size) {
        return this._lost();
      }
      if (open && endsOpen(parent, id.value)) {
        return at;
      }
      const dataStart = at + id.length + size.length;
      const inner = [...path, id.value];
      if (size.allOnes) {
        this.elements.push({ id: id.value, start: at, size: null });
        const next = this._element(id.value, dataStart, end, inner, true);
        if (next === null) {
          return null;
        }
        at = next;
        continue;
      }
      const childEnd = dataStart + size.value;
      if (childEnd > end) {
        // It claims more than its parent holds: the rest of the parent cannot be trusted.
        return this._lost();
      }
      this.elements.push({ id: id.value, start: at, size: size.value });
      this._element(id.value, dataStart, childEnd, inner, false);
      at = childEnd;
    }
    return at;
  }

  private _element(
    id: number,
    from: number,
    end: number,
    path: readonly number[],
    open: boolean,
  ): number | null {
    if (MASTERS.has(id)) {
      return this.children(from, end, path, open);
    }
    if (open) {
      return this._lost();
    }
    if (isFrame(path)) {
      this.frames.push({ start: from, end: Math.min(end, this._bytes.length) });
    }
    return end;
  }

  private _lost(): null {
    this.whole = false;
    return null;
  }
}

/** Reads a whole file from its first byte. */
export function readEbml(bytes: Uint8Array): EbmlReading {
  const reader = new Reader(bytes);
  reader.children(0, Number.POSITIVE_INFINITY, [], false);
  return { elements: reader.elements, frames: reader.frames, whole: reader.whole };
}

/**
 * An ISO 6709 point as the standard writes it: latitude and longitude, each
 * in degrees, degrees and minutes, or degrees, minutes and seconds, with an
 * optional fraction; then altitude and reference system.
 */
const POINT =
  /[+-]\d\d(?:\d\d|\d{4})?(?:\.\d+)?[+-]\d{3}(?:\d\d|\d{4})?(?:\.\d+)?(?:[+-]\d+(?:\.\d+)?)?(?:CRS[\w:]*)?\//g;

/** Every ISO 6709 point in `bytes` outside the given frames, as text. */
export function locationsOutsideFrames(bytes: Uint8Array, frames: readonly FrameBytes[]): string[] {
  const stretches: Uint8Array[] = [];
  let from = 0;
  for (const frame of frames) {
    stretches.push(bytes.subarray(from, frame.start));
    from = frame.end;
  }
  stretches.push(bytes.subarray(from));
  return stretches.flatMap((stretch) =>
    [...Buffer.from(stretch).toString('latin1').matchAll(POINT)].map((match) => match[0]),
  );
}

/**
 * The runs of bytes that `after` changed from `before` other than whole
 * points overwritten with zeros, as text; empty when only points were zeroed.
 */
export function changesOtherThanPoints(before: Uint8Array, after: Uint8Array): string[] {
  const points = new RegExp(`^(?:${POINT.source})+$`);
  const runs: string[] = [];
  for (let at = 0; at < Math.max(before.length, after.length);) {
    if (before[at] === after[at]) {
      at++;
      continue;
    }
    const start = at;
    while (at < Math.max(before.length, after.length) && before[at] !== after[at]) {
      at++;
    }
    const run = Buffer.from(before.subarray(start, at)).toString('latin1');
    const zeroed = at <= after.length && after.subarray(start, at).every((byte) => byte === 0);
    if (!zeroed || !points.test(run)) {
      runs.push(run);
    }
  }
  return runs;
}
