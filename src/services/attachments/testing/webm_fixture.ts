/** EBML IDs of the elements a small WebM file is made of. */
const ID = {
  ebml: 0x1a45dfa3,
  ebmlVersion: 0x4286,
  docType: 0x4282,
  segment: 0x18538067,
  info: 0x1549a966,
  timestampScale: 0x2ad7b1,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  trackNumber: 0xd7,
  codecId: 0x86,
  tags: 0x1254c367,
  tag: 0x7373,
  simpleTag: 0x67c8,
  tagName: 0x45a3,
  tagString: 0x4487,
  cluster: 0x1f43b675,
  timestamp: 0xe7,
  simpleBlock: 0xa3,
} as const;

/** An element's ID as its bytes (the marker bit is part of the ID). */
function idBytes(id: number): number[] {
  const length = id < 0x100 ? 1 : id < 0x10000 ? 2 : id < 0x1000000 ? 3 : 4;
  return Array.from({ length }, (_, i) => (id >>> (8 * (length - 1 - i))) & 0xff);
}

/** A size as a variable-length number of `length` bytes, or the unknown size. */
function sizeBytes(size: number | null, length: number): number[] {
  const bytes = Array.from({ length }, () => 0xff);
  if (size !== null) {
    for (let i = length - 1, rest = size; i >= 0; i--, rest = Math.floor(rest / 256)) {
      bytes[i] = rest % 256;
    }
  }
  bytes[0] = (bytes[0]! & (0xff >> length)) | (0x80 >> (length - 1));
  return bytes;
}

/** An EBML element; `sizeLength` 8 by default, as live recorders write sizes. */
export function ebmlElement(
  id: number,
  parts: readonly Uint8Array[],
  options: { readonly unknownSize?: boolean; readonly sizeLength?: number } = {},
): Buffer {
  const payload = Buffer.concat(parts);
  const size = options.unknownSize ? null : payload.length;
  return Buffer.concat([
    Buffer.from(idBytes(id)),
    Buffer.from(sizeBytes(size, options.sizeLength ?? 8)),
    payload,
  ]);
}

const text = (value: string) => Buffer.from(value, 'latin1');
const uint = (value: number) => Buffer.from([value]);

function locationTag(name: string, value: string): Buffer {
  return ebmlElement(ID.tag, [
    ebmlElement(ID.simpleTag, [
      ebmlElement(ID.tagName, [text(name)]),
      ebmlElement(ID.tagString, [text(value)]),
    ]),
  ]);
}

/**
 * A WebM file as a muxer writes one from a phone's video: a segment and a
 * cluster of unknown size, the place as a "LOCATION" tag before the cluster
 * and again after it, and, as if by chance, inside the frame data.
 */
export function webmWithLocation(location: string, docType = 'webm'): Uint8Array {
  const header = ebmlElement(ID.ebml, [
    ebmlElement(ID.ebmlVersion, [uint(1)]),
    ebmlElement(ID.docType, [text(docType)]),
  ]);
  const cluster = ebmlElement(
    ID.cluster,
    [
      ebmlElement(ID.timestamp, [uint(0)]),
      ebmlElement(ID.simpleBlock, [
        Buffer.from([0x81, 0, 0, 0x80]),
        text(`frame ${location} frame`),
      ]),
    ],
    { unknownSize: true },
  );
  const segment = ebmlElement(
    ID.segment,
    [
      ebmlElement(ID.info, [ebmlElement(ID.timestampScale, [Buffer.from([0x0f, 0x42, 0x40])])]),
      ebmlElement(ID.tracks, [
        ebmlElement(ID.trackEntry, [
          ebmlElement(ID.trackNumber, [uint(1)]),
          ebmlElement(ID.codecId, [text('V_VP8')]),
        ]),
      ]),
      ebmlElement(ID.tags, [locationTag('LOCATION', location)]),
      cluster,
      ebmlElement(ID.tags, [locationTag('COMMENT', `shot at ${location}`)]),
    ],
    { unknownSize: true },
  );
  return new Uint8Array(Buffer.concat([header, segment]));
}
