/**
 * Seeded generator of MP4 and QuickTime files for fuzzing the location
 * scrubber: a movie box with its track, user data and metadata, top-level
 * boxes beside it ("udta", "meta", "free", "skip", "wide", "uuid"), media
 * data before or after the movie or twice, sizes of 32 or 64 bits or "to
 * the end", zero padding, and a location point in random text, the frames
 * among them.
 */

import { randomIso6709Point } from './iso6709_point';
import { mutate } from './webm_generator';
import { box, metadataLocation, movieHeader, userDataLocation, videoTrack } from './movie_fixture';

/** A source of numbers in [0, 1). */
type Random = () => number;

const below = (random: Random, n: number) => Math.floor(random() * n);
const pick = <T>(random: Random, items: readonly T[]): T => items[below(random, items.length)]!;
const text = (value: string) => Buffer.from(value, 'latin1');

/** A generated file and where its point was put. */
export interface GeneratedMp4 {
  readonly bytes: Uint8Array;
  readonly location: string;
  /** How many copies of the point lie in media data, which is left as it is. */
  readonly inMedia: number;
}

/** The box written with a 64-bit size, the same payload after its longer header. */
function withLargeSize(small: Buffer): Buffer {
  const head = Buffer.alloc(16);
  head.writeUInt32BE(1, 0);
  small.copy(head, 4, 4, 8);
  head.writeBigUInt64BE(BigInt(small.length + 8), 8);
  return Buffer.concat([head, small.subarray(8)]);
}

/** The box with a size of 0, which only a last box may have: it runs to the end of the file. */
function toTheEnd(small: Buffer): Buffer {
  const out = Buffer.from(small);
  out.writeUInt32BE(0, 0);
  return out;
}

/** Builds one file; every file shows its point at least once outside the media data. */
export function generateMp4(random: Random): GeneratedMp4 {
  const location = randomIso6709Point(random);
  const quickTime = random() < 0.5;
  let inMedia = 0;
  /** A text that holds the point now and then, with something around it. */
  const spot = (plain: string, always = false) => {
    if (!always && random() < 0.6) {
      return plain;
    }
    const before = pick(random, ['', 'shot at ', '+12.5', '12', 'x', '\0\0']);
    return `${before}${location}${pick(random, ['', ' ', ';', 'end', '\0'])}`;
  };
  const media = () => {
    if (random() < 0.5) {
      return box('mdat', text('\0\x01frame data'));
    }
    inMedia++;
    return box('mdat', text(`frame ${location} frame`));
  };
  const makers: ((always?: boolean) => Buffer)[] = [
    (always) => userDataLocation(spot('no place', always)),
    (always) => metadataLocation(spot('no place', always), quickTime),
    (always) => box(pick(random, ['free', 'skip', 'wide']), text(spot('\0\0\0\0', always))),
    (always) => box('uuid', Buffer.alloc(16, 0x5a), text(spot('vendor data', always))),
  ];
  const movie = () => {
    const inside = [
      movieHeader(),
      videoTrack(),
      userDataLocation(spot('no place')),
      metadataLocation(spot('no place'), quickTime),
    ];
    if (random() < 0.3) {
      inside.push(pick(random, makers)());
    }
    return box('moov', ...inside);
  };

  const boxes: Buffer[] = [box('ftyp', text(quickTime ? 'qt  ' : 'isom'), Buffer.alloc(4))];
  const middle = [
    movie(),
    media(),
    ...Array.from({ length: below(random, 4) }, () => pick(random, makers)()),
  ];
  if (random() < 0.3) {
    middle.push(media());
  }
  // The one point always shown: in a box beside the others, anywhere but the media data.
  middle.push(pick(random, makers)(true));
  for (let i = middle.length - 1; i > 0; i--) {
    const j = below(random, i + 1);
    [middle[i], middle[j]] = [middle[j]!, middle[i]!];
  }
  const last = middle.pop()!;
  boxes.push(...middle.map((made) => (random() < 0.15 ? withLargeSize(made) : made)));
  const ending = below(random, 4);
  boxes.push(ending === 0 ? toTheEnd(last) : ending === 1 ? withLargeSize(last) : last);
  if (ending !== 0 && random() < 0.3) {
    boxes.push(Buffer.alloc(1 + below(random, 40)));
  }
  return { bytes: new Uint8Array(Buffer.concat(boxes)), location, inMedia };
}

/**
 * The file damaged: one to three random changes to its bytes, or stray bytes
 * after it (a few zero bytes and a point, or a box after a zero byte).
 */
export function damageMp4(generated: GeneratedMp4, random: Random): Uint8Array {
  const { bytes, location } = generated;
  switch (below(random, 3)) {
    case 0:
      return new Uint8Array(Buffer.concat([bytes, Buffer.alloc(below(random, 9)), text(location)]));
    case 1:
      return new Uint8Array(
        Buffer.concat([
          bytes,
          Buffer.alloc(1),
          box(pick(random, ['moov', 'udta', 'free']), text(location)),
        ]),
      );
    default:
      return mutate(bytes, random);
  }
}
