import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SRC_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src');

const LAYER_FOLDERS = ['app', 'features', 'ui', 'model', 'lib', 'platform', 'test'];
const PLATFORM_PARTS = { ports: 'ports', 'ports.ts': 'ports', web: 'web', fake: 'fake' };

/**
 * Where a file sits in the dependency order app → features → ui → model → ports → lib. Ports are for every layer
 * above lib/; the adapters in platform/web are wired by app/ alone, and fakes and test support serve tests only.
 * A place that is none of these is `unknown`: it has no rank, so nothing could say what it may import.
 */
export function placeOf(file) {
  const rel = path.relative(SRC_ROOT, file).split(path.sep).join('/');
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [top, sub] = rel.split('/');
  if (rel === 'main.tsx') return { layer: 'main' };
  if (sub === undefined || !LAYER_FOLDERS.includes(top)) return { layer: 'unknown', name: top };
  if (top === 'platform') {
    const part = PLATFORM_PARTS[sub];
    return part ? { layer: part } : { layer: 'unknown', name: `platform/${sub}` };
  }
  return { layer: top, feature: top === 'features' ? sub : undefined };
}

const RANK = { lib: 0, ports: 1, model: 2, ui: 3, features: 4, app: 5, main: 6 };
// A feature reaches another only through the shell that frames every screen, and the player offers the
// set-as action; the shell itself draws on no other feature.
const FEATURE_IMPORTS = { player: ['setAs'] };

const PLACES = 'app/, features/, ui/, model/, lib/ or platform/{ports,web,fake}';

function why(from, to) {
  if (to.layer === 'unknown')
    return `src/${to.name} is not a layer, so nothing may import it; use ${PLACES}.`;
  if (to.layer === 'app' && from.layer !== 'app' && from.layer !== 'main') return 'Nothing imports app/.';
  if ((to.layer === 'test' || to.layer === 'fake') && from.layer !== 'test' && from.layer !== 'fake')
    return 'test/ and platform/fake serve tests only.';
  if (to.layer === 'web' && !['app', 'main', 'web'].includes(from.layer))
    return 'platform/web is wired by app/ only; use a port from platform/ports.';
  if (['ports', 'web', 'fake'].includes(from.layer) && !['ports', 'web', 'fake', 'lib'].includes(to.layer))
    return 'Platform code depends on ports and lib/ only.';
  if (RANK[to.layer] > RANK[from.layer])
    return `${from.layer}/ must not import ${to.layer}/ (app → features → ui → model → ports → lib).`;
  if (from.layer === 'features' && to.layer === 'features' && from.feature !== to.feature) {
    const allowed =
      from.feature !== 'shell' &&
      (to.feature === 'shell' || (FEATURE_IMPORTS[from.feature] ?? []).includes(to.feature));
    if (!allowed) return `features/${from.feature} must not import features/${to.feature}.`;
  }
  return null;
}

/**
 * The place of every file under `dir`, or null when files under it may sit in different places (`src/`,
 * `features/`, `platform/`): what an import whose name is partly computed may reach.
 */
function placeOfFolder(dir) {
  const rel = path.relative(SRC_ROOT, dir).split(path.sep).join('/');
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel === '' ? [] : rel.split('/');
  if (parts.length === 0 || (['features', 'platform'].includes(parts[0]) && parts.length < 2)) return null;
  return placeOf(path.join(dir, 'file.ts'));
}

