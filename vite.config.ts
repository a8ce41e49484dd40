import { createServer, defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.mjs';
import { precompress } from './scripts/vite/precompress.mjs';
import { validateConfigDocument } from './src/model/config/configSchema.ts';

const SHIPPED_CONFIG = 'src/app/config/shippedConfig.json';

// The app trusts its configuration document, so a document that breaks the schema must never be bundled.
function checkShippedConfig(): Plugin {
  return {
    name: 'check-shipped-config',
    async buildStart() {
      const file = fileURLToPath(new URL(SHIPPED_CONFIG, import.meta.url));
      this.addWatchFile(file);
      let input: unknown;
      try {
        input = JSON.parse(await readFile(file, 'utf8'));
      } catch (error) {
        this.error(`${SHIPPED_CONFIG} is not JSON: ${String(error)}`);
      }
      const result = validateConfigDocument(input);
      if (!result.ok)
        this.error(`${SHIPPED_CONFIG} is not a valid configuration:\n  ${result.issues.join('\n  ')}`);
    },
  };
}

// The service worker's build asks for one file with the option the bundler has renamed (and warns about on
// every build); this asks for the same output by the current name.
function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'service-worker-in-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
        const { inlineDynamicImports, ...rest } = output;
        config.build!.rollupOptions!.output = { ...rest, codeSplitting: !inlineDynamicImports };
      }
    },
  };
}

// The page's static first view of the dashboard must not wait for the bundled stylesheet, which holds only
// font faces: it loads without blocking rendering and the fonts swap in when it arrives.
const paintFirstView: Plugin = {
  name: 'paint-first-view',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(
        /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
        `<link rel="preload" as="style" crossorigin href="$1" onload="this.onload=null;this.rel='stylesheet'"><noscript><link rel="stylesheet" crossorigin href="$1"></noscript>`,
      ),
  },
};

