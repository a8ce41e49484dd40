import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Plugin } from 'vite';

/** MUI's own styles folder, whose private files the swap reads and replaces. */
export function muiStylesDir(): string {
  return join(dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')), 'esm/styles');
}

// The files the swap replaces, and the plain halves it calls instead.
const REPLACED = ['createTheme.js', 'ThemeProvider.js'];
const CALLED = ['createThemeNoVars.js', 'ThemeProviderNoVars.js', 'identifier.js'];

// The app's themes never use CSS variables, yet MUI's createTheme and ThemeProvider bring the whole CSS-variables
// machinery (theme builder, colour-scheme provider and storage, about 9 KB gzipped) into the first chunk. The two
// entry points are swapped for their plain halves, which is what they call for a theme without CSS variables;
// asking for CSS variables then fails loudly instead of quietly. These are MUI's private files, so a MUI upgrade
// may move them: the build then stops and says so, rather than quietly shipping the heavier bundle.
export function themesWithoutCssVars(styles: string = muiStylesDir()): Plugin {
  const swaps = new Map([
    [
      join(styles, 'createTheme.js'),
      `import createThemeNoVars from ${JSON.stringify(join(styles, 'createThemeNoVars.js'))};
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) throw new Error('This build has no CSS-variables themes');
  return createThemeNoVars(options, ...args);
}`,
    ],
    [
      join(styles, 'ThemeProvider.js'),
      `import { jsx } from 'react/jsx-runtime';
import ThemeProviderNoVars from ${JSON.stringify(join(styles, 'ThemeProviderNoVars.js'))};
import THEME_ID from ${JSON.stringify(join(styles, 'identifier.js'))};
export default function ThemeProvider({ theme, ...props }) {
  const muiTheme = typeof theme === 'function' ? null : THEME_ID in theme ? theme[THEME_ID] : theme;
  if (muiTheme && 'colorSchemes' in muiTheme) throw new Error('This build has no CSS-variables themes');
  return jsx(ThemeProviderNoVars, { theme: muiTheme && !('vars' in muiTheme) ? { ...theme, vars: null } : theme, ...props });
}`,
    ],
  ]);
  const prefix = '\0plain-mui:';
  const swapped = new Set<string>();
  const stop = (why: string) =>
    `MUI's themes without CSS variables: ${why}. The build swaps MUI's private files (scripts/vite/themesWithoutCssVars.ts); ` +
    'after a MUI upgrade, check what its createTheme and ThemeProvider call for a theme without CSS variables and update the swap.';
  return {
    name: 'themes-without-css-vars',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      swapped.clear();
      const missing = [...REPLACED, ...CALLED].filter((file) => !existsSync(join(styles, file)));
      if (missing.length) this.error(stop(`${missing.join(', ')} not found in ${styles}`));
    },
    async resolveId(source, importer, options) {
      if (!/(createTheme|ThemeProvider)\.js$/.test(source) || importer?.startsWith(prefix)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !swaps.has(resolved.id)) return null;
      swapped.add(resolved.id);
      return prefix + resolved.id;
    },
    load: (id) => (id.startsWith(prefix) ? swaps.get(id.slice(prefix.length)) : null),
    buildEnd(error) {
      const unused = [...swaps.keys()].filter((file) => !swapped.has(file));
      if (!error && unused.length)
        this.error(stop(`nothing imported ${unused.join(', ')}, so the swap did nothing`));
    },
  };
}
