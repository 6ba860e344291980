import Olm from '@matrix-org/olm';
import { olmWasmUrl } from '#olm-wasm-platform';

/**
 * Initialises the WebAssembly module. Under Node the library finds its `.wasm`
 * beside itself in the package; a browser build fetches the file that the
 * build emitted.
 */
export async function loadOlmLibrary(): Promise<void> {
  const wasmUrl = olmWasmUrl;
  if (wasmUrl === null) {
    await Olm.init();
    return;
  }
  await initWithOptions({ locateFile: () => wasmUrl });
}

/**
 * The library takes its options by assigning an undeclared global, which a
 * bundled (strict-mode) module may not do; it also reads that global when it
 * is already there. So the options are put in place for the synchronous start
 * of the initialisation and removed again.
 */
function initWithOptions(options: { locateFile: () => string }): Promise<void> {
  const global = globalThis as { OLM_OPTIONS?: object };
  global.OLM_OPTIONS = options;
  try {
    return Olm.init();
  } finally {
    delete global.OLM_OPTIONS;
  }
}