// The page carries the app's first screen, drawn at build time by the app's own components with their styles
// (src/app/firstView/renderFirstView.tsx), so it paints before any script runs; the app attaches itself to that
// markup. A script in the head keeps taps on it until then (keepEarlyTaps). The app's chunk is preloaded so it
// loads beside the first view, and a page opened on another screen hides the first view before it paints.
function firstView(): Plugin {
  const FIRST_VIEW = 'data-first-view';
  let root = '';
  let mode = 'production';
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return {
    name: 'first-view',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const server = await createServer({
          root,
          mode,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
          plugins: [react()],
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let view: {
          html: string;
          styles: string;
          keeper: string;
          route: string;
          preloads: { href: string; imageSrcSet?: string }[];
        };
        try {
          const module = await server.ssrLoadModule('/src/app/firstView/renderFirstView.tsx');
          view = module.renderFirstView();
        } finally {
          await server.close();
        }
        // The app's chunk and what it imports load beside the first view, not after it.
        const appChunks = new Set<string>();
        const addChunk = (name: string) => {
          const chunk = bundle?.[name];
          if (!chunk || chunk.type !== 'chunk' || appChunks.has(name)) return;
          appChunks.add(name);
          chunk.imports.forEach(addChunk);
        };
        for (const chunk of Object.values(bundle ?? {}))
          if (chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/app/boot.ts'))
            addChunk(chunk.fileName);
        const entryChunks = new Set(
          Object.values(bundle ?? {}).flatMap((c) =>
            c.type === 'chunk' && c.isEntry ? [c.fileName, ...c.imports] : [],
          ),
        );
        const head = [
          // Before the first paint, so no tap on the first view is lost.
          `<script>${view.keeper}</script>`,
          `<script>if(location.hash.length>1&&decodeURIComponent(location.hash.slice(1))!==${JSON.stringify(view.route)})document.documentElement.setAttribute('data-deep-link','')</script>`,
          ...view.preloads.map(
            (p, i) =>
              `<link rel="preload" as="image" href="${escape(p.href)}"${p.imageSrcSet ? ` imagesrcset="${escape(p.imageSrcSet)}"` : ''}${i === 0 ? ' fetchpriority="high"' : ''}>`,
          ),
          ...[...appChunks]
            .filter((name) => !entryChunks.has(name))
            .map((name) => `<link rel="modulepreload" crossorigin href="./${escape(name)}">`),
          view.styles,
          `<style>html[data-deep-link] #root[${FIRST_VIEW}]{visibility:hidden}</style>`,
        ].join('');
        if (!html.includes('<div id="root"><!--first-view--></div>'))
          this.error('index.html has no <div id="root"><!--first-view--></div>');
        return html
          .replace('</title>', `</title>${head}`)
          .replace(
            '<div id="root"><!--first-view--></div>',
            `<div id="root" ${FIRST_VIEW}>${view.html}</div>`,
          );
      },
    },
  };
}

// Source maps (for the error-reporting upload) and the chunk manifest (for the benchmarks) are build records, not
// part of the site: they move to a folder beside the published one, so no host serves them by mistake.
function keepBuildRecordsPrivate(): Plugin {
  let outDir = '';
  return {
    name: 'keep-build-records-private',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker's own build, which writes its map late.
      order: 'post',
      sequential: true,
      async handler() {
        const records = `${outDir}-private`;
        await rm(records, { recursive: true, force: true });
        const files = await readdir(outDir, { recursive: true });
        for (const file of files.filter((f) => f.endsWith('.map') || f.startsWith('.vite/'))) {
          const to = join(records, file.replace(/^\.vite\//, ''));
          await mkdir(dirname(to), { recursive: true });
          await rename(join(outDir, file), to);
        }
        await rm(join(outDir, '.vite'), { recursive: true, force: true });
      },
    },
  };
}

// The app's themes never use CSS variables, yet MUI's createTheme and ThemeProvider bring the whole CSS-variables
// machinery (theme builder, colour-scheme provider and storage, about 9 KB gzipped) into the first chunk. The two
// entry points are swapped for their plain halves, which is what they call for a theme without CSS variables;
// asking for CSS variables then fails loudly instead of quietly.
function themesWithoutCssVars(): Plugin {
  const styles = join(
    dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')),
    'esm/styles',
  );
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
  return {
    name: 'themes-without-css-vars',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/(createTheme|ThemeProvider)\.js$/.test(source) || importer?.startsWith(prefix)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && swaps.has(resolved.id) ? prefix + resolved.id : null;
    },
    load: (id) => (id.startsWith(prefix) ? swaps.get(id.slice(prefix.length)) : null),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      checkShippedConfig(),
      react(),
      themesWithoutCssVars(),
      paintFirstView,
      firstView(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/app/offline',
        filename: 'sw.ts',
        // The app registers the worker itself (ServiceWorkerUpdates) and offers a waiting version; it never
        // swaps versions under an open page.
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: [],
        injectManifest: {
          // The packaged sounds, pictures and pages must be there offline; list every kind explicitly.
          globPatterns: ['**/*.{js,css,html,woff2,png,jpg,mp3,webmanifest,svg}'],
          globIgnores: ['**/*.map'],
          maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
          buildPlugins: { vite: [serviceWorkerInOneFile()] },
        },
        manifest: {
          name: 'Velmora Sounds',
          short_name: 'Velmora',
          description: 'Twelve calm sounds to play, loop and set as your ringtone.',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#67260B',
          background_color: '#233830',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
      keepBuildRecordsPrivate(),
      // Last, so it sees every tag the other plugins put into the page.
      contentSecurityPolicy({
        analyticsEndpoint: env.VITE_ANALYTICS_ENDPOINT ?? '',
        errorReportingDsn: env.VITE_ERROR_REPORTING_DSN ?? '',
      }),
      // Last of all, once every file of the site is written.
      precompress(),
    ],
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: 'hidden', manifest: true },
  };
});
