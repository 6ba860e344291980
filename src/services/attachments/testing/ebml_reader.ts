/**
 * A reader of Matroska and WebM files for tests, written apart from the
 * scrubber so that it shares none of its mistakes. It reads a file as a
 * metadata viewer does: it follows the tree of the master elements it knows
 * and shows the payload of every other element, except inside clusters,
 * whose content is frames. A child that runs past its parent, or bytes that
 * are no element, end the reading of that parent; reading goes on after the
 * parent when its size says where it ends.
 */

const EBML = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;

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
  0xa0, // BlockGroup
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

/** A payload the reader would show, with the IDs of the elements around it. */
export interface ShownPayload {
  readonly path: readonly number[];
  readonly bytes: Uint8Array;
}

export interface EbmlReading {
  readonly elements: readonly ReadElement[];
  readonly shown: readonly ShownPayload[];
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

class Reader {
  readonly elements: ReadElement[] = [];
  readonly shown: ShownPayload[] = [];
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
    const inCluster = path.includes(CLUSTER);
    if (MASTERS.has(id)) {
      // A cluster is frames and their bookkeeping: only an open one is walked, to find its end.
      return inCluster && !open ? end : this.children(from, end, path, open);
    }
    if (open) {
      return this._lost();
    }
    if (!inCluster) {
      this.shown.push({
        path,
        bytes: this._bytes.subarray(from, Math.min(end, this._bytes.length)),
      });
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
  return { elements: reader.elements, shown: reader.shown, whole: reader.whole };
}

/** An ISO 6709 point as the standard writes it: latitude, longitude, altitude, reference system. */
const POINT = /[+-]\d{2}(?:\.\d+)?[+-]\d{3}(?:\.\d+)?(?:[+-]\d+(?:\.\d+)?)?(?:CRS[\w:]+)?\//g;

/** Every ISO 6709 point the reader would show, as text. */
export function shownLocations(reading: EbmlReading): string[] {
  return reading.shown.flatMap(({ bytes }) =>
    [...Buffer.from(bytes).toString('latin1').matchAll(POINT)].map((match) => match[0]),
  );
}
