import { createFile, MP4BoxBuffer, type Movie } from 'mp4box';

const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value >>> 0);
  return bytes;
};
const u16 = (value: number) => {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(value);
  return bytes;
};
const zeros = (length: number) => Buffer.alloc(length);
const text = (value: string) => Buffer.from(value, 'latin1');

/** A box with a 32-bit size. */
export function box(type: string, ...parts: Uint8Array[]): Buffer {
  const payload = Buffer.concat(parts);
  return Buffer.concat([u32(payload.length + 8), text(type), payload]);
}

/** A box whose payload begins with its version and flags. */
export function fullBox(type: string, flags: number, ...parts: Uint8Array[]): Buffer {
  return box(type, u32(flags), ...parts);
}

const IDENTITY = Buffer.concat(
  [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map((value) => u32(value)),
);
const TIMESCALE = 600;
const DURATION = 1_200;

/** One motion-JPEG video track of 320 × 240 and two seconds, with an empty sample table. */
export function videoTrack(): Buffer {
  const tkhd = fullBox(
    'tkhd',
    3,
    zeros(8),
    u32(1),
    zeros(4),
    u32(DURATION),
    zeros(16),
    IDENTITY,
    u32(320 << 16),
    u32(240 << 16),
  );
  const mdhd = fullBox('mdhd', 0, zeros(8), u32(TIMESCALE), u32(DURATION), u16(0x55c4), zeros(2));
  const hdlr = fullBox('hdlr', 0, zeros(4), text('vide'), zeros(12), text('Video\0'));
  const sampleEntry = box(
    'jpeg',
    zeros(6),
    u16(1),
    zeros(16),
    u16(320),
    u16(240),
    u32(0x480000),
    u32(0x480000),
    zeros(4),
    u16(1),
    zeros(32),
    u16(0x18),
    u16(0xffff),
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, u32(1), sampleEntry),
    fullBox('stts', 0, u32(0)),
    fullBox('stsc', 0, u32(0)),
    fullBox('stsz', 0, u32(0), u32(0)),
    fullBox('stco', 0, u32(0)),
  );
  const dinf = box('dinf', fullBox('dref', 0, u32(1), fullBox('url ', 1)));
  const minf = box('minf', fullBox('vmhd', 1, zeros(8)), dinf, stbl);
  return box('trak', tkhd, box('mdia', mdhd, hdlr, minf));
}

const LOCATION_KEY = 'com.apple.quicktime.location.ISO6709';

/** The movie header of a two-second movie. */
export function movieHeader(): Buffer {
  return fullBox(
    'mvhd',
    0,
    zeros(8),
    u32(TIMESCALE),
    u32(DURATION),
    u32(0x10000),
    u16(0x100),
    zeros(10),
    IDENTITY,
    zeros(24),
    u32(2),
  );
}

/** The user data with its "©xyz" point: the text's length, its language, the text. */
export function userDataLocation(location: string): Buffer {
  return box('udta', box('\xa9xyz', u16(location.length), u16(0x15c7), text(location)));
}

/**
 * The metadata box holding `location` as the item of the location key: a
 * QuickTime "meta" without version, or an ISO one with it.
 */
export function metadataLocation(location: string, quickTime: boolean): Buffer {
  const parts = [
    fullBox('hdlr', 0, zeros(4), text('mdta'), zeros(12), text('\0')),
    fullBox('keys', 0, u32(1), u32(8 + LOCATION_KEY.length), text('mdta'), text(LOCATION_KEY)),
    box('ilst', box('\0\0\0\x01', fullBox('data', 1, zeros(4), text(location)))),
  ];
  return quickTime ? box('meta', ...parts) : fullBox('meta', 0, ...parts);
}

/**
 * A movie as a phone writes it, carrying `location` three times: in the
 * user data ("©xyz"), in the metadata item of the location key and, as if by
 * chance, in the media data.
 */
export function movieWithLocation(options: {
  readonly location: string;
  readonly quickTime: boolean;
  /** The major brand of "ftyp" ("M4V ", "3gp5"); by default "qt  " or "isom". */
  readonly brand?: string;
}): Uint8Array {
  const { location, quickTime } = options;
  const brand = options.brand ?? (quickTime ? 'qt  ' : 'isom');
  return new Uint8Array(
    Buffer.concat([
      box('ftyp', text(brand), u32(0x200), text(brand)),
      box(
        'moov',
        movieHeader(),
        videoTrack(),
        userDataLocation(location),
        metadataLocation(location, quickTime),
      ),
      box('mdat', text(`frame ${location} frame`)),
    ]),
  );
}

/** What a movie reads as, through a real MP4 parser. */
export interface MovieReading {
  readonly info: Pick<Movie, 'timescale' | 'duration' | 'brands'> & {
    readonly tracks: readonly { codec: string; width: number; height: number }[];
  };
  /** The bytes of the user-data box, where the "©xyz" point sits. */
  readonly userData: Uint8Array;
  /** The text of the location key's metadata item. */
  readonly metaLocation: string;
}

interface ParsedBox {
  readonly start: number;
  readonly size: number;
}

/** Parses a movie with mp4box; fails when it cannot read it as one. */
export function readMovie(bytes: Uint8Array): MovieReading {
  const file = createFile();
  let info: Movie | null = null;
  file.onReady = (ready) => (info = ready);
  file.onError = (module, message) => {
    throw new Error(`${module}: ${message}`);
  };
  file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(new Uint8Array(bytes).buffer, 0));
  file.flush();
  const movie = info as Movie | null;
  // The parser's own shape of "moov": its user data and metadata boxes.
  const moov = (file as unknown as { moov?: { udta?: ParsedBox; meta?: MetaBox } }).moov;
  if (movie === null || moov?.udta === undefined || moov.meta === undefined) {
    throw new Error('not read as a movie');
  }
  const keys = moov.meta.keys.keys;
  // The key's number names its item in the list.
  const index = Object.keys(keys).find((at) => keys[Number(at)] === `mdta${LOCATION_KEY}`);
  return {
    info: {
      timescale: movie.timescale,
      duration: movie.duration,
      brands: movie.brands,
      tracks: movie.tracks.map((track) => ({
        codec: track.codec,
        width: track.track_width,
        height: track.track_height,
      })),
    },
    userData: bytes.slice(moov.udta.start, moov.udta.start + moov.udta.size),
    metaLocation: textOf(moov.meta.ilst.list[Number(index)]?.value),
  };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

interface MetaBox {
  readonly keys: { readonly keys: Record<number, string> };
  readonly ilst: { readonly list: Record<number, { readonly value?: unknown }> };
}
