/*
 * Runs scrubMatroskaLocation on small EBML files put together from buffers and on seeded random
 * ones, and judges the results with a separate EBML reader. The helpers at the top nest elements
 * into whole files, with locations placed either in frames or outside them. The first suite covers
 * what is erased, what is left alone and which structures are refused. The second compares
 * generated files before and after scrubbing, then does the same with mutated copies, where a
 * refusal is also accepted.
 */
import { describe, expect, it } from 'vitest';
import { scrubMatroskaLocation } from './matroska_location';
import { changesOtherThanPoints, locationsOutsideFrames, readEbml } from './testing/ebml_reader';
import { ebmlElement as element, webmWithLocation } from './testing/webm_fixture';
import { seededRandom } from '../../util/seeded_random';
import { generateWebm, mutate } from './testing/webm_generator';

/**
 * Read as EBML, the first six characters form a header: '+' (0x2b) announces a three-byte ID, then
 * '.' (0x2e) a three-byte size, 0x0e3635, or 931381 bytes. Cases that put the point where an
 * element is expected rely on this.
 */
const PLACE = '+35.6586+139.7454+025CRSWGS_84/';
/**
 * Latin-1 maps one character to one byte, so string positions and lengths in these tests equal
 * byte offsets.
 */
const text = (value: string) => Buffer.from(value, 'latin1');
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
/**
 * Splitting yields one piece more than there are matches. Frames are counted too, unlike with
 * seen.
 */
const count = (bytes: Uint8Array, value: string) => latin1(bytes).split(value).length - 1;
/** The points a reader may see: those outside the frames the reader finds in `source`. */
const seen = (bytes: Uint8Array, source = bytes) =>
  locationsOutsideFrames(bytes, readEbml(source).frames);

/**
 * IDs keep their length marker bits, as readElement returns them: 0xa3 is one byte long, 0x4487
 * two and 0x18538067 four.
 */
const ID = {
  ebml: 0x1a45dfa3,
  docType: 0x4282,
  segment: 0x18538067,
  tags: 0x1254c367,
  tagString: 0x4487,
  cluster: 0x1f43b675,
  simpleBlock: 0xa3,
  blockGroup: 0xa0,
  block: 0xa1,
  void: 0xec,
};

const header = (...extra: Buffer[]) =>
  element(ID.ebml, [element(ID.docType, [text('webm')]), ...extra]);
const tags = (value: string) => element(ID.tags, [element(ID.tagString, [text(value)])]);
/**
 * A block payload opens with the track number (0x81 is track 1), a two-byte relative timestamp and
 * a flags byte. The scrubber counts these four bytes as part of the frame.
 */
const frameData = (value: string) => [Buffer.from([0x81, 0, 0, 0x80]), text(value)];
const frame = (value: string) => element(ID.simpleBlock, frameData(value));
const voidOf = (value: string) => element(ID.void, [text(value)]);
const cluster = (children: Buffer[], options: { unknownSize?: boolean } = {}) =>
  element(ID.cluster, children, options);
const file = (...parts: Buffer[]) => new Uint8Array(Buffer.concat(parts));

/** An element whose size says `claimed` bytes while it holds `payload`. */
function claiming(id: number, claimed: number, payload: Buffer): Buffer {
  const whole = element(id, [payload]);
  const head = whole.length - payload.length;
  const out = Buffer.from(whole);
  // Overwrites the last four bytes of the size field, which sit right before the payload. This
  // needs element to write sizes in more than four bytes; with a shorter field the length marker
  // or the ID would be overwritten.
  out.writeUInt32BE(claimed, head - 4);
  return out;
}

