import Olm from '@matrix-org/olm';

function runsUnderNode(): boolean {
  return typeof process === 'object' && typeof process.versions?.node === 'string';
}

/**
 * Initialises the WebAssembly module. Under Node the library finds its `.wasm`
 * beside itself in the package; a browser build fetches the file that the
 * build emitted, whose hashed URL only the bundler knows.
 */
export async function loadOlmLibrary(): Promise<void> {
  if (runsUnderNode()) {
    await Olm.init();
    return;
  }
  const { default: wasmUrl } = await import('@matrix-org/olm/olm.wasm?url');
  await Olm.init({ locateFile: () => wasmUrl });
}
