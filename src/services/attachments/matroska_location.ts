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
  0xa3, // SimpleBlock
  0xa0, // BlockGroup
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

/**
 * A copy of a Matroska or WebM file whose elements outside the clusters hold
 * no ISO 6709 location (the EBML header and whatever lies beside the segment
 * included); the media data is left as it is. Null when the structure cannot
 * be followed to its end, or an element runs past the one holding it (two
 * readings of what follows would then disagree), since a part never looked
 * at may still hold the place. A file cut short inside an element is scrubbed
 * to its last byte.
 */
export function scrubMatroskaLocation(input: Uint8Array): Uint8Array | null {
  const out = input.slice();
  let at = 0;
  while (at < out.length) {
    const element = readElement(out, at);
    if (element === null) {
      return null;
    }
    const end = declaredEnd(element);
    if (element.id === SEGMENT) {
      if (!scrubSegment(out, element.dataStart, end)) {
        return null;
      }
    } else if (element.size === null) {
      return null;
    } else {
      zeroIso6709(out, element.dataStart, Math.min(end, out.length));
    }
    at = end;
  }
  return out;
}

/** Scrubs the children of a segment that declares it ends at `end`. */
function scrubSegment(out: Uint8Array, from: number, end: number): boolean {
  let at = from;
  while (at < Math.min(end, out.length)) {
    const element = readElement(out, at);
    if (element === null) {
      return false;
    }
    let next: number | null;
    if (element.id === CLUSTER) {
      next =
        element.size === null
          ? endOfOpenCluster(out, element.dataStart, end)
          : declaredEnd(element);
    } else if (element.size === null) {
      return false;
    } else {
      next = declaredEnd(element);
      zeroIso6709(out, element.dataStart, Math.min(next, out.length));
    }
    if (next === null || next > end) {
      return false;
    }
    at = next;
  }
  return true;
}

/**
 * Where a cluster of unknown size ends: at the first element that cannot
 * belong to it, or where its segment ends; null when that cannot be told.
 */
function endOfOpenCluster(out: Uint8Array, from: number, end: number): number | null {
  let at = from;
  while (at < Math.min(end, out.length)) {
    const element = readElement(out, at);
    if (element === null) {
      return null;
    }
    if (!CLUSTER_CHILDREN.has(element.id)) {
      return at;
    }
    const next = declaredEnd(element);
    if (element.size === null || next > end) {
      return null;
    }
    at = next;
  }
  return at;
}
