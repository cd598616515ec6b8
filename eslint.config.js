/*
 * Sets the lint rules that keep the app's layers apart: which folder may import which, and who may
 * reach Firebase or the document store directly. The config is a list of blocks, each applying to
 * the files its globs match, and one file can match several. A page under src/pages takes the
 * TypeScript block, then the src layering block, then the one on document operations. Where two
 * blocks give the same rule options for one file, the later entry replaces the earlier one whole,
 * so the order of the blocks is part of the rules.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/**
 * Both blocks that use import-x share these settings, because no-cycle and no-restricted-paths
 * judge the file an import resolves to, not its text. The resolver tries the extensions in turn,
 * so './shared/accounts' finds accounts.ts; an import it cannot resolve goes past those rules
 * without a report. The parser entry lets the plugin read the imports inside .ts and .tsx files,
 * which no-cycle needs to follow a chain. A further TypeScript extension, such as .mts, would have
 * to be added to all three lists.
 */
const importSettings = {
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
};

/**
 * The block for pages, components and hooks repeats the Firebase pattern because its
 * no-restricted-imports entry replaces the general one; without the repeat those folders could
 * import Firebase. The block that turns the rule off comes later, so a test in src/pages ends with
 * it off. In the zones, basePath anchors target and from to this folder, while except is read
 * relative to from: './lib' under './src' means src/lib. The first entry holds ignores alone,
 * which drops those paths from linting altogether; with rules beside it, it would limit only its
 * own block.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      '.cache',
      'functions/lib',
      'android',
      'ios',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Underscore names are the app's real state and handlers (`_user`, `_onItemTapped`), so they
      // are checked like any other; only a field left out of a rest copy may go unread.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase/*', '@firebase/*'], message: 'Talk to Firebase through src/backend only.' },
          ],
        },
      ],
    },
  },
  {
    // The house: pages → components, hooks, models, navigation → backend; src/lib is the bottom.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'src/components',
              from: ['src/pages', 'src/MyApp.tsx'],
              message: 'A component takes a callback instead of importing a screen.',
            },
            {
              target: 'src/hooks',
              from: ['src/pages', 'src/MyApp.tsx'],
              message: 'A hook takes callbacks instead of importing a screen.',
            },
            {
              target: 'src/models',
              from: ['src/pages', 'src/components', 'src/hooks', 'src/navigation', 'src/MyApp.tsx'],
              message: 'Models speak to the backend only.',
            },
            {
              target: 'src/navigation',
              from: ['src/pages', 'src/models', 'src/hooks', 'src/backend', 'src/MyApp.tsx'],
              message: 'The navigator knows no screens and no documents.',
            },
            {
              target: 'src/backend',
              from: [
                'src/pages',
                'src/components',
                'src/hooks',
                'src/models',
                'src/navigation',
                'src/MyApp.tsx',
              ],
              message: 'The backend is below every screen.',
            },
            {
              target: 'src/lib',
              from: './src',
              except: ['./lib'],
              message: 'src/lib imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shop's rules: plain code that the app, the back office, the functions and the scripts
    // all import, so it imports nothing but its own modules (no SDK, no app code).
    files: ['functions/src/shared/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'functions/src/shared',
              from: '.',
              except: ['./functions/src/shared'],
              message: 'The shop rules import only one another.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^[^.]', message: 'The shop rules use no packages: plain code only.' }] },
      ],
    },
  },
  {
    // Screens reach stored documents through the named operations of src/models.
    files: ['src/pages/**', 'src/components/**', 'src/hooks/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '../backend/store',
              importNames: [
                'readDoc',
                'writeDoc',
                'mergeDoc',
                'addDoc',
                'deleteDoc',
                'readCollection',
                'readLimited',
                'queryEqual',
                'watchDoc',
                'newDocId',
                'transact',
              ],
              message: 'Call the named operation of the document in src/models.',
            },
          ],
          patterns: [
            { group: ['firebase/*', '@firebase/*'], message: 'Talk to Firebase through src/backend only.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/backend/**',
      'e2e/**',
      'scripts/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/testing/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
