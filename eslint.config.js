import js from '@eslint/js';
import eslintComments from '@eslint-community/eslint-plugin-eslint-comments';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { layersPlugin } from './scripts/eslint/layers.mjs';
import { muiPlugin } from './scripts/eslint/muiClasses.mjs';
import { textPlugin } from './scripts/eslint/textSizes.mjs';

// Browser services are reached only through src/platform/web; everything else goes through ports.
const STORAGE = [
  { name: 'localStorage', message: 'Use the Preferences port.' },
  { name: 'sessionStorage', message: 'Use the Preferences port.' },
  { name: 'Audio', message: 'Use the AudioEngineRegistry port.' },
  { name: 'fetch', message: 'Use the HttpClient or AssetBundle port.' },
];
// Below app/, the window is only listened to (its keys, its resizes); anything else reached through it, or
// through its other names, would bypass the ports.
const WINDOW_NAMES = ['self', 'globalThis'].map((name) => ({
  name,
  message: 'Reach browser services through a port (platform/ports).',
}));
const WINDOW_USE = {
  selector: [
    "Identifier[name='window']",
    ':not(MemberExpression[property.name=/^(add|remove)EventListener$/] > Identifier.object)',
    ':not(MemberExpression[computed=false] > Identifier.property)',
    ':not(Property > Identifier.key)',
  ].join(''),
  message:
    'Below app/, the window is only listened to; reach browser services through a port (platform/ports).',
};
const platformProperties = ['window', 'self', 'globalThis'].flatMap((object) => [
  { object, property: 'localStorage', message: 'Use the Preferences port.' },
  { object, property: 'sessionStorage', message: 'Use the Preferences port.' },
  { object, property: 'open', message: 'Use the UrlLauncher port.' },
  { object, property: 'fetch', message: 'Use the HttpClient port.' },
]);
const platformOnly = {
  'no-restricted-globals': ['error', ...STORAGE],
  'no-restricted-properties': [
    'error',
    ...platformProperties,
    { object: 'navigator', property: 'mediaSession', message: 'Use the AudioEngineRegistry port.' },
    { object: 'navigator', property: 'share', message: 'Use the Sharing port.' },
    { object: 'navigator', property: 'canShare', message: 'Use the Sharing port.' },
    { object: 'navigator', property: 'clipboard', message: 'Use the Sharing port.' },
  ],
};

// Every kind of script under src/ is held to the layers, not only TypeScript.
const SRC = 'src/**/*.{ts,tsx,mts,cts,js,jsx,mjs,cjs}';
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

export default tseslint.config(
  { ignores: ['dist', 'dist-private', 'node_modules', 'public', 'dev-dist', 'coverage', 'tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A missing dependency is a fault here, not a hint.
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{js,jsx,mjs,cjs}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: [SRC],
    ignores: ['src/platform/web/**', ...TESTS],
    rules: platformOnly,
  },
  {
    files: [SRC],
    ignores: ['src/platform/web/**', 'src/app/**', 'src/main.tsx', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...STORAGE, ...WINDOW_NAMES],
      'no-restricted-syntax': ['error', WINDOW_USE],
    },
  },
  {
    // Every file the type checker knows gets the rules that need its types.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'scripts/vite/**/*.ts', '*.config.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      ...tseslint.configs.recommendedTypeCheckedOnly.at(-1).rules,
      // A port's contract is async whatever one implementation does: a fake or a synchronous adapter keeps the
      // signature without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      // A promise nobody awaits or hands on loses its failure: each must be awaited, caught or marked `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Tests hand mocked methods to `expect`, which never calls them, and journeys keep the browser's own
    // methods to call with `apply` from the patches they put in the page: neither loses its `this`.
    files: ['e2e/**/*.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: [SRC],
    plugins: { layers: layersPlugin },
    rules: { 'layers/alias-across-folders': 'error' },
  },
  {
    files: [SRC],
    ignores: TESTS,
    rules: { 'layers/dependency-direction': 'error' },
  },
  {
    // Text follows the reader's size. model/ holds the theme's sizes as data, in the px it was designed at,
    // which the MUI theme turns into rem; tests read sizes back. The one fixed-size stand-in is named in the rule.
    files: [SRC],
    ignores: ['src/model/**', ...TESTS],
    plugins: { text: textPlugin },
    rules: { 'text/font-size-in-rem': 'error' },
  },
  {
    // MUI is reached through its props, slots and exported class objects; a copied class name stops matching
    // after a rename in MUI, silently.
    files: [SRC],
    plugins: { mui: muiPlugin },
    rules: { 'mui/no-class-names': 'error' },
  },
  {
    // The rules that keep the layers cannot be switched off from inside a file: not by name, not by a blanket
    // disable, not by an inline rule setting or a declared global.
    plugins: { '@eslint-community/eslint-comments': eslintComments },
    rules: {
      '@eslint-community/eslint-comments/no-restricted-disable': [
        'error',
        'layers/*',
        'no-restricted-globals',
        'no-restricted-properties',
        'no-restricted-imports',
        'no-restricted-syntax',
      ],
      // Any other rule may be switched off, but the comment says why.
      '@eslint-community/eslint-comments/require-description': ['error', { ignore: ['eslint-enable'] }],
      '@eslint-community/eslint-comments/no-use': [
        'error',
        { allow: ['eslint-disable', 'eslint-disable-line', 'eslint-disable-next-line', 'eslint-enable'] },
      ],
    },
  },
  {
    files: ['src/model/**', 'src/lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
              message: 'model/ and lib/ hold no React or MUI.',
            },
          ],
        },
      ],
    },
  },
  {
    // One order everywhere, kept by the autofix: packages, then `@/`, then relative paths.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  {
    files: ['scripts/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
