// App icons: sound-wave bars on the app's dark green. The maskable variant is full-bleed with the motif
// inside the central safe circle, so launchers can crop it to any shape.
import { encodePng } from './png.mjs';
import { Canvas, hex, mix, sd, smoothstep } from './raster.mjs';

const BARS = [0.34, 0.62, 0.92, 0.7, 0.42];

function drawBars(canvas, cx, cy, span) {
  const top = hex('#8cf59a');
  const bottom = hex('#35be40');
  const gap = span / BARS.length;
  const radius = gap * 0.28;
  BARS.forEach((height, i) => {
    const x = cx - span / 2 + gap * (i + 0.5);
    const half = (span * height) / 2;
    const color = (px, py) => mix(top, bottom, (py - (cy - span / 2)) / span);
    canvas.fill(
      sd.segment(x, cy - half + radius, x, cy + half - radius, radius),
      i === 2 ? '#ffffff' : color,
      {
        softness: Math.max(0.6, canvas.width / 256),
      },
    );
  });
}

export function renderIcon(size, { maskable = false } = {}) {
  const canvas = new Canvas(size, size);
  const inner = hex('#2f4c41');
  const outer = hex('#1a2b24');
  canvas.shade((x, y, u, v) => mix(inner, outer, Math.min(1, Math.hypot(u - 0.45, v - 0.35) * 1.4)));
  canvas.light(size * 0.5, size * 0.5, size * 0.32, '#35be40', 0.16);
  const span = size * (maskable ? 0.46 : 0.6);
  drawBars(canvas, size / 2, size / 2, span);
  if (maskable) return encodePng(canvas.toRgba(null, { dither: false }), size, size);
  const corner = sd.box(size / 2, size / 2, size / 2, size / 2, size * 0.22);
  const alpha = (x, y) => smoothstep(0.7, -0.7, corner(x, y));
  return encodePng(canvas.toRgba(alpha, { dither: false }), size, size);
}
