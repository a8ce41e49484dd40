import type { Plugin } from 'vite';

// The page's static first view must not wait for the bundled stylesheet, which holds only font faces: it loads
// without blocking rendering and the fonts swap in when it arrives.
export function paintFirstView(): Plugin {
  return {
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
}
