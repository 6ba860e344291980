/**
 * Seeded generator of WebM-like files for fuzzing the location scrubber: an
 * EBML header, elements beside the segment, a segment of known or unknown
 * size with tracks, tags, chapters, attachments and clusters, sizes written
 * with any width, and a location point placed in random text elements, the
 * frames and voids inside clusters among them.
 */

import { randomIso6709Point } from './iso6709_point';
import { ebmlElement } from './webm_fixture';

/** A source of numbers in [0, 1). */
type Random = () => number;

const below = (random: Random, n: number) => Math.floor(random() * n);
const pick = <T>(random: Random, items: readonly T[]): T => items[below(random, items.length)]!;

/** The fewest bytes that write `size` without it reading as unknown. */
function minimalSizeLength(size: number): number {
  let length = 1;
  while (size >= 2 ** (7 * length) - 1) {
    length++;
  }
  return length;
}

const text = (value: string) => Buffer.from(value, 'latin1');
const uint = (value: number) => Buffer.from([value]);

/** A generated file and where its point was put. */
export interface GeneratedWebm {
  readonly bytes: Uint8Array;
  readonly location: string;
  /** How many copies of the point lie in frames, which are left as they are. */
  readonly inFrames: number;
}

/** Builds one file; every file shows its point at least once outside the frames. */
export function generateWebm(random: Random): GeneratedWebm {
  const location = randomIso6709Point(random);
  let inFrames = 0;
  const element = (id: number, parts: readonly Uint8Array[], unknownSize = false) => {
    const length = parts.reduce((sum, part) => sum + part.length, 0);
    const least = minimalSizeLength(length);
    const sizeLength = least + below(random, 9 - least);
    return ebmlElement(id, parts, { unknownSize, sizeLength });
  };
  /** A text that holds the point now and then, with something around it. */
  const spot = (plain: string, always = false) => {
    if (!always && random() < 0.6) {
      return text(plain);
    }
    const before = pick(random, ['', 'shot at ', '+12.5', '12', 'x']);
    return text(`${before}${location}${pick(random, ['', ' ', ';', 'end'])}`);
  };
  const frame = () => {
    if (random() < 0.5) {
      return Buffer.from([0x81, 0, 0, 0x80, 1, 2, 3]);
    }
    inFrames++;
    return Buffer.concat([Buffer.from([0x81, 0, 0, 0x80]), text(`frame ${location} frame`)]);
  };
  const tags = (always = false) =>
    element(0x1254c367, [
      element(0x7373, [
        element(0x63c0, [element(0x68ca, [uint(50)])]),
        element(0x67c8, [
          element(0x45a3, [text('LOCATION')]),
          element(0x4487, [spot('none', always)]),
          ...(random() < 0.5
            ? [element(0x67c8, [element(0x45a3, [text('COMMENT')]), element(0x4487, [spot('hi')])])]
            : []),
        ]),
      ]),
    ]);
  const makers: Record<string, () => Buffer> = {
    info: () =>
      element(0x1549a966, [
        element(0x2ad7b1, [Buffer.from([0x0f, 0x42, 0x40])]),
        element(0x7ba9, [spot('Holiday')]),
        element(0x4d80, [text('Zelu')]),
        element(0x5741, [spot('Recorder')]),
      ]),
    tracks: () =>
      element(0x1654ae6b, [
        element(0xae, [
          element(0xd7, [uint(1)]),
          element(0x86, [text('V_VP8')]),
          element(0x536e, [spot('Camera')]),
          element(0xe0, [element(0xb0, [Buffer.from([1, 64])])]),
        ]),
      ]),
    tags: () => tags(),
    chapters: () =>
      element(0x1043a770, [
        element(0x45b9, [
          element(0xb6, [
            element(0x73c4, [uint(1)]),
            element(0x80, [element(0x85, [spot('Start')]), element(0x437c, [text('eng')])]),
          ]),
        ]),
      ]),
    attachments: () =>
      element(0x1941a469, [
        element(0x61a7, [
          element(0x467e, [spot('notes')]),
          element(0x466e, [text('a.txt')]),
          element(0x4660, [text('text/plain')]),
          element(0x46ae, [uint(7)]),
          element(0x465c, [spot('data')]),
        ]),
      ]),
    void: () => element(0xec, [spot('\0\0')]),
  };
  // A cluster's bookkeeping beside its frames: a void, in the cluster or in a block group.
  const clusterVoid = () => (random() < 0.4 ? [element(0xec, [spot('\0')])] : []);
  const cluster = (open: boolean) =>
    element(
      0x1f43b675,
      [
        element(0xe7, [uint(0)]),
        ...clusterVoid(),
        element(0xa3, [frame()]),
        element(0xa0, [...clusterVoid(), element(0xa1, [frame()]), ...clusterVoid()]),
        ...clusterVoid(),
      ],
      open,
    );

  // Children of the segment; an open cluster is followed only by elements that end it.
  const children: Buffer[] = [];
  let openAtEnd = false;
  const count = 1 + below(random, 7);
  for (let i = 0; i < count; i++) {
    const kind = pick(random, [...Object.keys(makers), 'cluster', 'cluster']);
    if (kind === 'cluster') {
      openAtEnd = random() < 0.4;
      children.push(cluster(openAtEnd));
    } else {
      const made = openAtEnd && kind === 'void' ? 'tags' : kind;
      children.push(makers[made]!());
      openAtEnd = false;
    }
  }

  // The one point always shown: in the header, among the segment's tags or beside the segment.
  const forced = below(random, 3);
  const headerExtra =
    forced === 0 || random() < 0.3
      ? [element(pick(random, [0xec, 0x42ff]), [spot('\0', forced === 0)])]
      : [];
  if (forced === 1) {
    children.splice(below(random, children.length + 1), 0, tags(true));
  }
  const header = element(0x1a45dfa3, [
    element(0x4286, [uint(1)]),
    element(0x42f7, [uint(1)]),
    element(0x4282, [text(pick(random, ['webm', 'matroska']))]),
    element(0x4287, [uint(4)]),
    ...headerExtra,
  ]);
  const openSegment = random() < 0.5;
  const segment = element(0x18538067, children, openSegment);
  // Beside an open segment only an element that ends its clusters can follow; it joins the segment.
  const besideMakers = openSegment ? [() => tags()] : [() => tags(), makers.void!, makers.info!];
  const before = random() < 0.3 ? [element(0xec, [spot('\0')])] : [];
  const after = Array.from({ length: below(random, 3) }, () => pick(random, besideMakers)());
  if (forced === 2) {
    after.push(tags(true));
  }
  return {
    bytes: new Uint8Array(Buffer.concat([header, ...before, segment, ...after])),
    location,
    inFrames,
  };
}

/** The file with one to three random changes: a byte replaced, bytes put in, or its end cut. */
export function mutate(bytes: Uint8Array, random: Random): Uint8Array {
  let out = Buffer.from(bytes);
  const changes = 1 + below(random, 3);
  for (let i = 0; i < changes && out.length > 1; i++) {
    const at = below(random, out.length);
    switch (below(random, 3)) {
      case 0:
        out[at] = below(random, 256);
        break;
      case 1:
        out = Buffer.concat([
          out.subarray(0, at),
          Buffer.from(Array.from({ length: 1 + below(random, 4) }, () => below(random, 256))),
          out.subarray(at),
        ]);
        break;
      default:
        out = out.subarray(0, Math.max(1, at));
    }
  }
  return new Uint8Array(out);
}
