import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { createServer } from 'vite';

interface DirectOpening {
  route: string;
  code: readonly string[];
}

interface FirstView {
  html: string;
  styles: string;
  keeper: string;
  route: string;
  preloads: { href: string; imageSrcSet?: string; imageSizes?: string; type?: string; high?: true }[];
}

// The page carries the app's first screen, drawn at build time by the app's own components with their styles
// (src/app/firstView/renderFirstView.tsx), so it paints before any script runs; the app attaches itself to that
// markup. A script in the head keeps taps on it until then (keepEarlyTaps). The app's chunk is named in the head
// for the entry to fetch once the first view has painted, and a page opened on another screen hides the first
// view before it paints.
export function firstView(): Plugin {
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
        let opened: { template: string; opening: Omit<DirectOpening, 'code'> } | null;
        let keeperScript: (opening?: DirectOpening) => string;
        try {
          const module = (await server.ssrLoadModule('/src/app/firstView/renderFirstView.tsx')) as {
            renderFirstView: () => FirstView;
            keeperScript: (opening?: DirectOpening) => string;
          };
          view = module.renderFirstView();
          keeperScript = module.keeperScript;
          const frames = (await server.ssrLoadModule('/src/app/firstView/renderOpenedFrame.tsx')) as {
            renderOpenedFrame: () => Promise<typeof opened>;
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
        const keeper = opened ? keeperScript({ ...opened.opening, code: playerCode }) : view.keeper;
        const head = [
          // Before the first paint, so no tap on the first view is lost.
          `<script>${keeper}</script>`,
          `<script>if(location.hash.length>1&&decodeURIComponent(location.hash.slice(1))!==${JSON.stringify(view.route)})document.documentElement.setAttribute('data-deep-link','')</script>`,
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
          view.styles,
          `<style>html[data-deep-link] #root[${FIRST_VIEW}]{visibility:hidden}</style>`,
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
