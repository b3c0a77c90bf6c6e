import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const adapters = ['**/platform/web/**', '**/platform/native/**', '**/platform/node/**'];
const uiLibraries = [
  'react',
  'react-dom',
  'react-dom/*',
  '@mui/*',
  '@emotion/*',
  'embla-carousel*',
];
const vendorLibraries = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@sqlite.org/*',
  'better-sqlite3',
];

// Plain layers run under Node in the tests: no React, no DOM, no vendor plugin, no adapter.
const plainLayers = [
  'src/models/**',
  'src/database/**',
  'src/patches/**',
  'src/repositories/**',
  'src/stores/**',
  'src/services/**',
  'src/helpers/**',
  'src/shared/helpers/**',
  'src/l10n/**',
  'src/export/**',
];

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'public/**', 'android/**', 'ios/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: plainLayers,
    // Tests are fixtures: they pick the adapters, as the composition root does.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...uiLibraries, ...vendorLibraries, ...adapters],
              message: 'Plain layers reach the device only through the ports in platform/.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator'],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...vendorLibraries, ...adapters],
              message: 'Screens talk to repositories and ports, never to adapters or plugins.',
            },
          ],
        },
      ],
    },
  },
  {
    // The ports and adapters sit below everything else: they never reach up into the app.
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/app_services',
                '**/database/**',
                '**/repositories/**',
                '**/services/**',
                '**/stores/**',
                '**/screens/**',
                '**/routes/**',
                '**/widgets/**',
                '**/shared/**',
              ],
              message: 'platform/ holds the ports and adapters; it never imports the app above it.',
            },
          ],
        },
      ],
    },
  },
);
