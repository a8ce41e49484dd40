// Reusable scenery on top of the raster canvas: skies, ridges, stars, waves, silhouettes.
import { clamp, fbm, hex, mix, ramp, sd, smoothstep } from './raster.mjs';

/**
 * Colours depend on v alone and shade overwrites each pixel, so this wipes whatever was drawn
 * before. It has to be the first step of a scene.
 */
export function vertical(canvas, stops) {
  const colorAt = ramp(stops);
  return canvas.shade((x, y, u, v) => colorAt(v));
}

/**
 * Pushes the box out by margin so a soft edge is not cut off. An empty list gives an inverted,
 * infinite box, for which the loops in Canvas.fill never run.
 */
export function boundsOf(points, margin = 2) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    Math.min(...xs) - margin,
    Math.min(...ys) - margin,
    Math.max(...xs) + margin,
    Math.max(...ys) + margin,
  ];
}

export function fillPolygon(canvas, points, color, options = {}) {
  const softness = options.softness ?? 1;
  // Canvas.fill paints up to softness pixels outside the outline, so the margin grows with it:
  // softness 1.2 gives 1.2 * 2 + 2 = 4.4 pixels. bounds comes after the spread, so it replaces a
  // bounds passed in options.
  return canvas.fill(sd.polygon(points), color, { ...options, bounds: boundsOf(points, softness * 2 + 2) });
}

export function fillCircle(canvas, cx, cy, r, color, options = {}) {
  const softness = options.softness ?? 1;
  const m = r + softness * 2 + 2;
  return canvas.fill(sd.circle(cx, cy, r), color, { ...options, bounds: [cx - m, cy - m, cx + m, cy + m] });
}

export function stars(canvas, rng, { count, maxV = 0.6, color = '#ffffff', size = 1, minV = 0 }) {
  // Star sizes are pixels at a width of 800; a canvas 1600 wide doubles them.
  const s = canvas.width / 800;
  // count may be fractional, since callers scale it by width: 87.5 draws 88 stars.
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, canvas.width);
    // With next() between 0 and 1 the last factor runs from 0.3 to 1, which pulls stars upward and
    // thins them out towards maxV.
    const y = rng.range(minV, maxV) * canvas.height * (0.3 + 0.7 * rng.next());
    const big = rng.chance(0.12);
    canvas.light(x, y, (big ? 2.6 : 1.3) * s * size, color, big ? 0.95 : rng.range(0.35, 0.8));
    if (big) canvas.light(x, y, 9 * s * size, color, 0.12);
  }
}

// Fills everything below a noisy horizon line; base and amplitude are fractions of the height.
export function ridge(
  canvas,
  { seed, base, amplitude, scale = 3, color, octaves = 4, softness = 1, sharp = 0 },
) {
  const { width, height } = canvas;
  // One horizon height per pixel column, plus one for x = width.
  const line = new Float32Array(width + 1);
  for (let x = 0; x <= width; x++) {
    // x is divided by the width before scaling, so one seed gives the same skyline at any canvas
    // size. Subtracting 0.5 centres the noise on zero.
    let n = fbm((x / width) * scale, seed * 0.37, seed, octaves) - 0.5;
    // Folds the noise around its middle to make crests: at sharp 1, n = 0 becomes 0.75 and n = 0.5
    // or -0.5 becomes -0.25.
    if (sharp) n = n * (1 - sharp) + sharp * (0.5 - Math.abs(n)) * 2 - sharp * 0.25;
    // y grows downward, so a positive n raises the land. With sharp 0, base 0.72 and amplitude
    // 0.05 on a height of 1000, the line stays between 670 and 770.
    line[x] = height * (base - amplitude * n * 2);
  }
  const top = Math.min(...line) - 3;
  // The vertical gap to the line serves as the distance, negative below it, so the land counts as
  // inside.
  return canvas.fill((x, y) => line[Math.min(width, Math.floor(x))] - y, color, {
    softness,
    bounds: [0, top, width, height],
  });
}

