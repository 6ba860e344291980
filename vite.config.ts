import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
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

/** The module the page's small entry loads once it has begun the start: the application. */
const APPLICATION_MODULE = '/src/app/main.tsx';

/**
 * Has the page fetch the application's chunks while it parses, as it does
 * its entry's: the entry only loads them after it has begun the start, and
 * without the hint their download would wait for that.
 */
function preloadApplication(): Plugin {
  let base = '/';
  return {
    name: 'zelu-preload-application',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        const application = Object.values(bundle ?? {}).find(
          (output): output is Rolldown.OutputChunk =>
            output.type === 'chunk' && output.facadeModuleId?.endsWith(APPLICATION_MODULE) === true,
        );
        if (!application) {
          throw new Error(`the build has no chunk of ${APPLICATION_MODULE}`);
        }
        // The entry's own imports have their hints from Vite already.
        const fetched = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        return [application.fileName, ...application.imports]
          .filter((file) => !fetched.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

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
 * The chunks above the 500 kB default: the entry (about 1 MB, 300 kB
 * gzipped), which is what the first screen needs (React, the toolkit's
 * components it shows, Olm's loader); split into library chunks it made the
 * first visit load more, not less, as the toolkit chunk then took the
 * components of every screen. The others load on demand and are mostly data:
 * one language's emoji names (up to 830 kB) when the emoji panel first opens
 * in it, and the call library (530 kB) with the first call.
 */
const chunkSizeWarningLimit = 1100;

/** The plugins every page of the client is built with; the production page adds its policy. */
export const clientPlugins = [react()];

export default defineConfig({
  plugins: [...clientPlugins, pagePolicy(), preloadApplication()],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit,
    rolldownOptions: {
      output: keepClassNames.output,
      onLog: quietOlmNodeModules,
    },
  },
  worker: { format: 'es', rolldownOptions: keepClassNames },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  server: { host: '127.0.0.1', headers: crossOriginIsolation },
  preview: { host: '127.0.0.1', headers: crossOriginIsolation },
});
