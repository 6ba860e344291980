import { defineConfig } from 'vitest/config';

/**
 * Three projects: services under Node, views under jsdom, and browser tests
 * that drive Chromium against a production build (run after `vite build`).
 */
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devhost/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.ts'],
          setupFiles: ['./src/l10n/testing/all_languages.ts'],
          // Run through the test loader, so a test can load the native bridge
          // afresh over the page it sets up, as a shell's page loads it.
          server: { deps: { inline: ['@capacitor/core'] } },
          // Real key derivation and host round trips run slower on a loaded
          // machine; a test that hangs still fails, only later.
          testTimeout: 20_000,
        },
      },
      {
        extends: './vite.config.ts',
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
          setupFiles: ['./src/ui/testing/setup_dom.ts', './src/l10n/testing/all_languages.ts'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Files run side by side (see `test:e2e` for how many): each starts its own
          // host on its own port, so its pages have an origin, storage and state of their own.
        },
      },
    ],
  },
});
