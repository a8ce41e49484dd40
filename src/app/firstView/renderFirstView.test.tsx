import { boxClasses } from '@mui/material/Box';
// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { shippedCards } from '@/test/kits/shippedContent';

import { renderFirstView } from './renderFirstView';
import { renderOpenedFrame } from './renderOpenedFrame';

describe('the first view drawn at build time', () => {
  it('is the dashboard with its cards, their tap names and every rule they use', () => {
    const view = renderFirstView();
    const cards = shippedCards().length;
    expect(view.route).toBe('/dashboard_1618763810_02e4a3ea78');
    // The app's tree alone, for the app to attach to: no wrapper, no links ahead of it.
    expect(view.html.startsWith(`<div class="${boxClasses.root}`)).toBe(true);
    const targets = [...view.html.matchAll(/data-tap-target="([^"]+)"/g)].map((m) => m[1]);
    expect(targets).toEqual(['action-about', ...Array.from({ length: cards }, (_, i) => `card-${i}`)]);
    expect(view.html).toContain('Listen Now');
    // Each picture offers its WebP copies first and falls back to the JPEG. The first loads at once; the rest,
    // sources and image alike, wait until the view is on screen, then load lazily.
    const pictures = view.html.match(/<picture>[\s\S]*?<\/picture>/g) ?? [];
    expect(pictures).toHaveLength(cards);
    const eager = pictures.filter((p) => /loading="eager"/.test(p));
    expect(eager).toHaveLength(1);
    for (const p of eager)
      expect(p).toMatch(
        /^<picture><source type="image\/webp" srcSet="\.\/[^"]*-480w\.webp 480w, [^"]*\.webp 800w" sizes="[^"]+"\/><img [^>]*\ssrc="\.\/[^"]*\.jpg" srcSet="[^"]*-480w\.jpg 480w/,
      );
    const held = pictures.filter((p) => /loading="lazy"/.test(p));
    expect(held).toHaveLength(cards - 1);
    for (const p of held) {
      expect(p).not.toMatch(/\ssrc(?:Set)?=/i);
      expect(p).toMatch(/<source type="image\/webp" data-first-view-srcset="\.\/[^"]*-480w\.webp 480w/);
      expect(p).toMatch(/<img [^>]*data-first-view-src="\.\/downloaded_assets\/[^"]*\.jpg"/);
      expect(p).toMatch(/<img [^>]*data-first-view-srcset="\.\/downloaded_assets\/[^"]*-480w\.jpg 480w/);
    }
    expect(view.html).toContain('elementtiming="first-card"');
    // Every class in the markup has its rule, named for the app's style cache to adopt; the stand-in faces
    // hold before any stylesheet arrives.
    const adopted = /<style data-emotion="css ([^"]*)" data-s="">/.exec(view.styles)?.[1]?.split(' ') ?? [];
    for (const [, name] of view.html.matchAll(/class="[^"]*\b(css-[A-Za-z0-9-]+)/g)) {
      expect(view.styles).toContain(`.${name}`);
      expect(adopted).toContain(name?.slice('css-'.length));
    }
    expect(view.styles).toMatch(/<style data-emotion="css-global [a-z0-9]+" data-s="">[^<]*'Lato fallback'/);
    // The preloads ask for what the pictures will take, and only a browser that decodes WebP takes them.
    expect(view.preloads).toEqual([
      {
        href: './downloaded_assets/file_1620463613964.webp',
        imageSrcSet:
          './downloaded_assets/file_1620463613964-720w.webp 1x, ./downloaded_assets/file_1620463613964.webp 2x',
        type: 'image/webp',
      },
      ...['audioplayer_1618763967_d37cc5a6ea/file_1620463647672'].map((name, i) => ({
        // The first card's picture, the view's largest paint, comes first.
        ...(i === 0 ? { high: true } : {}),
        href: `./downloaded_assets/${name}.webp`,
        // Drawn at most 600 wide on a phone: the 480 px copy serves a 1x screen.
        imageSrcSet: `./downloaded_assets/${name}-480w.webp 480w, ./downloaded_assets/${name}.webp 800w`,
        imageSizes:
          '(min-width: 900px) min(34vw, 400px), (orientation: landscape) and (max-height: 559.98px) and (min-width: 760px) 34vw, min(100vw, 600px)',
        type: 'image/webp',
      })),
    ]);
  });
});

