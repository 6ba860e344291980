import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import clientConfig, { clientPlugins } from '../../vite.config';

/**
 * Builds the browser tests' own pages (every folder here with an index.html,
 * served at `/<folder>/`) into dist-e2e/, apart from the production build that
 * `npm start` serves, so no test page ever ships with the product. Each page
 * loads real client modules and hands them to its test on `window.harness`.
 */
const root = fileURLToPath(new URL('.', import.meta.url));
const pages = Object.fromEntries(
  readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(`${root}${entry.name}/index.html`))
    .map((entry) => [entry.name, `${root}${entry.name}/index.html`]),
);

// The pages take the host's policy headers but no meta policy of the build:
// some reach stand-ins the host serves under its other loopback names.
export default mergeConfig(
  { ...clientConfig, plugins: clientPlugins },
  defineConfig({
    root,
    build: {
      outDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input: pages },
    },
  }),
);
