import { defineConfig } from 'vite';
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

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: true, rolldownOptions: keepClassNames },
  worker: { format: 'es', rolldownOptions: keepClassNames },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  server: { host: '127.0.0.1', headers: crossOriginIsolation },
  preview: { host: '127.0.0.1', headers: crossOriginIsolation },
});
