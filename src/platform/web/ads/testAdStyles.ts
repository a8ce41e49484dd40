/*
 * Supplies the look of the test ads: one stylesheet, joined with the banner's own rules, and two
 * icons drawn as SVG. The stylesheet goes into a document's head at most once, however many ads
 * ask for it. The icons are built anew at each call and returned unattached, so the caller places
 * them. Everything is created through the document passed in, which lets the ads work in one other
 * than the global one.
 */
import { TEST_BANNER_CSS } from './testBannerStyles';

/**
 * Serves both as the element's id and as the mark that the styles are present; any other element
 * with this id would keep them from being added.
 */
const STYLE_ID = 'vs-test-ad-styles';

// Plain CSS so the ad client stays independent of the app's theme, as a network's own views are; its text
// follows the reader's size, but for the banner's fixed stand-in.
const CSS = `
.vs-test-ad-screen {
  position: fixed; inset: 0; z-index: 2147483000;
  display: flex; flex-direction: column; align-items: center; justify-content: center;
  padding: max(16px, env(safe-area-inset-top)) 16px max(16px, env(safe-area-inset-bottom));
  background: #0f1419; color: #fff;
  font-family: Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif;
  animation: vs-test-ad-in 180ms ease-out;
  overscroll-behavior: contain;
}
.vs-test-ad-bar {
  position: absolute; top: max(12px, env(safe-area-inset-top)); left: 12px; right: 12px;
  display: flex; align-items: center; justify-content: space-between;
}
.vs-test-ad-badge {
  display: inline-flex; align-items: center; min-height: 24px; padding: 0 10px; border-radius: 12px;
  background: #fbc02d; color: #1f1b00; font-size: 0.75rem; font-weight: 700; letter-spacing: 0.06em;
  text-transform: uppercase;
}
.vs-test-ad-close {
  width: 44px; height: 44px; border-radius: 50%; border: 1px solid rgba(255,255,255,0.35);
  background: rgba(255,255,255,0.12); color: #fff; cursor: pointer;
  display: inline-flex; align-items: center; justify-content: center; padding: 0;
}
.vs-test-ad-close:hover { background: rgba(255,255,255,0.22); }
.vs-test-ad-close:focus-visible, .vs-test-ad-cta:focus-visible, .vs-test-banner:focus-visible {
  outline: 3px solid #82b1ff; outline-offset: 2px;
}
.vs-test-ad-card {
  width: 100%; max-width: 400px; border-radius: 20px; overflow: hidden;
  background: #fff; color: #1d2329; box-shadow: 0 12px 40px rgba(0,0,0,0.5);
}
.vs-test-ad-art {
  height: 200px; display: flex; align-items: center; justify-content: center;
  background: linear-gradient(135deg, #26a69a 0%, #3949ab 100%);
}
.vs-test-ad-body { padding: 20px 24px 24px; }
.vs-test-ad-title { margin: 0 0 8px; font-size: 1.375rem; font-weight: 500; line-height: 1.25; }
.vs-test-ad-text { margin: 0 0 20px; font-size: 0.9375rem; line-height: 1.5; color: #4a545e; }
.vs-test-ad-cta {
  display: block; width: 100%; min-height: 48px; border: 0; border-radius: 24px; cursor: pointer;
  background: #3949ab; color: #fff; font: inherit; font-size: 0.9375rem; font-weight: 500; letter-spacing: 0.04em;
}
.vs-test-ad-cta:hover { background: #303f9f; }
.vs-test-ad-unit {
  margin: 14px 0 0; font: 0.6875rem/1.4 ui-monospace, 'Roboto Mono', monospace; color: #5f6b76;
  text-align: center; word-break: break-all;
}
${TEST_BANNER_CSS}
@keyframes vs-test-ad-in { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) {
  .vs-test-ad-screen, .vs-test-banner { animation: none; }
}
`;

export function ensureTestAdStyles(doc: Document): void {
  // Makes repeated calls harmless, so each ad can call this before drawing without tracking
  // whether another already did.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

/** A small sound-wave mark for the test creatives; decorative only. */
export function waveIcon(doc: Document, size: number): SVGSVGElement {
  // SVG elements need this namespace; ones made with plain `createElement` would be unknown HTML
  // elements and draw nothing.
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  // The drawing uses a fixed 24-unit square that `size` scales: at 48, each unit covers 2 pixels.
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  // Each pair is a bar's left edge and the gap above it, so a smaller second number means a taller
  // bar.
  const bars: [number, number][] = [
    [3, 8],
    [7, 4],
    [11, 1],
    [15, 5],
    [19, 9],
  ];
  for (const [x, y] of bars) {
    const rect = doc.createElementNS(ns, 'rect');
    rect.setAttribute('x', String(x));
    rect.setAttribute('y', String(y));
    rect.setAttribute('width', '2.5');
    // Taking the gap off twice leaves the same space below as above, centring each bar: a gap of 8
    // gives a height of 8, a gap of 1 gives 22.
    rect.setAttribute('height', String(24 - 2 * y));
    // Half the bar's width, which rounds its ends fully.
    rect.setAttribute('rx', '1.25');
    // Fixed white, so the mark needs a darker background such as the gradient of
    // `.vs-test-ad-art`.
    rect.setAttribute('fill', '#fff');
    svg.append(rect);
  }
  return svg;
}

export function closeIcon(doc: Document): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '22');
  svg.setAttribute('height', '22');
  // Hidden from assistive technology, so the button around it must carry its own accessible name.
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(ns, 'path');
  // Two diagonals crossing at the centre (12, 12): the first runs by a relative step from (6, 6)
  // to (18, 18), the second from (18, 6) to (6, 18).
  path.setAttribute('d', 'M6 6l12 12M18 6L6 18');
  // Takes the text colour of its surroundings, which is white inside `.vs-test-ad-close`.
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2.4');
  path.setAttribute('stroke-linecap', 'round');
  svg.append(path);
  return svg;
}
