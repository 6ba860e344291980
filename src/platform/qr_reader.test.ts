/*
 * Runs the QR reader under Node on pictures generated in the test, covering files with one code,
 * two codes or none, as well as raw pixels. The WebAssembly bytes are loaded from the installed
 * package once, before any test reads a code.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { toBuffer } from 'qrcode';
import { beforeAll, describe, expect, it } from 'vitest';
import { locateQrReaderWasm, readQrTexts } from './qr_reader';

const require = createRequire(import.meta.url);

beforeAll(() => {
  const bytes = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node Buffer may be a view into a larger ArrayBuffer, so the slice copies exactly the file's
  // own bytes.
  locateQrReaderWasm({
    bytes: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  });
});

/** A picture file of the bytes, as the file picker hands one over. */
const fileOf = (bytes: Buffer) => new Blob([new Uint8Array(bytes)]);

const qrPng = (text: string) => toBuffer(text, { type: 'png', margin: 4, scale: 4 });

/** Two PNGs side by side on white, as a screenshot showing two codes would be. */
function sideBySide(left: Buffer, right: Buffer): Buffer {
  const a = PNG.sync.read(left);
  const b = PNG.sync.read(right);
  // The extra 40 pixels separate the codes: at scale 4 that is ten modules, on top of each code's
  // own margin of four.
  const out = new PNG({ width: a.width + b.width + 40, height: Math.max(a.height, b.height) });
  // Fills all four channels, giving opaque white; the gap and any space under the shorter picture
  // stay that way.
  out.data.fill(255);
  PNG.bitblt(a, out, 0, 0, a.width, a.height, 0, 0);
  PNG.bitblt(b, out, 0, 0, b.width, b.height, a.width + 40, 0);
  return PNG.sync.write(out);
}

function blankPng(): Buffer {
  const png = new PNG({ width: 120, height: 120 });
  png.data.fill(255);
  return PNG.sync.write(png);
}

describe('readQrTexts', () => {
  it('reads the text of a code in a picture file', async () => {
    const text = 'zelu-xfer:1?s=AAAAAAAAAAAAAAAAAAAAAA&k=' + 'B'.repeat(43);
    expect(await readQrTexts(fileOf(await qrPng(text)))).toEqual([text]);
  });

  it('reads every code of a picture that shows two', async () => {
    const picture = sideBySide(
      await qrPng('https://zelu.app/u/ann'),
      await qrPng('https://zelu.app/u/bob'),
    );
    const texts = await readQrTexts(fileOf(picture));
    // Sorted because the order in which the reader reports the codes is not part of this check.
    expect([...texts].sort()).toEqual(['https://zelu.app/u/ann', 'https://zelu.app/u/bob']);
  });

  it.each([
    ['a picture without a code', blankPng()],
    ['bytes that are no picture', Buffer.from('not an image at all')],
    ['an empty file', Buffer.alloc(0)],
  ])('finds nothing in %s', async (_name, bytes) => {
    // Unreadable input has to resolve to an empty list, not reject.
    expect(await readQrTexts(fileOf(bytes))).toEqual([]);
  });

  it('reads a code from raw pixels, as a camera frame gives them', async () => {
    const png = PNG.sync.read(await qrPng('frame text'));
    // Node has no ImageData class, so a plain object with the same fields stands in, holding four
    // bytes per pixel.
    const pixels = {
      data: new Uint8ClampedArray(png.data),
      width: png.width,
      height: png.height,
      colorSpace: 'srgb',
    } as ImageData;
    expect(await readQrTexts(pixels)).toEqual(['frame text']);
  });
});
