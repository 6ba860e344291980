import wasmUrl from '@matrix-org/olm/olm.wasm?url';

/**
 * Olm's WebAssembly in a browser build: the hashed file the build emitted,
 * whose URL only the bundler knows. It is known when the entry loads, so the
 * file is fetched the moment the start asks for the engine.
 */
export const olmWasmUrl: string | null = wasmUrl;
