import { defineConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The browser database runs SQLite over OPFS in a worker; its VFS needs
 * SharedArrayBuffer, which browsers only grant to cross-origin isolated pages.
 */
export const crossOriginIsolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

/**
 * Errors name themselves after their class (`StoreError`, `OlmDecryptError`),
 * and logs and error texts print that name; minified names would read "x".
 */
const keepClassNames = { output: { keepNames: true } };

/**
 * React and the Material toolkit are chunks of their own: every start loads
 * them, and they change far less often than the app, so browsers keep them
 * across updates. No chunk of the start then comes near the size limit.
 */
const libraryChunks = {
  groups: [
    { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
    { name: 'mui', test: /node_modules[\\/](@mui|@emotion|@popperjs|stylis|cssjanus)[\\/]/ },
  ],
};

/**
 * The Olm build carries Node branches (`require("fs")`, "path", "crypto")
 * that it takes only when it runs under Node; a browser never reaches them,
 * so their modules are left out without a word.
 */
const quietOlmNodeModules: NonNullable<Rolldown.InputOptions['onLog']> = (level, log, handler) => {
  if (
    log.message.includes('externalized for browser compatibility') &&
    log.message.includes('@matrix-org/olm/')
  ) {
    return;
  }
  handler(level, log);
};

/**
 * The chunks above the 500 kB default are loaded on demand and are mostly
 * data: one language's emoji names (up to 830 kB) when the emoji panel first
 * opens in it, and the call library (530 kB) with the first call.
 */
const chunkSizeWarningLimit = 850;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit,
    rolldownOptions: {
      output: { ...keepClassNames.output, codeSplitting: libraryChunks },
      onLog: quietOlmNodeModules,
    },
  },
  worker: { format: 'es', rolldownOptions: keepClassNames },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  server: { host: '127.0.0.1', headers: crossOriginIsolation },
  preview: { host: '127.0.0.1', headers: crossOriginIsolation },
});
