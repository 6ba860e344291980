/** EBML IDs of the elements a small WebM file is made of. */
const ID = {
  ebml: [0x1a, 0x45, 0xdf, 0xa3],
  ebmlVersion: [0x42, 0x86],
  docType: [0x42, 0x82],
  segment: [0x18, 0x53, 0x80, 0x67],
  info: [0x15, 0x49, 0xa9, 0x66],
  timestampScale: [0x2a, 0xd7, 0xb1],
  tracks: [0x16, 0x54, 0xae, 0x6b],
  trackEntry: [0xae],
  trackNumber: [0xd7],
  codecId: [0x86],
  tags: [0x12, 0x54, 0xc3, 0x67],
  tag: [0x73, 0x73],
  simpleTag: [0x67, 0xc8],
  tagName: [0x45, 0xa3],
  tagString: [0x44, 0x87],
  cluster: [0x1f, 0x43, 0xb6, 0x75],
  timestamp: [0xe7],
  simpleBlock: [0xa3],
} as const;

/** An element with an eight-byte size, or of unknown size, as live recorders write it. */
function element(id: readonly number[], parts: readonly Uint8Array[], unknownSize = false): Buffer {
  const payload = Buffer.concat(parts);
  const size = Buffer.alloc(8);
  if (unknownSize) {
    size.fill(0xff);
  } else {
    size.writeBigUInt64BE(BigInt(payload.length));
  }
  size[0] = 0x01;
  return Buffer.concat([Buffer.from(id), size, payload]);
}

const text = (value: string) => Buffer.from(value, 'latin1');
const uint = (value: number) => Buffer.from([value]);

function locationTag(name: string, value: string): Buffer {
  return element(ID.tag, [
    element(ID.simpleTag, [
      element(ID.tagName, [text(name)]),
      element(ID.tagString, [text(value)]),
    ]),
  ]);
}

/**
 * A WebM file as a muxer writes one from a phone's video: a segment and a
 * cluster of unknown size, the place as a "LOCATION" tag before the cluster
 * and again after it, and, as if by chance, inside the frame data.
 */
export function webmWithLocation(location: string, docType = 'webm'): Uint8Array {
  const header = element(ID.ebml, [
    element(ID.ebmlVersion, [uint(1)]),
    element(ID.docType, [text(docType)]),
  ]);
  const cluster = element(
    ID.cluster,
    [
      element(ID.timestamp, [uint(0)]),
      element(ID.simpleBlock, [Buffer.from([0x81, 0, 0, 0x80]), text(`frame ${location} frame`)]),
    ],
    true,
  );
  const segment = element(
    ID.segment,
    [
      element(ID.info, [element(ID.timestampScale, [Buffer.from([0x0f, 0x42, 0x40])])]),
      element(ID.tracks, [
        element(ID.trackEntry, [
          element(ID.trackNumber, [uint(1)]),
          element(ID.codecId, [text('V_VP8')]),
        ]),
      ]),
      element(ID.tags, [locationTag('LOCATION', location)]),
      cluster,
      element(ID.tags, [locationTag('COMMENT', `shot at ${location}`)]),
    ],
    true,
  );
  return new Uint8Array(Buffer.concat([header, segment]));
}
