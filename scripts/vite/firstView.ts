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
// markup. A script in the head keeps taps on it until then (keepEarlyTaps). The app's chunk is preloaded so it
// loads beside the first view, and a page opened on another screen hides the first view before it paints.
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
        // The app's chunk is not preloaded with the page: on a slow link it would share the bandwidth with the first
        // card's picture, the view's largest paint. The entry asks for it once that picture is on screen, and a
        // tap that opens the player fetches it with the player's code.
        const entryChunks = new Set(
          Object.values(bundle ?? {}).flatMap((c) =>
            c.type === 'chunk' && c.isEntry ? [c.fileName, ...c.imports] : [],
          ),
        );
        // The player's code and the app's, which the first view fetches at the tap that opens it (the entry's
        // aside, which the page loads anyway).
        const playerCode: string[] = [];
        const addPlayerChunk = (name: string) => {
          const chunk = bundle?.[name];
          if (!chunk || chunk.type !== 'chunk' || playerCode.includes(`./${name}`)) return;
          if (entryChunks.has(name)) return;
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
        const keeper = opened ? keeperScript({ ...opened.opening, code: playerCode }) : view.keeper;
        const head = [
          // Before the first paint, so no tap on the first view is lost.
          `<script>${keeper}</script>`,
          `<script>if(location.hash.length>1&&decodeURIComponent(location.hash.slice(1))!==${JSON.stringify(view.route)})document.documentElement.setAttribute('data-deep-link','')</script>`,
          ...view.preloads.map(
            (p, i) =>
              `<link rel="preload" as="image" href="${escape(p.href)}"${p.imageSrcSet ? ` imagesrcset="${escape(p.imageSrcSet)}"` : ''}${p.imageSizes ? ` imagesizes="${escape(p.imageSizes)}"` : ''}${p.type ? ` type="${escape(p.type)}"` : ''}${i === 0 || p.high ? ' fetchpriority="high"' : ''}>`,
          ),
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
