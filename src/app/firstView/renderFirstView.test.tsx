// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { renderFirstView } from './renderFirstView';
import { renderOpenedFrame } from './renderOpenedFrame';

describe('the first view drawn at build time', () => {
  it('is the dashboard with its ten cards, their tap names and every rule they use', () => {
    const view = renderFirstView();
    expect(view.route).toBe('/dashboard_1618763810_02e4a3ea78');
    // The app's tree alone, for the app to attach to: no wrapper, no links ahead of it.
    expect(view.html.startsWith('<div class="MuiBox-root')).toBe(true);
    const targets = [...view.html.matchAll(/data-tap-target="([^"]+)"/g)].map((m) => m[1]);
    expect(targets).toEqual(['action-about', ...Array.from({ length: 10 }, (_, i) => `card-${i}`)]);
    expect(view.html).toContain('Listen Now');
    // The first two pictures load at once; the rest wait until the view is on screen, then load lazily.
    const pictures = view.html.match(/<img\b[^>]*>/g) ?? [];
    expect(pictures.filter((p) => /loading="eager"/.test(p) && /\ssrc="/.test(p))).toHaveLength(2);
    const held = pictures.filter((p) => /loading="lazy"/.test(p));
    expect(held).toHaveLength(8);
    for (const p of held) {
      expect(p).toMatch(/^(?!.*\ssrc=).*data-first-view-src="\.\/downloaded_assets\//);
      expect(p).toMatch(
        /^(?!.*\ssrcSet=).*data-first-view-srcset="\.\/downloaded_assets\/[^"]*-480w\.jpg 480w/,
      );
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
    expect(view.preloads).toEqual([
      {
        href: './downloaded_assets/file_1620463613964.jpg',
        imageSrcSet:
          './downloaded_assets/file_1620463613964-720w.jpg 1x, ./downloaded_assets/file_1620463613964.jpg 2x',
      },
      ...[
        'audioplayer_1618763967_d37cc5a6ea/file_1620463647672',
        'linkcard_1618765573_64250f8784/file_1620463558101',
      ].map((name) => ({
        href: `./downloaded_assets/${name}.jpg`,
        // Drawn at most 600 wide on a phone: the 480 px copy serves a 1x screen.
        imageSrcSet: `./downloaded_assets/${name}-480w.jpg 480w, ./downloaded_assets/${name}.jpg 800w`,
        imageSizes:
          '(min-width: 900px) min(34vw, 400px), (orientation: landscape) and (max-height: 559.98px) and (min-width: 760px) 34vw, min(100vw, 600px)',
      })),
    ]);
    expect(view.keeper).toMatch(/^\(function keepEarlyTaps\(win, opening\) \{[\s\S]*\}\)\(window\);$/);
  });
});

describe('the player frame drawn at build time', () => {
  it('is the player above the covered dashboard, with every rule the first view lacks', async () => {
    const view = renderFirstView();
    const frame = await renderOpenedFrame();
    expect(frame?.opening).toMatchObject({
      targets: ['card-0'],
      from: '/dashboard_1618763810_02e4a3ea78',
      route: '/audioplayer_1618763967_d37cc5a6ea',
      covered: { 'data-route': '/dashboard_1618763810_02e4a3ea78', 'aria-hidden': 'true', inert: '' },
    });
    const template = frame?.template ?? '';
    const box = template.slice(template.indexOf('<div'), -'</template>'.length);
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
  });
});
