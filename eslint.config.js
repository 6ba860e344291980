// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** Layers below the UI never reach for React or MUI. */
const uiPackages = {
  group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
  message: 'Only features/, ui/ and app/ views may import UI libraries.',
};

/** The Olm library stays behind the CryptoEngine interface. */
const olmPackage = {
  group: ['@matrix-org/olm'],
  message: 'Only src/crypto/native/ may import the Olm library.',
};

/** The media-room library stays behind the RoomClient adapter. */
const livekitPackage = {
  group: ['livekit-client', 'livekit-client/*'],
  message: 'Only src/calls/livekit/ may import the media-room library.',
};

/** The native shell's plugin bridge stays behind the NativeChannel seam. */
const capacitorPackage = {
  group: ['@capacitor/*'],
  message: 'Only src/platform/capacitor_channels.ts may import the native bridge.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      curly: 'error',
      'no-console': 'error',
      'no-restricted-properties': [
        'error',
        { object: 'it', property: 'only' },
        { object: 'describe', property: 'only' },
        { object: 'test', property: 'only' },
        { object: 'it', property: 'skip' },
        { object: 'describe', property: 'skip' },
        { object: 'test', property: 'skip' },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [olmPackage, livekitPackage, capacitorPackage] },
      ],
    },
  },
  {
    files: [
      'src/util/**',
      'src/data/**',
      'src/net/**',
      'src/crypto/**',
      'src/services/**',
      'src/calls/**',
      'src/site_update/**',
      'src/platform/**',
    ],
    // The update screens sit beside the updater they show.
    ignores: ['src/crypto/native/**', 'src/site_update/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [uiPackages, olmPackage, livekitPackage, capacitorPackage] },
      ],
    },
  },
  {
    files: ['src/platform/capacitor_channels.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [uiPackages, olmPackage, livekitPackage] }],
    },
  },
  {
    files: ['src/calls/livekit/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiPackages, olmPackage] }] },
  },
  {
    files: ['src/crypto/native/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiPackages] }] },
  },
  {
    // The one logging helper, and command-line tools whose output is their job.
    files: ['src/util/debug_log.ts', 'scripts/**', 'bench/**', 'devhost/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
