import path from 'node:path';

import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { build, createServer } from 'vite';

import type { DirectOpening, FirstViewPage } from '../../src/app/firstView/firstViewContract.ts';
import type { FirstView } from '../../src/app/firstView/renderFirstView.tsx';
import type { OpenedFrame } from '../../src/app/firstView/renderOpenedFrame.tsx';

/** The module the page runs before its first paint, and the name its page is put in under. */
const ENTRY = 'src/app/firstView/firstViewEntry.ts';
const PAGE_CONSTANT = 'FIRST_VIEW_PAGE';

/**
 * The page's inline code: the first view's entry and what it imports, bundled into one function that runs at
 * once, with the page it drew put in as a constant. Inline code cannot close its script element early.
 */
export async function bundleFirstViewScript(
  root: string,
  mode: string,
  page: FirstViewPage,
): Promise<string> {
  const output = await build({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    resolve: { tsconfigPaths: true },
    define: { [PAGE_CONSTANT]: JSON.stringify(page) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry: path.join(root, ENTRY), formats: ['iife'], name: 'firstView', fileName: 'firstView' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunks = results.flatMap((r) => ('output' in r ? r.output : [])).filter((o) => o.type === 'chunk');
  if (chunks.length !== 1 || !chunks[0])
    throw new Error(`${ENTRY} bundled into ${chunks.length} chunks, not one`);
  const code = chunks[0].code.trim();
  if (/<\/script|<!--/i.test(code))
    throw new Error(`${ENTRY} bundles into code that would end its script element`);
  if (code.includes(PAGE_CONSTANT)) throw new Error(`${ENTRY} was bundled without its page`);
  return code;
}

// The page carries the app's first screen, drawn at build time by the app's own components with their styles
// (src/app/firstView/renderFirstView.tsx), so it paints before any script runs; the app attaches itself to that
// markup. A script in the head, bundled from src/app/firstView/firstViewEntry.ts, keeps taps on it until then and
// hides it before it paints where the address opens another screen. The app's chunk is named in the head for the
// entry to fetch once the first view has painted.
export function firstView(): Plugin {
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
        // A server of its own, with only what the app's components need to render: none of the build's plugins.
        const server = await createServer({
          root,
          mode,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          resolve: { tsconfigPaths: true },
          plugins: [react()],
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let view: FirstView;
        let opened: OpenedFrame | null;
        let FIRST_VIEW: string;
        try {
          const contract = (await server.ssrLoadModule('/src/app/firstView/firstViewContract.ts')) as {
            FIRST_VIEW_ATTRIBUTE: string;
          };
          FIRST_VIEW = contract.FIRST_VIEW_ATTRIBUTE;
          const module = (await server.ssrLoadModule('/src/app/firstView/renderFirstView.tsx')) as {
            renderFirstView: () => FirstView;
          };
          view = module.renderFirstView();
          const frames = (await server.ssrLoadModule('/src/app/firstView/renderOpenedFrame.tsx')) as {
            renderOpenedFrame: () => Promise<OpenedFrame | null>;
          };
          opened = await frames.renderOpenedFrame();
        } finally {
          await server.close();
        }
        // The app's chunk and what it imports, named for the entry to fetch after the first paint.
        const appChunks = new Set<string>();
        const addChunk = (name: string) => {
          const chunk = bundle?.[name];
          if (!chunk || chunk.type !== 'chunk' || appChunks.has(name)) return;
          appChunks.add(name);
          chunk.imports.forEach(addChunk);
        };
        for (const chunk of Object.values(bundle ?? {}))
          // Boot asks for the rest of the app (React's chunk first) itself, in a later task.
          if (
            chunk.type === 'chunk' &&
            /\/src\/app\/(boot\.ts|startApp\.tsx)$/.test(chunk.facadeModuleId ?? '')
          )
            addChunk(chunk.fileName);
        const entryChunks = new Set(
          Object.values(bundle ?? {}).flatMap((c) =>
            c.type === 'chunk' && c.isEntry ? [c.fileName, ...c.imports] : [],
          ),
        );
        // The player's code, which the first view fetches at the tap that opens it (what the page loads anyway
        // aside).
        const playerCode: string[] = [];
        const addPlayerChunk = (name: string) => {
          const chunk = bundle?.[name];
          if (!chunk || chunk.type !== 'chunk' || playerCode.includes(`./${name}`)) return;
          if (appChunks.has(name) || entryChunks.has(name)) return;
          playerCode.push(`./${name}`);
          chunk.imports.forEach(addPlayerChunk);
        };
        for (const chunk of Object.values(bundle ?? {}))
          if (
            chunk.type === 'chunk' &&
            chunk.facadeModuleId?.endsWith('/src/features/player/PlayerScreen.tsx')
          )
            addPlayerChunk(chunk.fileName);
        if (opened && playerCode.length === 0) this.error('the build has no chunk for the player screen');
        // The audio engine's code too, which the player's first sound needs (it otherwise loads once the app is in).
        for (const chunk of Object.values(bundle ?? {}))
          if (
            chunk.type === 'chunk' &&
            chunk.facadeModuleId?.endsWith('/src/platform/web/audio/makeWebAudioEngine.ts')
          )
            addPlayerChunk(chunk.fileName);
        const opening: DirectOpening | undefined = opened
          ? { ...opened.opening, code: playerCode }
          : undefined;
        const script = await bundleFirstViewScript(root, mode, {
          initialRoute: view.route,
          routes: view.routes,
          opening,
          launchPing: view.launchPing,
        });
        const head = [
          // Before the first paint, so no tap on the first view is lost.
          `<script>${script}</script>`,
          ...view.preloads.map(
            (p, i) =>
              `<link rel="preload" as="image" href="${escape(p.href)}"${p.imageSrcSet ? ` imagesrcset="${escape(p.imageSrcSet)}"` : ''}${p.imageSizes ? ` imagesizes="${escape(p.imageSizes)}"` : ''}${p.type ? ` type="${escape(p.type)}"` : ''}${i === 0 || p.high ? ' fetchpriority="high"' : ''}>`,
          ),
          // The app's chunk and what it imports, which the entry fetches once the first view has painted: the
          // first view answers the first tap itself, so they need not take bandwidth from its pictures.
          `<meta name="app-code" content="${escape(
            [...appChunks]
              .filter((name) => !entryChunks.has(name))
              .map((name) => `./${name}`)
              .join(' '),
          )}">`,
          // The player's code and the engine's, which the entry fetches with the app's where the page's own
          // Play played the first sound (the page fetched neither before it).
          `<meta name="player-code" content="${escape(playerCode.join(' '))}">`,
          view.styles,
        ].join('');
        if (!html.includes('<div id="root"><!--first-view--></div>'))
          this.error('index.html has no <div id="root"><!--first-view--></div>');
        return html
          .replace('</title>', `</title>${head}`)
          .replace(
            '<div id="root"><!--first-view--></div>',
            `<div id="root" ${FIRST_VIEW}>${view.html}</div>${opened?.template ?? ''}`,
          );
      },
    },
  };
}