const GLOB_CHARS = /[*?{[]/;

/**
 * What an import names: a literal module or, where part of the name is computed (a template string with
 * expressions, a glob pattern), the folder its fixed start ends in (`folder`); a name computed some other way
 * has no fixed start at all.
 */
function nameOf(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return { spec: node.value };
  if (node?.type !== 'TemplateLiteral') return { spec: '', folder: true };
  const start = node.quasis[0].value.cooked ?? '';
  if (node.expressions.length === 0) return { spec: start };
  return { spec: start.slice(0, start.lastIndexOf('/') + 1), folder: true };
}

/** What each pattern of `import.meta.glob` may reach. */
function globNames(node) {
  const patterns = node?.type === 'ArrayExpression' ? node.elements : [node];
  return patterns.flatMap((pattern) => {
    const name = nameOf(pattern);
    // A negated pattern only leaves files out.
    if (name.spec.startsWith('!')) return [];
    const glob = name.spec;
    const wild = glob.search(GLOB_CHARS);
    if (wild < 0 && !name.folder) return [{ spec: glob }];
    const fixed = wild < 0 ? glob : glob.slice(0, wild);
    return [{ spec: fixed.slice(0, fixed.lastIndexOf('/') + 1), folder: true }];
  });
}

const isImportMetaGlob = (callee) =>
  callee.type === 'MemberExpression' &&
  callee.object.type === 'MetaProperty' &&
  callee.object.meta.name === 'import' &&
  callee.object.property.name === 'meta' &&
  !callee.computed &&
  ['glob', 'globEager'].includes(callee.property.name);

/** The folder whose files may reach each other by relative paths: a layer, or one feature or platform part. */
function homeOf(file) {
  const rel = path.relative(SRC_ROOT, file).split(path.sep).join('/');
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split('/');
  if (parts.length === 1) return '';
  return ['features', 'platform'].includes(parts[0]) && parts.length > 2
    ? `${parts[0]}/${parts[1]}`
    : parts[0];
}

/**
 * `layers/alias-across-folders`: an import that leaves its folder (see `homeOf`) names its target from `src/`
 * with `@/`, so it reads the same from every file and the layer it reaches is plain to see.
 */
const aliasAcrossFolders = {
  meta: {
    type: 'layout',
    fixable: 'code',
    schema: [],
    messages: { alias: "Import from another folder with '{{alias}}'." },
  },
  create(context) {
    const home = homeOf(context.filename);
    if (home === null) return {};
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), spec);
      const targetHome = homeOf(target);
      if (targetHome === null || targetHome === home) return;
      const alias = `@/${path.relative(SRC_ROOT, target).split(path.sep).join('/')}`;
      const quote = node.source.raw[0];
      context.report({
        node: node.source,
        messageId: 'alias',
        data: { alias },
        fix: (fixer) => fixer.replaceText(node.source, `${quote}${alias}${quote}`),
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

/**
 * The `layers` plugin: `layers/dependency-direction` fails an import that runs against the layer order, and
 * `layers/alias-across-folders` asks for `@/` on an import that leaves its folder.
 */
export const layersPlugin = {
  rules: {
    'alias-across-folders': aliasAcrossFolders,
    'dependency-direction': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          wrong: '{{reason}}',
          unplaced:
            "A computed import names its place in its fixed start ('@/features/player/…', '@/model/…'), so the layer it reaches can be checked.",
          homeless: `src/{{name}} is not a layer: put this file in ${PLACES}.`,
        },
      },
      create(context) {
        const from = placeOf(context.filename);
        if (!from) return {};
        const checkName = (node, name) => {
          const { spec, folder } = name;
          let target;
          if (spec.startsWith('@/')) target = path.join(SRC_ROOT, spec.slice(2));
          else if (spec.startsWith('/src/')) target = path.join(SRC_ROOT, spec.slice(5));
          else if (spec.startsWith('.')) target = path.resolve(path.dirname(context.filename), spec);
          else if (folder && spec === '') target = SRC_ROOT;
          else return;
          const to = folder ? placeOfFolder(target) : placeOf(target);
          if (!to) {
            if (folder) context.report({ node, messageId: 'unplaced' });
            return;
          }
          const reason = why(from, to);
          if (reason) context.report({ node, messageId: 'wrong', data: { reason } });
        };
        const check = (node) => {
          if (node.source) checkName(node.source, nameOf(node.source));
        };
        return {
          Program(node) {
            if (from.layer === 'unknown')
              context.report({ node, messageId: 'homeless', data: { name: from.name } });
          },
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
          CallExpression(node) {
            if (!isImportMetaGlob(node.callee)) return;
            for (const name of globNames(node.arguments[0])) checkName(node.arguments[0], name);
          },
        };
      },
    },
  },
};
