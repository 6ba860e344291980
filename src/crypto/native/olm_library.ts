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
