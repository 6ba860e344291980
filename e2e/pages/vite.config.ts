import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Builds the browser tests' own pages (one folder with an index.html each) into
 * dist-e2e/, apart from the production build that `npm start` serves. Module
 * workers and the unbundled SQLite WebAssembly package are set up as in the
 * client's build.
 */
export default defineConfig({
  root: here('.'),
  build: {
    target: 'es2022',
    outDir: here('../../dist-e2e'),
    emptyOutDir: true,
    rollupOptions: { input: { store: here('store/index.html') } },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
});