describe('the player frame drawn at build time', () => {
  it('is the player above the covered dashboard in each layout, with every rule the first view lacks', async () => {
    const view = renderFirstView();
    const frame = await renderOpenedFrame();
    expect(frame?.opening).toMatchObject({
      targets: ['card-0'],
      from: '/dashboard_1618763810_02e4a3ea78',
      route: '/audioplayer_1618763967_d37cc5a6ea',
      covered: { 'data-route': '/dashboard_1618763810_02e4a3ea78', 'aria-hidden': 'true', inert: '' },
    });
    const all = [...(frame?.template ?? '').matchAll(/<template id="([^"]+)">([\s\S]*?)<\/template>/g)];
    const frames = frame?.opening.frames ?? [];
    const templates = all.filter(([, id]) => frames.some((f) => f.id === id));
    expect(templates.map(([, id]) => id)).toEqual(frames.map((f) => f.id));
    // Each in the layout the app draws where the window holds its queries, with the mouse's volume slider on
    // a desktop.
    const layouts = templates.map(([, , content = '']) => /data-layout="([^"]+)"/.exec(content)?.[1]);
    expect(layouts).toEqual(['column', 'sideBySide', 'wide']);
    const volume = templates.map(([, , content = '']) => content.includes('aria-label="Volume"'));
    expect(volume).toEqual([false, false, true]);
    for (const [, , template = ''] of templates) {
      const box = template.slice(template.indexOf('<div'));
      expect(box).toMatch(/^<div [^>]*data-route="\/audioplayer_1618763967_d37cc5a6ea" aria-hidden="false"/);
      // Drawn whole, not left for the browser to draw (a boundary switched to client rendering).
      expect(box).not.toContain('<!--$!-->');
      const targets = [...box.matchAll(/data-tap-target="([^"]+)"/g)].map((m) => m[1]);
      expect(targets).toEqual(
        expect.arrayContaining(['back', 'previous', 'play', 'next', 'shuffle', 'repeat']),
      );
      expect(box).toContain('data-player-controls');
      const classes = [
        ...(frame?.opening.covered.class ?? '').matchAll(/\b(css-[A-Za-z0-9-]+)/g),
        ...box.matchAll(/class="[^"]*\b(css-[A-Za-z0-9-]+)/g),
      ];
      for (const [, name] of classes)
        expect(view.styles.includes(`.${name}`) || template.includes(`.${name}`)).toBe(true);
    }
    // Each frame drawn for every choice of the player's a returning visitor may have kept, but a desktop's
    // volume, which its slider shows at every level; each piece one element, with the rules it uses.
    for (const [i, { choices = {} }] of frames.entries()) {
      expect(Object.keys(choices).sort()).toEqual(
        [
          'loopMode:none',
          'loopMode:single',
          'shuffle:true',
          ...['0.25', '0.5', '0.75', '1.25', '1.5', '1.75', '2'].map((speed) => `speed:${speed}`),
          ...(i < 2 ? ['volume'] : []),
        ].sort(),
      );
      const rules = templates[i]?.[2] ?? '';
      for (const piece of Object.values(choices).flat()) {
        const markup = all.find(([, id]) => id === piece.id)?.[2] ?? '';
        expect(markup).toMatch(
          /^<button [^>]*data-tap-target="(shuffle|repeat)"|^<button [^>]*aria-label="Change playback speed/,
        );
        for (const [, name] of markup.matchAll(/class="[^"]*\b(css-[A-Za-z0-9-]+)/g))
          expect(view.styles.includes(`.${name}`) || rules.includes(`.${name}`)).toBe(true);
      }
    }
  }, 15_000);
});
