// @vitest-environment node
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Plugin } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

import { muiStylesDir, themesWithoutCssVars } from './themesWithoutCssVars.ts';

/**
 * Vite also allows a hook to be an object with a handler; the cast holds because this plugin
 * writes these four as plain functions. The untyped this lets a test pass its own small context.
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown;
const hook = (plugin: Plugin, name: 'buildStart' | 'resolveId' | 'load' | 'buildEnd') => plugin[name] as Hook;

/** The parts of the bundler's context the plugin uses: errors throw, and resolving finds MUI's real file. */
function context(resolvesTo: string | null) {
  return {
    // Throwing matters: the plugin counts on error never returning, and the tests read its message
    // from the exception.
    error(message: string): never {
      throw new Error(message);
    },
    // The answer ignores what was asked, so each test picks the file an import lands on; null
    // stands for an import that resolves to nothing.
    resolve: () => Promise.resolve(resolvesTo === null ? null : { id: resolvesTo }),
  };
}

let scratch = '';
// This runs after each test, including those that make no folder, so force lets it pass over one
// that is already gone.
afterEach(() => rm(scratch, { recursive: true, force: true }));

describe('swapping MUI themes for their halves without CSS variables', () => {
  it('answers MUI createTheme and ThemeProvider with the plain halves, and nothing else', async () => {
    const styles = muiStylesDir();
    const plugin = themesWithoutCssVars(styles);
    const createTheme = join(styles, 'createTheme.js');
    const id = await hook(plugin, 'resolveId').call(
      context(createTheme),
      './createTheme.js',
      join(styles, 'index.js'),
      {},
    );
    // The id is the prefix plus the real path; load cuts the prefix off and looks the path up
    // among the swaps.
    expect(id).toBe(`\0plain-mui:${createTheme}`);
    expect(hook(plugin, 'load').call(context(null), id)).toContain('createThemeNoVars.js');

    // Another package's file of the same name is left alone.
    const other = '/elsewhere/createTheme.js';
    // The name does fit the plugin's pattern, so it is the resolved path, absent from the swaps,
    // that turns this import away.
    expect(
      await hook(plugin, 'resolveId').call(context(other), './createTheme.js', '/elsewhere/a.js', {}),
    ).toBeNull();
    // Here the pattern already fails, so the plugin returns before it resolves anything.
    expect(await hook(plugin, 'resolveId').call(context(null), 'react', undefined, {})).toBeNull();
  });

  it('stops the build, naming the missing files, when MUI no longer has the files it replaces', async () => {
    scratch = await mkdtemp(join(tmpdir(), 'plain-mui-'));
    // One of the five needed files is present, so the message must list the other four, the
    // replaced ones first.
    await cp(join(muiStylesDir(), 'createThemeNoVars.js'), join(scratch, 'createThemeNoVars.js'));
    const plugin = themesWithoutCssVars(scratch);
    expect(() => hook(plugin, 'buildStart').call(context(null))).toThrow(
      /createTheme\.js, ThemeProvider\.js, ThemeProviderNoVars\.js, identifier\.js not found in .*update the swap/s,
    );
  });

  it('stops the build when nothing asked for the files it replaces, since the swap then did nothing', () => {
    const plugin = themesWithoutCssVars(muiStylesDir());
    // With the real folder buildStart passes and empties the record of swaps; no resolveId call
    // follows, so both replaced files count as unused.
    hook(plugin, 'buildStart').call(context(null));
    expect(() => hook(plugin, 'buildEnd').call(context(null))).toThrow(/so the swap did nothing/);
    // A build that already failed is not reported twice.
    expect(() => hook(plugin, 'buildEnd').call(context(null), new Error('earlier'))).not.toThrow();
  });
});
