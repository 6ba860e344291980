/*
 * Checks that prepareVideo blanks a location in MP4-family and WebM files without touching media
 * data, and throws MediaUnreadable for input it cannot walk. Fixtures plant the same point in
 * metadata and in frame data; the movie cases are parsed with mp4box before and after, the WebM
 * ones compared as text.
 */
import { describe, expect, it } from 'vitest';
import { MediaUnreadable } from './image_preparation';
import { movieWithLocation, readMovie } from './testing/movie_fixture';
import { webmWithLocation } from './testing/webm_fixture';
import { prepareVideo } from './video_preparation';

const PLACE = '+52.5200+013.4050+034.000/';
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
/**
 * Latin-1 turns each byte into one character, so splitting on the text finds it at any byte
 * offset.
 */
const count = (bytes: Uint8Array, text: string) => latin1(bytes).split(text).length - 1;

describe('prepareVideo', () => {
  it.each([
    ['an MP4', { quickTime: false }],
    ['a QuickTime movie', { quickTime: true }],
    ['an M4V', { quickTime: false, brand: 'M4V ' }],
    ['a 3GP', { quickTime: false, brand: '3gp5' }],
  ])('zeroes the place of %s, which still reads as the same movie', (_name, options) => {
    const source = movieWithLocation({ location: PLACE, ...options });
    const before = readMovie(source);
    // Proves the parser can find the place at first; otherwise the zeros expected below would mean
    // little.
    expect(before.metaLocation).toBe(PLACE);

    const out = prepareVideo(source);

    const after = readMovie(out);
    expect(after.info).toEqual(before.info);
    // The 26 characters become 26 NULs, so the item keeps its length.
    expect(after.metaLocation).toBe('\0'.repeat(PLACE.length));
    // Only the copy inside the media data is left.
    expect(count(out, PLACE)).toBe(1);
  });

  it.each(['webm', 'matroska'])(
    'zeroes the tags of a %s file on both sides of its open cluster, and not its frames',
    (docType) => {
      const source = webmWithLocation(PLACE, docType);
      // One copy in each of the two tags and one in the frame.
      expect(count(source, PLACE)).toBe(3);
      const out = prepareVideo(source);
      expect(out.length).toBe(source.length);
      expect(latin1(out)).toContain(`frame ${PLACE} frame`);
      expect(count(out, PLACE)).toBe(1);
      expect(latin1(out)).toContain('LOCATION');
      expect(latin1(out)).toContain('shot at \0');
    },
  );

  it.each([
    ['a movie whose box cannot be read before its movie box', () => brokenMovie()],
    ['a WebM cut inside an element header', () => webmWithLocation(PLACE).subarray(0, 60)],
    ['a photo', () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
    ['bytes of no format', () => new Uint8Array(64)],
  ])('refuses %s rather than send a place it never read', (_name, make) => {
    expect(() => prepareVideo(make())).toThrow(MediaUnreadable);
    expect(() => prepareVideo(make())).toThrow(expect.objectContaining({ medium: 'video' }));
  });
});

/** An MP4 whose second box has a type with a control byte, so the walk stops before "moov". */
function brokenMovie(): Uint8Array {
  const movie = movieWithLocation({ location: PLACE, quickTime: false });
  // The fixture's array owns its whole buffer, so offset 0 is the size of "ftyp", here 20.
  const ftypSize = new DataView(movie.buffer).getUint32(0);
  const out = new Uint8Array(ftypSize + 8 + movie.length - ftypSize);
  out.set(movie.subarray(0, ftypSize));
  out.set([0, 0, 0, 8, 0x01, 0x02, 0x03, 0x04], ftypSize);
  out.set(movie.subarray(ftypSize), ftypSize + 8);
  return out;
}
