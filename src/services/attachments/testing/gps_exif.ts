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

/**
 * Puts an EXIF block with a camera name, orientation 6 and a GPS position
 * (48° 8′ N, 11° 34′ E, 519 m) into a JPEG, as a phone writes it.
 */
export function withGpsExif(jpeg: Uint8Array): Uint8Array {
  const exif = piexif.dump({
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
  const binary = Buffer.from(jpeg).toString('latin1');
  return new Uint8Array(Buffer.from(piexif.insert(exif, binary), 'latin1'));
}
