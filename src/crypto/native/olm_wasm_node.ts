/** Under Node the library finds its `.wasm` beside itself in the package. */
export const olmWasmUrl: string | null = null;
