import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/app/page_policy.js';
import { WEB_SITE_HOST } from './src/util/link_hosts.js';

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
 * Writes the page's security policy into the built index.html, so that any
 * server keeps it. It names the API host of the build, the media server of
 * `ZELU_MEDIA_URL` (the setting the local host issues call tokens for) and,
 * in a build with the update key, the web site its updates come from.
 */
function pagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'zelu-page-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      policy = contentSecurityPolicy(
        {
          apiHost: env['VITE_ZELU_API_HOST'],
          mediaServer: process.env['ZELU_MEDIA_URL'],
          updateSites: env['VITE_ZELU_UPDATE_PUBKEY'] ? [`https://${WEB_SITE_HOST}`] : [],
        },
        'meta',
      );
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The plugins every page of the client is built with; the production page adds its policy. */
export const clientPlugins = [react()];

export default defineConfig({
  plugins: [...clientPlugins, pagePolicy()],
  build: { target: 'es2022', sourcemap: true, rolldownOptions: keepClassNames },
  worker: { format: 'es', rolldownOptions: keepClassNames },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  server: { host: '127.0.0.1', headers: crossOriginIsolation },
  preview: { host: '127.0.0.1', headers: crossOriginIsolation },
});
