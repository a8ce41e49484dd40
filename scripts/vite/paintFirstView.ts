import type { Plugin } from 'vite';

// The page's static first view must not wait for the bundled stylesheet, which holds only font faces: it is
// fetched without blocking rendering, and the entry applies it once the first card's picture (the view's largest
// paint) is on screen, so the faces' own fetches do not share the link with that picture. The view is drawn
// meanwhile in metric-matched local stand-ins, which the faces replace without moving anything.
export function paintFirstView(): Plugin {
  return {
    name: 'paint-first-view',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
          `<link rel="preload" as="style" crossorigin href="$1" data-applied-later><noscript><link rel="stylesheet" crossorigin href="$1"></noscript>`,
        ),
    },
  };
}
