import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import clientConfig from '../../vite.config';

/**
 * Builds the browser-test harness pages (every `*.html` here) into
 * `dist-e2e/`, apart from the client's own build, so no harness page ever
 * ships with the product. Each page loads real client modules and hands them
 * to the test on `window.harness`.
 */
const root = fileURLToPath(new URL('.', import.meta.url));
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.slice(0, -'.html'.length), `${root}${name}`]),
);

export default mergeConfig(
  clientConfig,
  defineConfig({
    root,
    build: {
      outDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input: pages },
    },
  }),
);