// A glowing line y = fy(x), measured perpendicular to the curve so thickness stays even.
export function waveLine(
  canvas,
  fy,
  { color, width, glow = 0, glowStrength = 0.5, glowColor = color, opacity = 1 },
) {
  const w = canvas.width;
  const ys = new Float32Array(w);
  const norms = new Float32Array(w);
  for (let x = 0; x < w; x++) {
    ys[x] = fy(x + 0.5);
    // The slope is taken across two pixels; dividing a vertical gap by hypot(1, slope) gives
    // roughly the perpendicular one. At slope 1 the divisor is 1.414.
    norms[x] = Math.hypot(1, (fy(x + 1.5) - fy(x - 0.5)) / 2);
  }
  // Must cover the glow's cut-off at three glow widths as well as the line's soft edge.
  const reach = width + glow * 3 + 4;
  const bounds = [0, Math.min(...ys) - reach, w, Math.max(...ys) + reach];
  const distance = (x, y) => {
    const column = Math.min(w - 1, Math.floor(x));
    return Math.abs(y - ys[column]) / norms[column];
  };
  if (glow > 0) {
    const g = typeof glowColor === 'string' ? hex(glowColor) : glowColor;
    // Glow is added before the line is filled. In the other order it would brighten the line
    // itself.
    canvas.glow((x, y) => {
      const d = distance(x, y) / glow;
      if (d > 3) return null;
      const k = glowStrength * Math.exp(-d * d);
      return [g[0] * k, g[1] * k, g[2] * k];
    }, bounds);
  }
  return canvas.fill((x, y) => distance(x, y) - width / 2, color, { opacity, bounds });
}

// Darkens towards the bottom so white overlay text stays readable.
export function textShade(canvas, { from = 0.55, strength = 0.55, color = '#000000' } = {}) {
  // Weight is 0 down to from and reaches strength at the bottom edge: from 0.6 and strength 0.65
  // give 0.325 at v = 0.8.
  return canvas.tint((x, y, u, v) => smoothstep(from, 1, v) * strength, color);
}

export function vignette(canvas, strength = 0.35, color = '#000000') {
  return canvas.tint((x, y, u, v) => {
    // 0.7071 is the distance from centre to corner in u and v, so d is 1 in the corners and about
    // 0.71 in the middle of a side.
    const d = Math.hypot(u - 0.5, v - 0.5) / 0.7071;
    return smoothstep(0.45, 1.05, d) * strength;
  }, color);
}

// Soft cloud banks from layered noise, tinting towards a colour where the noise is dense.
export function clouds(
  canvas,
  { seed, color, density = 0.5, scale = 3, top = 0, bottom = 1, strength = 0.9, stretch = 2.2 },
) {
  const { height } = canvas;
  return canvas.tint((x, y, u, v) => {
    if (v < top || v > bottom) return 0;
    const edge = smoothstep(top, top + 0.08, v) * (1 - smoothstep(bottom - 0.12, bottom, v));
    // Both axes are divided by the height, so cloud shapes keep their proportions on any aspect
    // ratio; stretch then widens them sideways.
    const n = fbm(((x / height) * scale) / stretch, (y / height) * scale, seed, 5);
    // density lowers the noise threshold: 0.62 starts the cloud at noise 0.38 and gives full
    // weight from 0.66.
    return smoothstep(1 - density, 1 - density + 0.28, n) * strength * edge;
  }, color);
}

export function rainStreaks(
  canvas,
  rng,
  { count, color = '#cfe3ff', opacity = 0.28, length = 26, angle = 0.18, top = 0, bottom = 1, width = 0.9 },
) {
  const s = canvas.width / 800;
  for (let i = 0; i < count; i++) {
    const x = rng.range(-40, canvas.width + 40);
    const y = rng.range(top, bottom) * canvas.height;
    const len = length * s * rng.range(0.6, 1.3);
    // Streaks lean left as they fall. The bounds below take y as the top and by as the bottom, so
    // cos(angle) must stay positive.
    const bx = x - Math.sin(angle) * len;
    const by = y + Math.cos(angle) * len;
    const r = width * s * rng.range(0.7, 1.2);
    canvas.fill(sd.segment(x, y, bx, by, r), color, {
      opacity: opacity * rng.range(0.4, 1),
      softness: Math.max(0.8, r),
      bounds: [Math.min(x, bx) - 4, y - 4, Math.max(x, bx) + 4, by + 4],
    });
  }
}

