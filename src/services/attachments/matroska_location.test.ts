import { describe, expect, it } from 'vitest';
import { scrubMatroskaLocation } from './matroska_location';
import { readEbml, shownLocations } from './testing/ebml_reader';
import { ebmlElement as element } from './testing/webm_fixture';
import { seededRandom } from '../../util/seeded_random';
import { generateWebm, mutate } from './testing/webm_generator';

const PLACE = '+35.6586+139.7454+025CRSWGS_84/';
const text = (value: string) => Buffer.from(value, 'latin1');
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const count = (bytes: Uint8Array, value: string) => latin1(bytes).split(value).length - 1;

const ID = {
  ebml: 0x1a45dfa3,
  docType: 0x4282,
  segment: 0x18538067,
  tags: 0x1254c367,
  tagString: 0x4487,
  cluster: 0x1f43b675,
  simpleBlock: 0xa3,
  void: 0xec,
};

const header = (...extra: Buffer[]) =>
  element(ID.ebml, [element(ID.docType, [text('webm')]), ...extra]);
const tags = (value: string) => element(ID.tags, [element(ID.tagString, [text(value)])]);
const frame = (value: string) =>
  element(ID.simpleBlock, [Buffer.from([0x81, 0, 0, 0x80]), text(value)]);
const file = (...parts: Buffer[]) => new Uint8Array(Buffer.concat(parts));

/** An element whose size says `claimed` bytes while it holds `payload`. */
function claiming(id: number, claimed: number, payload: Buffer): Buffer {
  const whole = element(id, [payload]);
  const head = whole.length - payload.length;
  const out = Buffer.from(whole);
  out.writeUInt32BE(claimed, head - 4);
  return out;
}

describe('scrubMatroskaLocation', () => {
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
  ])('zeroes a location in %s and keeps the rest as it was', (_name, source) => {
    expect(shownLocations(readEbml(source))).toEqual([PLACE]);
    const out = scrubMatroskaLocation(source)!;
    expect(out.length).toBe(source.length);
    expect(shownLocations(readEbml(out))).toEqual([]);
    expect(latin1(out)).toBe(latin1(source).replace(PLACE, '\0'.repeat(PLACE.length)));
  });

  it('leaves the frames of known and open clusters as they are', () => {
    const source = file(
      header(),
      element(ID.segment, [
        element(ID.cluster, [frame(PLACE)]),
        element(ID.cluster, [frame(PLACE)], { unknownSize: true }),
        tags(PLACE),
      ]),
    );
    const out = scrubMatroskaLocation(source)!;
    expect(count(out, PLACE)).toBe(2);
    expect(shownLocations(readEbml(out))).toEqual([]);
  });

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
  it('leaves no location the reader shows in generated files, and refuses or scrubs broken ones', () => {
    const random = seededRandom(0x2e1b);
    let refused = 0;
    let scrubbedBroken = 0;
    for (let n = 0; n < 400; n++) {
      const generated = generateWebm(random);
      const before = readEbml(generated.bytes);
      expect(before.whole, `file ${n}`).toBe(true);
      expect(shownLocations(before).length, `file ${n}`).toBeGreaterThan(0);

      const out = scrubMatroskaLocation(generated.bytes);
      expect(out, `file ${n}`).not.toBeNull();
      const after = readEbml(out!);
      expect(shownLocations(after), `file ${n}`).toEqual([]);
      expect(after.elements, `file ${n}`).toEqual(before.elements);
      expect(count(out!, generated.location), `file ${n}`).toBe(generated.inFrames);

      const broken = mutate(generated.bytes, random);
      const scrubbed = scrubMatroskaLocation(broken);
      if (scrubbed === null) {
        refused++;
      } else {
        scrubbedBroken++;
        expect(shownLocations(readEbml(scrubbed)), `broken file ${n}`).toEqual([]);
      }
    }
    // Both outcomes occur, so neither branch is checked in name only.
    expect(refused).toBeGreaterThan(0);
    expect(scrubbedBroken).toBeGreaterThan(0);
  });
});
