/*
 * Draws two-coloured JPEG sources in the page, runs them through one shared WorkerAvatarImages and
 * reports measurable facts about the results. A source gets an EXIF block when the caller asks for
 * one and then goes to prepareImage; a render passes the prepared bytes on to renderAvatar. The
 * outcome is decoded again, so the test compares sizes, mean colours and leftover text instead of
 * raw pixels.
 */
import { type AvatarRenderRequest, WorkerAvatarImages } from '../../../src/platform/avatar_images';
import { exposeHarness } from '../harness';

const images = new WorkerAvatarImages();

/** A JPEG whose left half is red and right half blue. */
async function splitJpeg(width: number, height: number): Promise<number[]> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#f00';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#00f';
  context.fillRect(width / 2, 0, width / 2, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * Puts an EXIF block right after the JPEG's start marker: an orientation and
 * an image description, which stands in for any metadata that must not survive.
 */
function withExif(jpeg: number[], orientation: number, description: string): number[] {
  // The closing zero ends the string as TIFF text requires, and it counts towards the length
  // written in the entry.
  const text = [...new TextEncoder().encode(description), 0];
  const u16 = (n: number) => [n >> 8, n & 0xff];
  const u32 = (n: number) => [...u16(n >>> 16), ...u16(n & 0xffff)];
  const entries = 2;
  // The text follows an 8-byte header, a 2-byte entry count, two 12-byte entries and a 4-byte link
  // to the next directory: 8 + 2 + 24 + 4 = 38, counted from the start of the TIFF data. A further
  // entry must also raise the count, or this offset points into the directory.
  const dataOffset = 8 + 2 + entries * 12 + 4;
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a],
    ...u32(8),
    ...u16(entries),
    ...[...u16(0x010e), ...u16(2), ...u32(text.length), ...u32(dataOffset)],
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...u32(0),
    ...text,
  ];
  const exifHeader = [0x45, 0x78, 0x69, 0x66, 0, 0];
  // The segment length includes its own two bytes but not the two marker bytes, hence the 2 added
  // to header and data.
  const app1 = [0xff, 0xe1, ...u16(2 + exifHeader.length + tiff.length), ...exifHeader, ...tiff];
  return [...jpeg.slice(0, 2), ...app1, ...jpeg.slice(2)];
}

/**
 * Decoding applies the EXIF orientation by default, so a 400 by 200 source with orientation 6
 * measures 200 by 400.
 */
async function sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** The mean colour of an encoded image. */
async function meanColour(bytes: Uint8Array): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  const sums = [0, 0, 0];
  // Each pixel is four bytes, and the alpha byte is skipped. One pure red and one pure blue pixel
  // sum to 255, 0, 255 and average to 128, 0, 128.
  for (let i = 0; i < data.length; i += 4) {
    sums[0]! += data[i]!;
    sums[1]! += data[i + 1]!;
    sums[2]! += data[i + 2]!;
  }
  return sums.map((sum) => Math.round(sum / (data.length / 4)));
}

/** What the test learns of an encoded image: its kind, size, colour and what text it carries. */
async function describe(bytes: Uint8Array) {
  // Text is looked for in the first 4096 bytes, which also keeps the spread below the engine's
  // argument limit.
  const latin1 = String.fromCharCode(...bytes.subarray(0, 4096));
  return {
    isJpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
    ...(await sizeOf(bytes)),
    colour: await meanColour(bytes),
    hasExif: latin1.includes('Exif'),
    latin1,
  };
}

const harness = {
  async prepare(
    width: number,
    height: number,
    exif?: { orientation: number; description: string },
  ) {
    const source = await splitJpeg(width, height);
    const bytes = exif ? withExif(source, exif.orientation, exif.description) : source;
    const sourceSize = await sizeOf(new Uint8Array(bytes));
    const prepared = await images.prepareImage(new Uint8Array(bytes));
    return {
      sourceSize,
      prepared: prepared && {
        width: prepared.width,
        height: prepared.height,
        decoded: await describe(prepared.bytes),
      },
    };
  },
  async prepareBytes(bytes: number[]) {
    return images.prepareImage(new Uint8Array(bytes));
  },
  async render(
    width: number,
    height: number,
    crop: Omit<AvatarRenderRequest, 'jpeg'>,
    exif?: { orientation: number; description: string },
  ) {
    const source = await splitJpeg(width, height);
    const bytes = exif ? withExif(source, exif.orientation, exif.description) : source;
    const prepared = await images.prepareImage(new Uint8Array(bytes));
    if (prepared == null) {
      throw new Error('source did not decode');
    }
    return describe(await images.renderAvatar({ jpeg: prepared.bytes, ...crop }));
  },
};

/** The avatar image harness as the test sees it. */
export type AvatarHarness = typeof harness;

exposeHarness(harness);
