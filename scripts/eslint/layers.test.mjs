// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint, RuleTester } from 'eslint';
import ts from 'typescript';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

import { layersPlugin, SRC_ROOT } from './layers.mjs';

/**
 * The repository root, two folders up from scripts/eslint. The last suite uses it as ESLint's
 * working folder and joins it to rows that already begin with `src/`, unlike `at()` below, which
 * starts inside src/.
 */
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Gives a row an absolute file name inside src/. `main.tsx` becomes `<SRC_ROOT>/main.tsx`, and the
 * rules judge an import by where that name lies, so the same code can be valid in one row and
 * invalid in another.
 */
const at = (file) => path.join(SRC_ROOT, file);

// RuleTester registers its cases through these two hooks. They are handed vitest's imported
// functions, and must be set before the first `tester.run`, which registers its cases at once.
RuleTester.describe = describe;
RuleTester.it = it;
/**
 * The TypeScript parser is needed for rows with `import type`. No program is given to it, so these
 * rows are judged on syntax and file name alone.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

describe('layers/dependency-direction', () => {
  // A valid row must give no finding, and an invalid one exactly as many as its `errors` lists.
  // Rows that match `message` by pattern pin down which boundary was named: `model/bypass.js`
  // importing a feature must say that model/ must not import features/, not merely fail. Features
  // are ranked among themselves too: about may import shell, but shell may not import player.
  tester.run('dependency-direction', layersPlugin.rules['dependency-direction'], {
    valid: [
      {
        filename: at('app/startApp.tsx'),
        code: "import { createWebPlatform } from '@/platform/web/createWebPlatform';",
      },
      { filename: at('main.tsx'), code: "void import('./app/boot');" },
      {
        filename: at('features/player/PlayerController.ts'),
        code: "import { x } from '@/features/setAs/setAsFlow';",
      },
      {
        filename: at('features/about/AboutScreen.tsx'),
        code: "import { x } from '../shell/openExternalLink';",
      },
      {
        filename: at('ui/theme/toMuiTheme.ts'),
        code: "import type { AppTheme } from '@/model/theme/AppTheme';",
      },
      { filename: at('model/config/settings.ts'), code: "import type { LoopMode } from '@/lib/LoopMode';" },
      { filename: at('lib/PlayOrder.ts'), code: "import type { LoopMode } from './LoopMode';" },
      { filename: at('platform/web/webSystem.ts'), code: "export * from '@/platform/ports';" },
      { filename: at('model/anything.ts'), code: "import { useState } from 'react';" },
      { filename: at('platform/ports/mix.ts'), code: "import type { LoopMode } from '@/lib/LoopMode';" },
      // A computed name is checked by its fixed start.
      { filename: at('app/x.ts'), code: 'const m = import(`@/platform/web/${name}`);' },
      { filename: at('features/player/x.ts'), code: 'const m = import(`./screen/${name}`);' },
      { filename: at('features/player/x.ts'), code: "const m = import.meta.glob('./**/*.tsx');" },
      { filename: at('ui/x.ts'), code: "const m = import.meta.glob(['@/model/**/*.ts', '!**/*.test.ts']);" },
      { filename: at('ui/x.ts'), code: 'const m = import(`some-package/${name}`);' },
    ],
    invalid: [
      // A folder with no rank: the file itself, and whoever imports it, by alias or by path.
      {
        filename: at('shared/launder.ts'),
        code: "export * from '@/features/player/PlayerController';",
        errors: [{ messageId: 'homeless' }],
      },
      {
        filename: at('model/bypass2.ts'),
        code: "import { x } from '@/shared/launder';",
        errors: [{ message: /src\/shared is not a layer/ }],
      },
      {
        filename: at('model/bypass3.ts'),
        code: "export { x } from '../shared/launder';",
        errors: [{ message: /src\/shared is not a layer/ }],
      },
      { filename: at('stray.ts'), code: 'export {};', errors: [{ messageId: 'homeless' }] },
      { filename: at('platform/extra/x.ts'), code: 'export {};', errors: [{ messageId: 'homeless' }] },
      // The order itself, for every kind of import; a .js file is held to it like any other.
      {
        filename: at('model/bypass.js'),
        code: "import { x } from '@/features/player/PlayerController';",
        errors: [{ message: /model\/ must not import features\// }],
      },
      {
        filename: at('ui/x.ts'),
        code: "const m = import('@/features/player/PlayerController');",
        errors: [{ message: /ui\/ must not import features\// }],
      },
      {
        filename: at('lib/x.ts'),
        code: "export * from '../model/config/settings';",
        errors: [{ message: /lib\/ must not import model\// }],
      },
      {
        filename: at('features/shell/x.ts'),
        code: "import '@/features/player/PlayerController';",
        errors: [{ message: /features\/shell must not import features\/player/ }],
      },
      {
        filename: at('ui/x.ts'),
        code: "import '@/platform/web/webSystem';",
        errors: [{ message: /platform\/web is wired by app\/ only/ }],
      },
      {
        filename: at('features/x/y.ts'),
        code: "import '@/app/routeTable';",
        errors: [{ message: /Nothing imports app\// }],
      },
      {
        filename: at('model/x.ts'),
        code: "import '@/platform/fake/createFakePlatform';",
        errors: [{ message: /serve tests only/ }],
      },
      {
        filename: at('platform/ports/x.ts'),
        code: "import '@/model/config/settings';",
        errors: [{ message: /Platform code depends on ports and lib/ }],
      },
      {
        filename: at('lib/x.ts'),
        code: "import type { MixState } from '@/platform/ports';",
        errors: [{ message: /lib\/ must not import ports\// }],
      },
      // Names computed in part: a template string, a glob, by alias, from the root or by path.
      {
        filename: at('features/x/y.ts'),
        code: 'const m = import(`@/platform/web/${name}`);',
        errors: [{ message: /platform\/web is wired by app\/ only/ }],
      },
      {
        filename: at('features/x/y.ts'),
        code: 'const m = import(`@/platform/web/audio`);',
        errors: [{ message: /platform\/web is wired by app\/ only/ }],
      },
      {
        filename: at('features/x/y.ts'),
        code: "const m = import.meta.glob('@/platform/web/**/*.ts');",
        errors: [{ message: /platform\/web is wired by app\/ only/ }],
      },
      {
        filename: at('model/x.ts'),
        code: "const m = import.meta.glob(['./*.ts', '/src/features/player/*.tsx'], { eager: true });",
        errors: [{ message: /model\/ must not import features\// }],
      },
      {
        filename: at('features/shell/x.ts'),
        code: 'const m = import(`../player/${name}`);',
        errors: [{ message: /features\/shell must not import features\/player/ }],
      },
      // A computed start that does not name one place could reach any: the feature, the platform part, the layer.
      {
        filename: at('features/shell/x.ts'),
        code: 'const m = import(`../${name}/Screen`);',
        errors: [{ messageId: 'unplaced' }],
      },
      {
        filename: at('features/shell/x.ts'),
        code: 'const m = import(`@/platform/${part}/x`);',
        errors: [{ messageId: 'unplaced' }],
      },
      {
        filename: at('ui/x.ts'),
        code: "const m = import.meta.glob('@/*/web/*.ts');",
        errors: [{ messageId: 'unplaced' }],
      },
      { filename: at('ui/x.ts'), code: 'const m = import(name);', errors: [{ messageId: 'unplaced' }] },
      {
        filename: at('ui/x.ts'),
        code: "const m = import('@/' + name);",
        errors: [{ messageId: 'unplaced' }],
      },
    ],
  });
});

describe('layers/alias-across-folders', () => {
  // `output` is the whole text after the rule's own fix, so it also pins the quotes, which stay
  // double in the `../ports` row. From features/about, `../shell/openExternalLink` leads to
  // src/features/shell and becomes `@/features/shell/openExternalLink`. From
  // features/player/screen, `../PlayerController` is still in features/player and stays relative.
  // In model/, a step from config to navigation stays relative as well, while platform/fake to
  // platform/ports counts as crossing.
  tester.run('alias-across-folders', layersPlugin.rules['alias-across-folders'], {
    valid: [
      {
        filename: at('features/player/screen/PlayerContent.tsx'),
        code: "import { x } from '../PlayerController';",
      },
      { filename: at('model/config/settings.ts'), code: "import { x } from '../navigation/StackNavigator';" },
      { filename: at('platform/web/audio/WebAudioEngine.ts'), code: "import { x } from '../webSystem';" },
      { filename: at('ui/theme/toMuiTheme.ts'), code: "import { x } from '@/model/theme/AppTheme';" },
      { filename: at('features/player/PlayerScreen.tsx'), code: "import x from 'react';" },
    ],
    invalid: [
      {
        filename: at('features/about/AboutScreen.tsx'),
        code: "import { x } from '../shell/openExternalLink';",
        output: "import { x } from '@/features/shell/openExternalLink';",
        errors: [{ messageId: 'alias' }],
      },
      {
        filename: at('test/renderApp.tsx'),
        code: "export { AppRoot } from '../app/AppRoot';",
        output: "export { AppRoot } from '@/app/AppRoot';",
        errors: [{ messageId: 'alias' }],
      },
      {
        filename: at('main.tsx'),
        code: "void import('./app/boot');",
        output: "void import('@/app/boot');",
        errors: [{ messageId: 'alias' }],
      },
      {
        filename: at('platform/fake/fakeSystem.ts'),
        code: 'import type { X } from "../ports";',
        output: 'import type { X } from "@/platform/ports";',
        errors: [{ messageId: 'alias' }],
      },
    ],
  });
});

// These rows go through the project's real ESLint configuration rather than a single rule, so they
// also show that the guards are switched on for the right folders and file types. Each test gets
// 120,000 ms, two minutes, since the first lint also has to load that configuration.
describe('the lint configuration around the layers', { timeout: 120_000 }, () => {
  // Matches from the start of the rule id, so `layers/dependency-direction` and
  // `no-restricted-globals` count. Findings of unrelated rules, on style or unused names for
  // example, are dropped and cannot upset a row that should be allowed.
  const GUARDS = /^(layers\/|no-restricted-|@eslint-community\/eslint-comments\/)/;
  // Set once in `beforeAll` and shared by the rows of both tables; `findings` cannot be called
  // before that.
  let eslint;
  /** The layer guards' findings for `code` placed at `file`; parse errors too, so a broken row cannot pass. */
  async function findings(file, code) {
    // One text gives one result, hence the destructuring. The code comes from the row, and
    // `filePath` decides which blocks of the configuration apply. For a TypeScript row it must
    // also be the same path that `rowsProgram` stored, or the parser would not find the file in
    // the program.
    const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
    // A parse error carries a null `ruleId`, so its message is returned in place of an id: an
    // allowed row then fails on a list that is not empty, and a failing row finds no id with the
    // expected ending. Severity is not looked at, so a warning counts as much as an error.
    return result.messages
      .filter((m) => m.ruleId === null || GUARDS.test(m.ruleId))
      .map((m) => m.ruleId ?? m.message);
  }

  /**
   * The configuration's type-aware rules need a program that holds each TypeScript row. The project's own
   * program (every file of src/ with its libraries' types) took seconds to set up on the first such row; this
   * one holds the rows alone, built once for both tables. The guards under test read no types.
   */
  function rowsProgram(rows) {
    // Absolute path to text for the TypeScript rows. It answers the compiler's file requests
    // below, and its keys are the program's root files.
    const texts = new Map();
    // Both tables keep label, file and code in the first three places, so the fourth entry of a
    // `FAILS` row is simply ignored here.
    for (const [, file, code] of rows) {
      // JavaScript rows stay out: the override in `beforeAll` gives the program to .ts and .tsx
      // files only. That is why `src/model/b.js` may appear in several rows.
      if (!/\.tsx?$/.test(file)) continue;
      // Joined to `ROOT`, not `SRC_ROOT`, because the rows already begin with `src/`. This local
      // name hides the `at` function above.
      const at = path.join(ROOT, file);
      // A program holds one text per path. Without this stop the later row would replace the
      // earlier one, which would then be linted against a program holding different code.
      if (texts.has(at)) throw new Error(`Two TypeScript rows share ${file}; give each its own name.`);
      texts.set(at, code);
    }
    const options = {
      ...ts.getDefaultCompilerOptions(),
      target: ts.ScriptTarget.ES2022,
      types: [],
      noEmit: true,
    };
    // The compiler API takes library file names here, not the short forms of a tsconfig such as
    // `es2023`. The DOM libraries declare the `window`, `localStorage` and `sessionStorage` that
    // the rows use.
    options.lib = ['lib.es2023.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'];
    const host = ts.createCompilerHost(options);
    // Taken before the host's methods are replaced. The replacements fall back on these, and
    // calling `host.fileExists` from inside its own replacement would never end.
    const { getSourceFile, fileExists, readFile } = host;
    // `path.resolve` brings the compiler's path, which uses forward slashes, into the form of the
    // map's keys. Rows thus exist for the compiler without being on disk, while library files are
    // still looked up there.
    host.fileExists = (f) => texts.has(path.resolve(f)) || fileExists.call(host, f);
    host.readFile = (f) => texts.get(path.resolve(f)) ?? readFile.call(host, f);
    // The last argument, `true`, sets parent links on the nodes, so code that walks up from a node
    // works on the row's tree. Any path outside the map, such as lib.dom.d.ts, goes to the
    // original method.
    host.getSourceFile = (f, language, ...rest) =>
      texts.has(path.resolve(f))
        ? ts.createSourceFile(f, texts.get(path.resolve(f)), language, true)
        : getSourceFile.call(host, f, language, ...rest);
    return ts.createProgram([...texts.keys()], options, host);
  }

  // Each row is a label, a file, its code and the ending of the rule id that must be reported. The
  // expected rule depends on the folder: `window.localStorage` is caught by `no-restricted-syntax`
  // in ui/ but by `no-restricted-properties` in app/. In the rows with a disable comment, the
  // comment itself is what must be reported. A new TypeScript row needs a path no other row has.
  const FAILS = [
    [
      'a disable comment naming the layer rule',
      'src/model/b.js',
      "// eslint-disable-next-line layers/dependency-direction\nimport '@/features/player/PlayerController';",
      'no-restricted-disable',
    ],
    [
      'a blanket disable',
      'src/model/b.js',
      "/* eslint-disable */\nimport '@/features/player/PlayerController';",
      'no-restricted-disable',
    ],
    [
      'an inline rule setting',
      'src/model/b.js',
      "/* eslint layers/dependency-direction: off */\nimport '@/features/player/PlayerController';",
      'no-use',
    ],
    [
      'a disable comment naming the globals rule',
      'src/model/disableGlobals.ts',
      '// eslint-disable-next-line no-restricted-globals\nexport const s = sessionStorage;',
      'no-restricted-disable',
    ],
    [
      'globalThis.localStorage in model/',
      'src/model/globalThisStorage.ts',
      'export const s = globalThis.localStorage;',
      'no-restricted-globals',
    ],
    [
      'self.fetch in model/',
      'src/model/selfFetch.ts',
      "export const s = self.fetch('x');",
      'no-restricted-globals',
    ],
    [
      'sessionStorage in model/',
      'src/model/sessionStorage.ts',
      'export const s = sessionStorage;',
      'no-restricted-globals',
    ],
    [
      'localStorage in model/',
      'src/model/localStorage.ts',
      'export const s = localStorage;',
      'no-restricted-globals',
    ],
    [
      'window.localStorage in ui/',
      'src/ui/windowStorage.ts',
      'export const w = window.localStorage;',
      'no-restricted-syntax',
    ],
    [
      'the window handed on from ui/',
      'src/ui/windowHandedOn.ts',
      'export const w = [window];',
      'no-restricted-syntax',
    ],
    [
      'window.matchMedia in features/',
      'src/features/b.js',
      "export const m = window.matchMedia('(x)');",
      'no-restricted-syntax',
    ],
    [
      'window.localStorage in app/',
      'src/app/windowStorage.ts',
      'export const s = window.localStorage;',
      'no-restricted-properties',
    ],
    [
      'an upward import in a .js file',
      'src/model/b.js',
      "import '@/features/player/PlayerController';",
      'dependency-direction',
    ],
    [
      'an upward import in a .mjs file',
      'src/lib/b.mjs',
      "import '@/model/config/settings';",
      'dependency-direction',
    ],
    [
      'a disable comment for another rule without its reason',
      'src/lib/b.js',
      '// eslint-disable-next-line no-control-regex\nexport const r = /\\x00/;',
      'require-description',
    ],
  ];
  // Near neighbours of the rows above that must stay free of guard findings: ui/ may listen to the
  // window though it may not hand it on, `o.window` is a property and not the global, and the
  // `no-control-regex` comment passes once ` -- a reason` follows it.
  const ALLOWS = [
    ['window in app/', 'src/app/windowListener.ts', "window.addEventListener('online', () => {});"],
    [
      'globalThis in platform/web',
      'src/platform/web/globalThisStorage.ts',
      'export const s = globalThis.localStorage;',
    ],
    [
      'a disable comment for another rule, with its reason',
      'src/lib/b.js',
      '// eslint-disable-next-line no-control-regex -- a reason\nexport const r = /\\x00/;',
    ],
    ['listening to the window in ui/', 'src/ui/b.js', "window.addEventListener('keydown', () => {});"],
    [
      'a property named window',
      'src/model/b.js',
      'export const o = { window: 1 }; export const w = o.window;',
    ],
  ];

  beforeAll(() => {
    // Both tables go in together, so one program serves every TypeScript row and the check for a
    // repeated path spans the two.
    const program = rowsProgram([...FAILS, ...ALLOWS]);
    // The working folder makes ESLint find the project's own configuration, and `overrideConfig`
    // is applied after it. `projectService` is turned off so that the parser takes its types from
    // `programs`.
    eslint = new ESLint({
      cwd: ROOT,
      overrideConfig: {
        files: ['**/*.{ts,tsx}'],
        languageOptions: { parserOptions: { projectService: false, programs: [program] } },
      },
    });
  });

  it.each(FAILS)('fails %s', async (_, file, code, rule) => {
    expect((await findings(file, code)).some((found) => found.endsWith(rule))).toBe(true);
  });

  it.each(ALLOWS)('allows %s', async (_, file, code) => {
    // Compared with an empty list rather than by length, so a failure prints the ids that were
    // reported.
    expect(await findings(file, code)).toEqual([]);
  });
});
