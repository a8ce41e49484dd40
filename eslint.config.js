import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const srcRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');

// Where a file sits in the dependency order app → features → ui → model → lib. Ports are for everyone;
// the adapters in platform/web are wired by app/ alone, and fakes and test support serve tests only.
function placeOf(file) {
  const rel = path.relative(srcRoot, file).split(path.sep).join('/');
  if (rel.startsWith('..')) return null;
  const [top, sub] = rel.split('/');
  if (rel === 'main.tsx') return { layer: 'main' };
  if (top === 'platform') {
    if (sub === 'ports' || sub === 'ports.ts') return { layer: 'ports' };
    return { layer: sub === 'web' ? 'web' : sub === 'fake' ? 'fake' : 'ports' };
  }
  return { layer: top, feature: top === 'features' ? sub : undefined };
}

const RANK = { lib: 0, ports: 0, model: 1, ui: 2, features: 3, app: 4, main: 5 };
// A feature reaches another only through the shell that frames every screen, and the player offers the
// set-as action; the shell itself draws on no other feature.
const FEATURE_IMPORTS = { player: ['setAs'] };

function why(from, to) {
  if (to.layer === 'app' && from.layer !== 'app' && from.layer !== 'main') return 'Nothing imports app/.';
  if ((to.layer === 'test' || to.layer === 'fake') && from.layer !== 'test' && from.layer !== 'fake')
    return 'test/ and platform/fake serve tests only.';
  if (to.layer === 'web' && !['app', 'main', 'web'].includes(from.layer))
    return 'platform/web is wired by app/ only; use a port from platform/ports.';
  if (['ports', 'web', 'fake'].includes(from.layer) && !['ports', 'web', 'fake', 'lib'].includes(to.layer))
    return 'Platform code depends on ports and lib/ only.';
  if (RANK[to.layer] > RANK[from.layer])
    return `${from.layer}/ must not import ${to.layer}/ (app → features → ui → model → lib).`;
  if (from.layer === 'features' && to.layer === 'features' && from.feature !== to.feature) {
    const allowed =
      from.feature !== 'shell' &&
      (to.feature === 'shell' || (FEATURE_IMPORTS[from.feature] ?? []).includes(to.feature));
    if (!allowed) return `features/${from.feature} must not import features/${to.feature}.`;
  }
  return null;
}

const layers = {
  rules: {
    'dependency-direction': {
      meta: { type: 'problem', schema: [], messages: { wrong: '{{reason}}' } },
      create(context) {
        const from = placeOf(context.filename);
        if (!from) return {};
        const check = (node) => {
          const spec = node.source?.value;
          if (typeof spec !== 'string') return;
          let target;
          if (spec.startsWith('@/')) target = path.join(srcRoot, spec.slice(2));
          else if (spec.startsWith('.')) target = path.resolve(path.dirname(context.filename), spec);
          else return;
          const to = placeOf(target);
          const reason = to && why(from, to);
          if (reason) context.report({ node: node.source, messageId: 'wrong', data: { reason } });
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};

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
    { object: 'navigator', property: 'share', message: 'Use the Sharing port.' },
    { object: 'navigator', property: 'canShare', message: 'Use the Sharing port.' },
    { object: 'navigator', property: 'clipboard', message: 'Use the Sharing port.' },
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
      ...reactHooks.configs.recommended.rules,
      // A missing dependency is a fault here, not a hint.
      'react-hooks/exhaustive-deps': 'error',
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
    // A promise nobody awaits or hands on loses its failure: each must be awaited, caught or marked `void`.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { layers },
    rules: { 'layers/dependency-direction': 'error' },
  },
  {
    files: ['src/model/**/*.{ts,tsx}', 'src/lib/**/*.{ts,tsx}'],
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
    files: ['scripts/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