describe('scrubMatroskaLocation', () => {
  // Each source holds PLACE once, outside the frames. The cut files lose only bytes behind the
  // point, so the point itself stays complete.
  it.each([
    ['the EBML header', file(header(element(0x42ff, [text(PLACE)])), element(ID.segment, []))],
    ['an element after the segment', file(header(), element(ID.segment, []), tags(`at ${PLACE}`))],
    [
      'an element before the segment',
      file(header(), element(ID.void, [text(PLACE)]), element(ID.segment, [])),
    ],
    ['a tag of the segment', file(header(), element(ID.segment, [tags(PLACE)]))],
    [
      'a file cut inside a tag',
      file(header(), element(ID.segment, [tags(`${PLACE} and more`)])).subarray(0, -4),
    ],
    [
      'a file cut inside a frame of a cluster of known size',
      file(
        header(),
        element(ID.segment, [tags(PLACE), cluster([frame('x'), frame('yyyy')])]),
      ).subarray(0, -2),
    ],
    [
      'a void of a cluster of known size',
      file(header(), element(ID.segment, [cluster([frame('x'), voidOf(PLACE), frame('y')])])),
    ],
    [
      'a void of a cluster of unknown size',
      file(
        header(),
        element(ID.segment, [cluster([voidOf(PLACE), frame('x')], { unknownSize: true })]),
      ),
    ],
    [
      'a void beside the block of a block group',
      file(
        header(),
        element(ID.segment, [
          cluster([element(ID.blockGroup, [element(ID.block, frameData('x')), voidOf(PLACE)])]),
        ]),
      ),
    ],
    // The point's first bytes read as an element's ID and size, which runs past the end of the
    // file as if it were cut short: the point begins before that element's data.
    [
      'bytes after the segment that read as a header',
      file(header(), element(ID.segment, []), text(PLACE)),
    ],
    [
      'bytes in a segment of unknown size that read as a header',
      file(header(), element(ID.segment, [tags('none'), text(PLACE)], { unknownSize: true })),
    ],
  ])('zeroes a location in %s and keeps the rest as it was', (_name, source) => {
    // Proves the reader sees the point beforehand; otherwise the empty list expected after
    // scrubbing would mean nothing.
    expect(seen(source)).toEqual([PLACE]);
    const out = scrubMatroskaLocation(source)!;
    expect(out.length).toBe(source.length);
    // Frames come from the source because zeroing may remove what read as a header: a zero byte
    // has no length marker, so no element starts there.
    expect(seen(out, source)).toEqual([]);
    // A string pattern replaces the first match only, which is enough for one point, and the zeros
    // keep the length equal.
    expect(latin1(out)).toBe(latin1(source).replace(PLACE, '\0'.repeat(PLACE.length)));
  });

  // The forms differ in the digit pairs after the degrees: +40.2037 has none, +4012.22 one and
  // +401213.2 two. Longitude starts with three digits instead of two.
  it.each([
    ['degrees', '+40.2037-075.0042/'],
    ['degrees and minutes', '+4012.22-07500.25/'],
    ['degrees, minutes and seconds', '+401213.2-0750015.0/'],
    [
      'degrees, minutes and seconds with an altitude and a system',
      '+401213-0750015+12.5CRSWGS_84/',
    ],
  ])('zeroes the tags of a recording whose place is written in %s', (_name, place) => {
    const source = webmWithLocation(place);
    expect(seen(source)).toEqual([place, place]);
    const out = scrubMatroskaLocation(source)!;
    expect(seen(out, source)).toEqual([]);
    expect(latin1(out)).toContain(`frame ${place} frame`);
    // Two of the three copies are gone; the one left is the frame text matched above.
    expect(count(out, place)).toBe(1);
  });

  it('leaves the frames of known and open clusters as they are', () => {
    const source = file(
      header(),
      element(ID.segment, [
        cluster([frame(PLACE), element(ID.blockGroup, [element(ID.block, frameData(PLACE))])]),
        cluster([frame(PLACE)], { unknownSize: true }),
        tags(PLACE),
      ]),
    );
    const out = scrubMatroskaLocation(source)!;
    // Four points go in and the one in the tags is erased. The tags also end the open cluster, as
    // their ID is not among those a cluster may hold.
    expect(count(out, PLACE)).toBe(3);
    expect(seen(out, source)).toEqual([]);
  });

  // An overlong claim is refused only inside a parent of known end: a tag claiming 40 bytes but
  // holding 1 ends 39 past its segment. At the top level the same claim passes as a file cut
  // short.
  it.each([
    [
      'a tag that claims more than its segment holds',
      file(header(), element(ID.segment, [claiming(ID.tags, 40, text('x'))]), tags(PLACE)),
    ],
    [
      'a cluster that claims more than its segment holds',
      file(header(), element(ID.segment, [claiming(ID.cluster, 40, frame('x'))]), tags(PLACE)),
    ],
    [
      'a frame that claims more than its cluster of known size holds',
      file(
        header(),
        element(ID.segment, [cluster([claiming(ID.simpleBlock, 40, text('x'))]), tags(PLACE)]),
      ),
    ],
    [
      'a block that claims more than its group holds',
      file(
        header(),
        element(ID.segment, [
          cluster([element(ID.blockGroup, [claiming(ID.block, 40, text('x'))]), voidOf(PLACE)]),
        ]),
      ),
    ],
    [
      'a frame of unknown size in a cluster of known size',
      file(
        header(),
        element(ID.segment, [
          cluster([element(ID.simpleBlock, [text(PLACE)], { unknownSize: true })]),
        ]),
      ),
    ],
    [
      'bytes that begin no element in a cluster of known size',
      file(header(), element(ID.segment, [cluster([frame('x'), Buffer.from([0, 0x42, 0x82])])])),
    ],
    [
      'a frame of an open cluster that claims more than its segment holds',
      file(
        header(),
        element(ID.segment, [
          element(ID.cluster, [claiming(ID.simpleBlock, 40, text('x'))], { unknownSize: true }),
        ]),
        tags(PLACE),
      ),
    ],
    [
      'a frame of unknown size in an open segment',
      file(
        header(),
        element(
          ID.segment,
          [
            element(ID.cluster, [element(ID.simpleBlock, [text(PLACE)], { unknownSize: true })], {
              unknownSize: true,
            }),
          ],
          { unknownSize: true },
        ),
      ),
    ],
    [
      'an element of unknown size beside the segment',
      file(header(), element(ID.void, [text(PLACE)], { unknownSize: true })),
    ],
    [
      'a byte that begins no element after the segment',
      file(header(), element(ID.segment, []), Buffer.from([0, 0x42, 0x82])),
    ],
  ])('refuses %s, since what follows could be read two ways', (_name, source) => {
    expect(scrubMatroskaLocation(source)).toBeNull();
  });
});

