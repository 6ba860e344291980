import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { PreviewJpeg } from '../fetch_link_preview';

/** The longer side of a preview picture, in pixels. */
const MAX_SIDE = 640;
const QUALITY = 70;
/** Pictures larger than this are not decoded: a small file could otherwise expand into gigabytes. */
const MAX_MEGAPIXELS = 40;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The EXIF orientation (1 to 8) of a JPEG, 1 when it names none. */
export function jpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1]!;
    const length = view.getUint16(offset + 2);
    if (marker === 0xda || length < 2) {
      break;
    }
    const exif = offset + 4;
    const isExif =
      marker === 0xe1 && String.fromCharCode(...bytes.subarray(exif, exif + 4)) === 'Exif';
    if (isExif) {
      return tiffOrientation(view, exif + 6, Math.min(offset + 2 + length, bytes.length));
    }
    offset += 2 + length;
  }
  return 1;
}

function tiffOrientation(view: DataView, tiff: number, end: number): number {
  if (tiff + 8 > end) {
    return 1;
  }
  const little = view.getUint16(tiff) === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) {
    return 1;
  }
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) {
      break;
    }
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function decode(bytes: Uint8Array): Rgba | null {
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      return jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MAX_MEGAPIXELS,
      });
    }
    if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte) && bytes.length >= 24) {
      const header = new DataView(bytes.buffer, bytes.byteOffset + 16, 8);
      if (header.getUint32(0) * header.getUint32(4) > MAX_MEGAPIXELS * 1_000_000) {
        return null;
      }
      return PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
    }
  } catch {
    return null;
  }
  return null;
}

/** Maps a pixel of the upright picture to the stored one, for each EXIF orientation. */
function uprightSource(
  orientation: number,
  w: number,
  h: number,
): (x: number, y: number) => number {
  const at = (sx: number, sy: number) => sy * w + sx;
  switch (orientation) {
    case 2:
      return (x, y) => at(w - 1 - x, y);
    case 3:
      return (x, y) => at(w - 1 - x, h - 1 - y);
    case 4:
      return (x, y) => at(x, h - 1 - y);
    case 5:
      return (x, y) => at(y, x);
    case 6:
      return (x, y) => at(y, h - 1 - x);
    case 7:
      return (x, y) => at(w - 1 - y, h - 1 - x);
    case 8:
      return (x, y) => at(w - 1 - y, x);
    default:
      return at;
  }
}

/** The preview size: the longer side at most 640 pixels, the other following the aspect ratio. */
export function previewSize(w: number, h: number): { w: number; h: number } {
  if (h > w) {
    return h > MAX_SIDE
      ? { w: Math.max(1, Math.round((w * MAX_SIDE) / h)), h: MAX_SIDE }
      : { w, h };
  }
  return w > MAX_SIDE ? { w: MAX_SIDE, h: Math.max(1, Math.round((h * MAX_SIDE) / w)) } : { w, h };
}

/** Turns the picture upright and scales it down by averaging each target pixel's source area. */
function uprightScaled(image: Rgba, orientation: number): Rgba {
  const swapped = orientation >= 5;
  const uw = swapped ? image.height : image.width;
  const uh = swapped ? image.width : image.height;
  const size = previewSize(uw, uh);
  const source = uprightSource(orientation, image.width, image.height);
  const out = new Uint8Array(size.w * size.h * 4);
  for (let y = 0; y < size.h; y++) {
    const y0 = Math.floor((y * uh) / size.h);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * uh) / size.h));
    for (let x = 0; x < size.w; x++) {
      const x0 = Math.floor((x * uw) / size.w);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * uw) / size.w));
      const sum = [0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const p = source(sx, sy) * 4;
          // JPEG has no transparency: see-through pixels are laid over white.
          const alpha = image.data[p + 3]!;
          for (let c = 0; c < 3; c++) {
            sum[c]! += (image.data[p + c]! * alpha + 255 * (255 - alpha)) / 255;
          }
        }
      }
      const count = (x1 - x0) * (y1 - y0);
      const q = (y * size.w + x) * 4;
      for (let c = 0; c < 3; c++) {
        out[q + c] = Math.round(sum[c]! / count);
      }
      out[q + 3] = 255;
    }
  }
  return { width: size.w, height: size.h, data: out };
}

/**
 * A JPEG or PNG as a preview JPEG: upright, at most 640 pixels on its
 * longer side, quality 70. Null when the bytes cannot be decoded (other
 * formats included).
 */
export function toPreviewJpeg(bytes: Uint8Array): PreviewJpeg | null {
  const image = decode(bytes);
  if (image === null || image.width < 1 || image.height < 1) {
    return null;
  }
  const orientation = bytes[0] === 0xff ? jpegOrientation(bytes) : 1;
  const scaled = uprightScaled(image, orientation);
  const encoded = jpeg.encode(scaled, QUALITY);
  return { jpeg: new Uint8Array(encoded.data), w: scaled.width, h: scaled.height };
}
