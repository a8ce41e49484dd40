import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import type { Plugin } from 'vite';

interface FirstView {
  html: string;
  css: string;
  route: string;
  preloads: { href: string; imageSrcSet?: string }[];
}

// The page carries the app's first screen, drawn at build time by the app's own components with their styles
// (src/app/firstView/renderFirstView.tsx), so it paints before any script runs and looks exactly like the app's
// first frame; the entry script keeps taps on it until the app takes over (EarlyTaps). A page opened on another
// screen hides the first view before it paints.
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
      async handler(html) {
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
        try {
          const module = await server.ssrLoadModule('/src/app/firstView/renderFirstView.tsx');
          view = (module as { renderFirstView: () => FirstView }).renderFirstView();
        } finally {
          await server.close();
        }
        const head = [
          ...view.preloads.map(
            (p) =>
              `<link rel="preload" as="image" href="${escape(p.href)}"${p.imageSrcSet ? ` imagesrcset="${escape(p.imageSrcSet)}"` : ''} fetchpriority="high">`,
          ),
          `<style data-first-view>${view.css}html[data-deep-link] [data-first-view]{visibility:hidden}</style>`,
          `<script>if(location.hash.length>1&&decodeURIComponent(location.hash.slice(1))!==${JSON.stringify(view.route)})document.documentElement.setAttribute('data-deep-link','')</script>`,
        ].join('');
        if (!html.includes('<!--first-view-->')) this.error('index.html has no <!--first-view--> mark');
        return html.replace('</title>', `</title>${head}`).replace('<!--first-view-->', view.html);
      },
    },
  };
}
