import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';

const QR_ONLY: ReaderOptions = {
  formats: ['QRCode'],
  // Phone screenshots and camera frames are often small, skewed or dim.
  tryHarder: true,
  maxNumberOfSymbols: 4,
};

/**
 * Tells the reader where its WebAssembly comes from. Without this the library
 * would fetch it from a public CDN; we always hand it our own copy: the URL
 * our build emitted, or the bytes themselves under Node.
 */
export function locateQrReaderWasm(source: { url: string } | { bytes: ArrayBuffer }): void {
  const overrides: ZXingModuleOverrides =
    'url' in source
      ? {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? source.url : prefix + path,
        }
      : { wasmBinary: source.bytes };
  prepareZXingModule({ overrides });
}

/**
 * The texts of the QR codes in a picture file or a camera frame, in the order
 * the reader reports them. A picture it cannot read has no codes.
 */
export async function readQrTexts(input: Blob | ImageData): Promise<string[]> {
  const results = await readBarcodes(input, QR_ONLY);
  return results.filter((result) => result.isValid && result.text !== '').map((r) => r.text);
}