export function pineTree(cx, baseY, height, width) {
  const tiers = 4;
  const points = [
    [cx - width * 0.06, baseY],
    [cx - width * 0.06, baseY - height * 0.08],
  ];
  for (let t = 0; t < tiers; t++) {
    const y = baseY - height * (0.08 + (0.85 * t) / tiers);
    const half = (width / 2) * (1 - t / (tiers + 0.6));
    // Each tier adds a wide branch tip and then a notch at 45% of that width, 0.16 of the height
    // further up; the next tip sits 0.2125 above this one, which makes the saw-toothed side.
    points.push([cx - half, y], [cx - half * 0.45, y - height * 0.16]);
  }
  points.push([cx, baseY - height]);
  // Leaves out the tip so it is not doubled, then mirrors the left side in reverse order so that
  // the outline runs on down to the trunk's foot.
  const right = points
    .slice(0, -1)
    .reverse()
    .map(([x, y]) => [2 * cx - x, y]);
  return [...points, ...right];
}

/**
 * The points follow the upper edge from the left wing tip to the right one, then return along the
 * lower edge.
 */
export function birdShape(cx, cy, span, lift = 0.35) {
  const h = span * lift;
  return [
    [cx - span / 2, cy - h * 0.6],
    [cx - span * 0.22, cy - h],
    [cx, cy - h * 0.1],
    [cx + span * 0.22, cy - h],
    [cx + span / 2, cy - h * 0.6],
    [cx + span * 0.22, cy - h * 0.55],
    [cx, cy + h * 0.25],
    [cx - span * 0.22, cy - h * 0.55],
  ];
}

export function musicNote(canvas, cx, cy, size, color, opacity = 1) {
  const head = sd.ellipse(cx, cy, size * 0.32, size * 0.23);
  const stem = sd.segment(
    cx + size * 0.27,
    cy - size * 0.05,
    cx + size * 0.27,
    cy - size * 1.05,
    size * 0.055,
  );
  const flag = sd.segment(
    cx + size * 0.27,
    cy - size * 1.02,
    cx + size * 0.62,
    cy - size * 0.62,
    size * 0.07,
  );
  const m = size * 1.3;
  // One fill of the union keeps the opacity even; separate fills would show denser patches where
  // the parts overlap.
  return canvas.fill(sd.union(head, stem, flag), color, {
    opacity,
    bounds: [cx - m, cy - m * 1.1, cx + m, cy + m * 0.5],
  });
}

export function crescent(
  canvas,
  cx,
  cy,
  r,
  color,
  { offset = 0.38, glow = '#fff6d8', glowStrength = 0.35 } = {},
) {
  canvas.light(cx, cy, r * 2.2, glow, glowStrength);
  const m = r + 4;
  // The cutting circle sits up and to the right, so the crescent that remains is thickest at the
  // lower left.
  return canvas.fill(
    sd.subtract(sd.circle(cx, cy, r), sd.circle(cx + r * offset, cy - r * offset * 0.6, r * 0.86)),
    color,
    {
      bounds: [cx - m, cy - m, cx + m, cy + m],
    },
  );
}

export function fluffyCloud(canvas, cx, cy, w, color, opacity = 1, softness = 2) {
  const parts = [
    sd.circle(cx - w * 0.28, cy, w * 0.2),
    sd.circle(cx - w * 0.05, cy - w * 0.1, w * 0.26),
    sd.circle(cx + w * 0.22, cy - w * 0.02, w * 0.21),
    sd.box(cx, cy + w * 0.08, w * 0.45, w * 0.12, w * 0.12),
  ];
  return canvas.fill(sd.union(...parts), color, {
    opacity,
    softness,
    bounds: [cx - w * 0.6, cy - w * 0.5, cx + w * 0.6, cy + w * 0.35],
  });
}

export function verticalGradientColor(top, topColor, bottom, bottomColor) {
  const a = hex(topColor);
  const b = hex(bottomColor);
  // top and bottom are pixel rows and must differ, or the division has no result. Rows beyond them
  // keep the end colours.
  return (x, y) => mix(a, b, clamp((y - top) / (bottom - top)));
}
