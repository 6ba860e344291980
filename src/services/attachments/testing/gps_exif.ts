import { createRequire } from 'node:module';

interface Piexif {
  dump(exif: Record<string, Record<number, unknown>>): string;
  insert(exif: string, jpeg: string): string;
  GPSIFD: Record<
    'GPSLatitudeRef' | 'GPSLatitude' | 'GPSLongitudeRef' | 'GPSLongitude' | 'GPSAltitude',
    number
  >;
  ImageIFD: Record<'Make' | 'Orientation', number>;
}

/** piexifjs, which writes real EXIF blocks into test JPEGs. */
export const piexif = createRequire(import.meta.url)('piexifjs') as Piexif;

/** A JPEG frame that decoders need not read: SOI, a JFIF APP0, a scan, EOI. */
export function bareJpeg(): Uint8Array {
  const app0 = [
    0xff,
    0xe0,
    0x00,
    0x10,
    ...Buffer.from('JFIF\0', 'latin1'),
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
  ];
  return new Uint8Array([0xff, 0xd8, ...app0, 0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9]);
}

/** A JPEG with a GPS directory written by piexifjs (big-endian, "MM"). */
export function jpegWithGps(): Uint8Array {
  return withGpsExif(bareJpeg());
}

/**
 * Puts an EXIF block with a camera name, orientation 6 and a GPS position
 * (48° 8′ N, 11° 34′ E, 519 m) into a JPEG, as a phone writes it.
 */
export function withGpsExif(jpeg: Uint8Array): Uint8Array {
  const binary = Buffer.from(jpeg).toString('latin1');
  return new Uint8Array(Buffer.from(piexif.insert(gpsExifBlock(), binary), 'latin1'));
}

/** The EXIF block of `withGpsExif`, as piexifjs writes it: "Exif" 00 00, then the TIFF data. */
function gpsExifBlock(): string {
  return piexif.dump({
    '0th': { [piexif.ImageIFD.Make]: 'Zelu Cam', [piexif.ImageIFD.Orientation]: 6 },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [
        [48, 1],
        [8, 1],
        [1337, 100],
      ],
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: [
        [11, 1],
        [34, 1],
        [5, 1],
      ],
      [piexif.GPSIFD.GPSAltitude]: [519, 1],
    },
  });
}

/** The EXIF block `withGpsExif` writes, as the bare TIFF data a WebP "EXIF" chunk holds. */
function gpsTiff(): Uint8Array {
  return new Uint8Array(Buffer.from(gpsExifBlock().slice('Exif\0\0'.length), 'latin1'));
}

function riffChunk(type: string, payload: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(payload.length, 4);
  // Chunks are padded to an even length.
  return Buffer.concat([head, payload, Buffer.alloc(payload.length % 2)]);
}

/** The extended header's flag for an "EXIF" chunk. */
const EXIF_FLAG = 0x08;

/**
 * Gives a WebP an "EXIF" chunk with the GPS position of `withGpsExif`, as a
 * phone camera writes it, and marks it in the extended header ("VP8X"),
 * adding one for a simple WebP of the given size.
 */
export function withGpsWebp(webp: Uint8Array, size: { width: number; height: number }): Uint8Array {
  const bytes = Buffer.from(webp);
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP');
  }
  let chunks = Buffer.from(bytes.subarray(12));
  if (chunks.toString('latin1', 0, 4) === 'VP8X') {
    chunks[8] = chunks[8]! | EXIF_FLAG;
  } else {
    const header = Buffer.alloc(10);
    header[0] = EXIF_FLAG;
    header.writeUIntLE(size.width - 1, 4, 3);
    header.writeUIntLE(size.height - 1, 7, 3);
    chunks = Buffer.concat([riffChunk('VP8X', header), chunks]);
  }
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), chunks, riffChunk('EXIF', gpsTiff())]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length, 4);
  return new Uint8Array(Buffer.concat([riff, body]));
}

/** The TIFF data of a WebP's "EXIF" chunk, or null when it has none. */
export function webpExif(webp: Uint8Array): Uint8Array | null {
  const bytes = Buffer.from(webp);
  for (let at = 12; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32LE(at + 4);
    if (bytes.toString('latin1', at, at + 4) === 'EXIF') {
      return new Uint8Array(bytes.subarray(at + 8, at + 8 + length));
    }
    at += 8 + length + (length % 2);
  }
  return null;
}