describe('scrubMatroskaLocation against an independent EBML reader', () => {
  /**
   * Damaged copies of each generated file: a point that a walk which lost its
   * step reads as an element header turns up in a few hundredths of them.
   */
  const DAMAGED_COPIES = 8;

  it('leaves no location outside the frames of generated files, and refuses or scrubs damaged ones', () => {
    // One random stream feeds both generateWebm and mutate, so failures repeat, but an added or
    // removed draw changes every later file.
    const random = seededRandom(0x2e1b);
    let refused = 0;
    let scrubbedDamaged = 0;
    for (let n = 0; n < 400; n++) {
      const generated = generateWebm(random);
      const before = readEbml(generated.bytes);
      expect(before.whole, `file ${n}`).toBe(true);
      expect(seen(generated.bytes).length, `file ${n}`).toBeGreaterThan(0);

      const out = scrubMatroskaLocation(generated.bytes);
      expect(out, `file ${n}`).not.toBeNull();
      // Frames are read afresh from the output here, which works because an intact file must keep
      // its element structure, as checked below.
      const after = readEbml(out!);
      expect(locationsOutsideFrames(out!, after.frames), `file ${n}`).toEqual([]);
      expect(changesOtherThanPoints(generated.bytes, out!), `file ${n}`).toEqual([]);
      expect(after.elements, `file ${n}`).toEqual(before.elements);
      // Guards against scrubbing too much: points inside frames must survive.
      expect(count(out!, generated.location), `file ${n}`).toBe(generated.inFrames);

      for (let copy = 0; copy < DAMAGED_COPIES; copy++) {
        // The scrubber works on a copy, so generated.bytes is still unscrubbed here.
        const damaged = mutate(generated.bytes, random);
        const scrubbed = scrubMatroskaLocation(damaged);
        if (scrubbed === null) {
          refused++;
        } else {
          scrubbedDamaged++;
          // The frames are those of the file as picked: zeroing a point may cut a reader's walk short.
          expect(seen(scrubbed, damaged), `damaged file ${n}.${copy}`).toEqual([]);
          expect(changesOtherThanPoints(damaged, scrubbed), `damaged file ${n}.${copy}`).toEqual(
            [],
          );
        }
      }
    }
    // Both outcomes occur, so neither branch is checked in name only.
    expect(refused).toBeGreaterThan(0);
    expect(scrubbedDamaged).toBeGreaterThan(0);
  });
});
