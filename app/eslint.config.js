import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * These patterns are matched against the import text as written, so
 * '../platform/web/web_sql_database' is caught while '../platform/clock' passes. An adapter folder
 * with a new name needs its own entry here.
 */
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
  'src/reminders/**',
  'src/backend/**',
  'src/guidance/**',
  'src/helpers/**',
  'src/l10n/**',
  'src/export/**',
];

// The interface, from the bottom up: shared UI and widgets, routes, screens, then the
// composition root. What is below the screens never imports one.
const screens = ['**/screens/**'];
const compositionRoot = ['**/app', '**/pages', '**/router_view', '**/startup', '**/main'];
const userInterface = ['**/widgets/**', '**/routes/**', '**/shared/**', ...screens];

const plainMessage = 'Plain layers reach the device only through the ports in platform/.';
const uiMessage = 'Screens talk to repositories and ports, never to adapters or plugins.';
const belowMessage = 'Imports run downward: this layer sits below what it imports here.';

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
            { group: [...uiLibraries, ...vendorLibraries, ...adapters], message: plainMessage },
            { group: [...userInterface, ...compositionRoot], message: belowMessage },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator'],
    },
  },
  {
    // The reminders take what they need through their own narrow interface
    // (reminder_services), never the composition root's services.
    files: ['src/reminders/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...uiLibraries, ...vendorLibraries, ...adapters], message: plainMessage },
            {
              group: [...userInterface, ...compositionRoot, '**/app_services'],
              message:
                'reminders/ never imports the screens, the interface or the composition root.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/routes/**', 'src/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...vendorLibraries, ...adapters], message: uiMessage }] },
      ],
    },
  },
  {
    // Tests are fixtures: they may draw a whole app.
    files: ['src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...vendorLibraries, ...adapters], message: uiMessage },
            { group: compositionRoot, message: belowMessage },
          ],
        },
      ],
    },
  },
  {
    // Below the screens: the widgets, the shared interface and the routes never import one.
    files: ['src/widgets/**', 'src/routes/**', 'src/shared/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...vendorLibraries, ...adapters], message: uiMessage },
            { group: [...screens, ...compositionRoot], message: belowMessage },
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
                '**/reminders/**',
                '**/backend/**',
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
