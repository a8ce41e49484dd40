import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser services are reached only through src/platform/web; everything else goes through ports.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use the Preferences port.' },
    { name: 'Audio', message: 'Use the AudioEngineRegistry port.' },
    { name: 'fetch', message: 'Use the HttpClient or AssetBundle port.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'Use the Preferences port.' },
    { object: 'window', property: 'open', message: 'Use the UrlLauncher port.' },
    { object: 'window', property: 'fetch', message: 'Use the HttpClient port.' },
    { object: 'navigator', property: 'mediaSession', message: 'Use the AudioEngineRegistry port.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'dist-private', 'node_modules', 'public', 'dev-dist', 'coverage', 'tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: platformOnly,
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
