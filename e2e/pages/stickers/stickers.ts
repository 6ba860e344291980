import { WorkerImageJobs } from '../../../src/platform/media_images';
import { exposeHarness } from '../harness';

const images = new WorkerImageJobs();

/** A picture of the size in the format: a gradient, or noise, which compresses badly. */
async function picture(width: number, height: number, type: string, noise: boolean) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  if (noise) {
    const pixels = context.createImageData(width, height);
    // The platform hands out at most 64 KiB of random bytes per call.
    for (let i = 0; i < pixels.data.length; i += 65_536) {
      crypto.getRandomValues(pixels.data.subarray(i, i + 65_536));
    }
    for (let i = 3; i < pixels.data.length; i += 4) {
      pixels.data[i] = 255;
    }
    context.putImageData(pixels, 0, 0);
  } else {
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#f80');
    gradient.addColorStop(1, '#08f');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
  }
  const blob = await canvas.convertToBlob({ type });
  return new Uint8Array(await blob.arrayBuffer());
}

const harness = {
  /** The sticker made of a picture: its PNG signature, size and byte count, or null. */
  async sticker(width: number, height: number, type: string, noise = false) {
    const png = await images.toStickerPng(await picture(width, height, type, noise));
    if (png === null) {
      return null;
    }
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)]));
    const result = {
      isPng: png[0] === 0x89 && png[1] === 0x50 && png[2] === 0x4e && png[3] === 0x47,
      width: bitmap.width,
      height: bitmap.height,
      bytes: png.length,
    };
    bitmap.close();
    return result;
  },
  async fromBytes(bytes: number[]) {
    return images.toStickerPng(new Uint8Array(bytes));
  },
};

/** The sticker harness as the test sees it. */
export type StickerHarness = typeof harness;

exposeHarness(harness);
