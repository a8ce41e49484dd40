// Picture recipes. Each draws on a canvas of any size; layouts are in fractions of the canvas so the same
// scene serves a square card, a small cover or a tall background. Cards get white titles at the bottom-left,
// so every card scene keeps its lower third calm and dark.
import {
  birdShape,
  clouds,
  crescent,
  fillCircle,
  fillPolygon,
  fluffyCloud,
  musicNote,
  pineTree,
  rainStreaks,
  ridge,
  stars,
  textShade,
  vertical,
  verticalGradientColor,
  vignette,
  waveLine,
} from './paint.mjs';
import { Canvas, clamp, hex, mix, sd, smoothstep } from './raster.mjs';

const TAU = Math.PI * 2;

/**
 * Draws a bundle of glowing strands around the height centre, blending from the first palette
 * colour to the second. lines must be at least 2, because t divides by lines - 1.
 */
function soundWaves(c, rng, { palette, centre = 0.42, spread = 0.17, lines = 6, glow = 1 }) {
  const { width: W, height: H } = c;
  const s = W / 800;
  for (let k = 0; k < lines; k++) {
    const t = k / (lines - 1);
    const freq = rng.range(2.2, 3.6);
    const phase = rng.range(0, TAU);
    // H cancels out, so the swing depends on the width: at 800 wide and spread 0.17 it peaks at
    // 136 pixels for t = 0.5 and falls to 61 for the outermost strands.
    const amp = H * spread * (1 - 0.55 * Math.abs(t - 0.5) * 2) * (W / H);
    const color = mix(hex(palette[0]), hex(palette[1]), t);
    waveLine(
      c,
      (x) => {
        const u = x / W;
        // Calms the strands towards the sides: the envelope is 1 in the middle and about 0.06 at
        // either edge.
        const envelope = Math.exp(-(((u - 0.5) / 0.3) ** 2));
        // A slower cosine modulates the sine, and k * 0.4 shifts it from strand to strand so that
        // they cross instead of running parallel.
        return (
          H * centre + amp * envelope * Math.sin(TAU * freq * u + phase) * Math.cos(TAU * 0.7 * u + k * 0.4)
        );
      },
      { color, width: (k % 2 ? 2.2 : 3.4) * s, glow: 14 * s * glow, glowStrength: 0.22, opacity: 0.95 },
    );
  }
}

/**
 * Layers run from back to front: gradient, lights, soft discs, strands, notes. The shading comes
 * last because it has to darken all of them.
 */
function listenNow(c, rng) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#241b4a'],
    [0.45, '#133a44'],
    [1, '#0a1714'],
  ]);
  // Centred at 0.42 of the height, the same as the default centre of soundWaves, so the light sits
  // behind the strands. Move both together.
  c.light(W * 0.5, H * 0.42, W * 0.42, '#2ec4a6', 0.35);
  c.light(W * 0.82, H * 0.12, W * 0.25, '#f6a04d', 0.22);
  for (let i = 0; i < 22; i++) {
    // Softness is half of this radius, so each disc has a blurred rim but keeps a solid core.
    const r = W * rng.range(0.006, 0.03);
    fillCircle(c, rng.range(0, W), rng.range(0.05, 0.6) * H, r, '#bff7ea', {
      opacity: rng.range(0.05, 0.18),
      softness: r * 0.5,
    });
  }
  soundWaves(c, rng, { palette: ['#5ef0d0', '#f7c46a'] });
  musicNote(c, W * 0.76, H * 0.2, W * 0.09, '#ffffff', 0.85);
  musicNote(c, W * 0.2, H * 0.16, W * 0.06, '#d8fff4', 0.6);
  textShade(c, { from: 0.6, strength: 0.65 });
  vignette(c, 0.3);
}

/**
 * A tall, quiet backdrop: opacities stay low, at most 0.14 for lines and specks, so that the
 * gradient dominates.
 */
function playerBackground(c, rng) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#2a4a3f'],
    [0.4, '#1b3129'],
    [1, '#0b1411'],
  ]);
  c.light(W * 0.5, H * 0.08, W * 0.7, '#35be40', 0.12);
  c.light(W * 0.1, H * 0.75, W * 0.5, '#67260b', 0.18);
  for (let k = 0; k < 5; k++) {
    const phase = rng.range(0, TAU);
    const freq = rng.range(1.2, 2);
    // Rows lie close together but swing widely: at 1080 by 1920 they are 23 pixels apart and move
    // 65 pixels either way, so the five lines weave through each other.
    waveLine(c, (x) => H * (0.3 + k * 0.012) + W * 0.06 * Math.sin((TAU * freq * x) / W + phase), {
      color: '#9fe3b0',
      width: 1.6 * (W / 1080),
      glow: 10,
      glowStrength: 0.05,
      opacity: 0.14,
    });
  }
  for (let i = 0; i < 40; i++) {
    // Softness equal to the radius leaves full cover just at the centre, which turns the discs
    // into soft specks.
    const r = W * rng.range(0.002, 0.006);
    fillCircle(c, rng.range(0, W), rng.range(0, H), r, '#cfeede', {
      opacity: rng.range(0.04, 0.14),
      softness: r,
    });
  }
  vignette(c, 0.45);
}

function dashboardBackground(c, rng) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#223b31'],
    [0.5, '#172a23'],
    [1, '#0d1714'],
  ]);
  // Centred on the top-left corner, so a quarter of the light falls on the canvas.
  c.light(0, 0, W * 0.9, '#67260b', 0.35);
  c.light(W, H * 0.55, W * 0.7, '#35be40', 0.06);
  for (let i = 0; i < 26; i++) {
    const r = W * rng.range(0.02, 0.09);
    // Arguments are evaluated left to right: x, y, the picked colour, then the opacity. Reordering
    // them would change the picture for a given seed.
    fillCircle(c, rng.range(0, W), rng.range(0, H), r, rng.pick(['#f0c9a8', '#bfe8cf', '#e9f2ee']), {
      opacity: rng.range(0.02, 0.06),
      softness: r * 0.35,
    });
  }
  vignette(c, 0.4);
}

/**
 * Builds the right half of a shield from the top centre down to the tip, then mirrors it. cx is
 * the axis, top the highest point, and the outline has 144 points.
 */
function shieldPoints(cx, top, w, h) {
  const right = [];
  const steps = 24;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The top edge dips with t squared from 0.02 to 0.07 of the height, which is exactly where the
    // shoulder begins.
    right.push([cx + (w / 2) * t, top + h * 0.02 + h * 0.05 * t * t]);
  }
  const shoulder = [cx + w / 2, top + h * 0.07];
  const knee = [cx + w / 2, top + h * 0.45];
  // Starts at 1 because the loop above has already added the shoulder point.
  for (let i = 1; i <= steps; i++) right.push([knee[0], shoulder[1] + ((knee[1] - shoulder[1]) * i) / steps]);
  // Control point of a quadratic curve. It lies straight below the knee, so the curve leaves the
  // vertical side without a kink.
  const control = [cx + w / 2, top + h * 0.8];
  const tip = [cx, top + h];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const x = (1 - t) ** 2 * knee[0] + 2 * (1 - t) * t * control[0] + t * t * tip[0];
    const y = (1 - t) ** 2 * knee[1] + 2 * (1 - t) * t * control[1] + t * t * tip[1];
    right.push([x, y]);
  }
  // The first and last points lie on the axis, so they are left out of the mirrored half;
  // otherwise they would appear twice.
  const left = right
    .slice(1, -1)
    .reverse()
    .map(([x, y]) => [2 * cx - x, y]);
  return [...right, ...left];
}

function privacy(c, rng) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#e4f3f8'],
    [0.45, '#b5daea'],
    [0.72, '#3f7f86'],
    [1, '#173c3f'],
  ]);
  for (let i = 0; i < 14; i++) {
    const r = W * rng.range(0.03, 0.1);
    fillCircle(c, rng.range(0, W), rng.range(0, 0.5) * H, r, '#ffffff', {
      opacity: rng.range(0.12, 0.3),
      softness: r * 0.4,
    });
  }
  const cx = W * 0.5;
  const top = H * 0.1;
  const sw = W * 0.4;
  const sh = H * 0.5;
  const outline = shieldPoints(cx, top, sw, sh);
  // A blurred dark copy, moved right and down, has to be painted before the shield so that it
  // shows as a shadow along the far edges.
  fillPolygon(
    c,
    outline.map(([x, y]) => [x + W * 0.012, y + H * 0.025]),
    '#0d2a30',
    { opacity: 0.35, softness: W * 0.02 },
  );
  fillPolygon(c, outline, '#f7fbfc', { softness: 1.2 });
  // The smaller outline leaves a pale border: 0.07 of the shield's width on each side, 0.045 of
  // its height on top and 0.065 at the tip.
  const inner = shieldPoints(cx, top + sh * 0.045, sw * 0.86, sh * 0.89);
  fillPolygon(c, inner, verticalGradientColor(top, '#35a58a', top + sh, '#1d5f5a'), { softness: 1.2 });
  c.light(cx - sw * 0.18, top + sh * 0.25, sw * 0.35, '#c9fff0', 0.18);
  // ly and lw are the anchor height and the unit size of the padlock; all its parts are placed
  // relative to them.
  const ly = top + sh * 0.52;
  const lw = sw * 0.2;
  // The second shape is negative above its line, so the intersection keeps the upper half of the
  // ring as the shackle.
  c.fill(
    sd.intersect(sd.ring(cx, ly - lw * 0.2, lw * 0.62, lw * 0.22), (x, y) => y - (ly - lw * 0.2)),
    '#ffffff',
    {
      bounds: [cx - lw, ly - lw * 1.1, cx + lw, ly],
    },
  );
  // The body reaches from 0.3 lw above ly to 1.2 lw below it, so it overlaps the ends of the
  // shackle, which stop 0.2 lw above ly.
  c.fill(sd.box(cx, ly + lw * 0.45, lw, lw * 0.75, lw * 0.18), '#ffffff', {
    bounds: [cx - lw * 1.2, ly - lw * 0.5, cx + lw * 1.2, ly + lw * 1.4],
  });
  // The keyhole takes the lower colour of the shield's gradient, which makes it look cut through
  // the white body.
  c.fill(
    sd.union(
      sd.circle(cx, ly + lw * 0.3, lw * 0.2),
      sd.box(cx, ly + lw * 0.62, lw * 0.08, lw * 0.28, lw * 0.05),
    ),
    '#1d5f5a',
    {
      bounds: [cx - lw, ly - lw * 0.2, cx + lw, ly + lw * 1.2],
    },
  );
  textShade(c, { from: 0.7, strength: 0.35, color: '#0c2427' });
}

/**
 * Rain over hills with two optional extras: a lit house, and drops in the foreground. sky needs
 * stops that ramp accepts.
 */
function rainScene(
  c,
  rng,
  { sky, house = true, cloudColor = '#2b3a5c', streakColor = '#cfe3ff', dropletCount = 0 },
) {
  const { width: W, height: H } = c;
  vertical(c, sky);
  clouds(c, {
    seed: rng.int(1, 999),
    color: cloudColor,
    density: 0.62,
    scale: 2.6,
    top: 0,
    bottom: 0.5,
    strength: 0.85,
  });
  c.light(W * 0.7, H * 0.2, W * 0.3, '#7d95c9', 0.18);
  // The count grows a little faster than the width: 260 streaks at 800 and 597 at 1600.
  rainStreaks(c, rng, {
    count: Math.round(260 * (W / 800) ** 1.2),
    color: streakColor,
    opacity: 0.32,
    top: 0.05,
    bottom: 0.9,
  });
  // Hills are painted after the rain, so they hide the part of the streaks that falls below the
  // horizon.
  ridge(c, { seed: rng.int(1, 999), base: 0.72, amplitude: 0.05, scale: 2, color: '#1a2540' });
  if (house) {
    const hx = W * 0.68;
    const hy = H * 0.7;
    // Half the width of the house. Walls are 0.8 of it high and the roof peaks at 1.55, so the
    // house keeps its shape on any aspect ratio.
    const hw = W * 0.11;
    fillPolygon(
      c,
      [
        [hx - hw, hy],
        [hx - hw, hy - hw * 0.8],
        [hx, hy - hw * 1.55],
        [hx + hw, hy - hw * 0.8],
        [hx + hw, hy],
      ],
      '#111a30',
    );
    // The light goes over the dark wall first, and the window is filled on top of it to keep a
    // crisp edge.
    c.light(hx, hy - hw * 0.55, hw * 0.8, '#ffb566', 0.35);
    c.fill(sd.box(hx, hy - hw * 0.55, hw * 0.22, hw * 0.2, hw * 0.03), '#ffc778', {
      bounds: [hx - hw, hy - hw, hx + hw, hy],
    });
  }
  // The nearer, darker ridge follows the house, so it stays in front where the two meet.
  ridge(c, { seed: rng.int(1, 999), base: 0.8, amplitude: 0.03, scale: 3, color: '#0c1326' });
  for (let i = 0; i < dropletCount; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0.05, 0.65) * H;
    const r = W * rng.range(0.008, 0.03);
    // Three layers make a drop, in this order: a shadow set slightly lower, a body that runs from
    // dark at the top to light at the bottom, and a small highlight at the upper left.
    fillCircle(c, x, y + r * 0.2, r, '#0e1828', { opacity: 0.25, softness: r * 0.3 });
    fillCircle(c, x, y, r, verticalGradientColor(y - r, '#1c2a3c', y + r, '#dbe9f5'), {
      opacity: 0.55,
      softness: 1,
    });
    fillCircle(c, x - r * 0.35, y - r * 0.4, r * 0.22, '#ffffff', { opacity: 0.8, softness: 1 });
  }
  textShade(c, { from: 0.62, strength: 0.5, color: '#050912' });
  vignette(c, 0.3);
}

/**
 * Sky, a sun or moon, thin clouds, then sea bands from the horizon down to the bottom edge. sun is
 * the disc's height as a fraction of the canvas.
 */
function oceanScene(c, rng, { sky, sun, sunColor, seaTop, seaBottom, moon = false }) {
  const { width: W, height: H } = c;
  const horizon = 0.5;
  vertical(c, sky);
  // Stars come before the disc so that it covers those behind it.
  if (moon) stars(c, rng, { count: 70 * (W / 800), maxV: 0.48 });
  c.light(W * 0.5, H * sun, W * 0.35, sunColor, 0.55);
  // The disc is sunColor moved 55% towards white, so it stands out from the light around it.
  fillCircle(c, W * 0.5, H * sun, W * (moon ? 0.07 : 0.1), mix(hex(sunColor), [1, 1, 1], 0.55), {
    softness: 1.5,
  });
  // Cloud colour comes from the first sky stop, which must therefore be a hex string here,
  // although ramp itself would also take an array.
  clouds(c, {
    seed: rng.int(1, 999),
    color: mix(hex(sky[0][1]), [1, 1, 1], 0.25),
    density: 0.4,
    scale: 2,
    stretch: 4,
    top: 0.05,
    bottom: 0.42,
    strength: 0.35,
  });
  const bands = 9;
  for (let b = 0; b < bands; b++) {
    const t = b / (bands - 1);
    // The power 1.4 packs bands near the horizon: the second lies 0.027 of the height below the
    // first, while the last two are 0.085 apart.
    const y0 = H * (horizon + 0.5 * t ** 1.4);
    const amp = H * (0.004 + 0.02 * t);
    // Far bands carry 8 to 14 waves across the width and the nearest 2.7 to 4.7, which gives
    // depth.
    const freq = rng.range(4, 7) / (0.5 + t);
    const phase = rng.range(0, TAU);
    const color = mix(hex(seaTop), hex(seaBottom), t);
    // Each band fills everything from its wave down, so bands must go from far to near, each
    // covering the lower part of the one before. Crests rise at most 1.4 amp, inside the bounds.
    c.fill(
      (x, y) =>
        y0 +
        amp * Math.sin((TAU * freq * x) / W + phase) +
        amp * 0.4 * Math.sin((TAU * freq * 2.3 * x) / W) -
        y,
      color,
      {
        bounds: [0, y0 - amp * 2 - 2, W, H],
      },
    );
    // Uses the same wave formula as the fill above, so the pale line lies on the band's edge.
    // Change the two together.
    waveLine(
      c,
      (x) =>
        y0 + amp * Math.sin((TAU * freq * x) / W + phase) + amp * 0.4 * Math.sin((TAU * freq * 2.3 * x) / W),
      {
        color: mix(color, [1, 1, 1], 0.35),
        width: Math.max(1, 1.5 * (W / 800) * (0.5 + t)),
        opacity: 0.35 * (1 - t * 0.7),
      },
    );
  }
  for (let i = 0; i < 60; i++) {
    const y = H * rng.range(horizon + 0.01, 0.75);
    // The glitter path widens with the distance below the horizon, starting from 0.06 of the
    // width.
    const spread = (W * 0.06 + (y - H * horizon) * 0.5) * rng.range(0.3, 1);
    const x = W * 0.5 + rng.range(-1, 1) * spread * 0.7;
    const len = W * rng.range(0.01, 0.04);
    // Glints fade as they come nearer: the last factor is 0.98 just below the horizon and 0.5 at
    // three quarters of the height.
    c.fill(sd.segment(x - len, y, x + len, y, Math.max(0.8, W / 800)), mix(hex(sunColor), [1, 1, 1], 0.5), {
      opacity: rng.range(0.2, 0.6) * (1 - (y / H - horizon) * 2),
      bounds: [x - len - 3, y - 3, x + len + 3, y + 3],
    });
  }
  textShade(c, { from: 0.62, strength: 0.55, color: '#02131a' });
  vignette(c, 0.3);
}

/**
 * sun holds x and y as fractions. layers lists tree colours from far to near and needs at least
 * two, because t divides by length - 1.
 */
function forestScene(c, rng, { sky, layers, sun, birds = 5 }) {
  const { width: W, height: H } = c;
  vertical(c, sky);
  c.light(W * sun[0], H * sun[1], W * 0.35, '#fff2c2', 0.6);
  // Light shafts: two sines of the angle around the sun make uneven beams, and cubing narrows
  // them, since 0.5 becomes 0.125. The weight fades with distance and stays at or below 0.18.
  c.tint((x, y) => {
    const angle = Math.atan2(y - H * sun[1], x - W * sun[0]);
    const rays = 0.5 + 0.5 * Math.sin(angle * 14 + 1.3) * Math.sin(angle * 5);
    const fall = Math.exp(-Math.hypot(x - W * sun[0], y - H * sun[1]) / (W * 0.7));
    return rays ** 3 * fall * 0.18;
  }, '#fff6d6');
  for (let b = 0; b < birds; b++) {
    const span = W * rng.range(0.025, 0.05);
    // Birds are drawn before the trees, so any tree that reaches their height covers them.
    fillPolygon(c, birdShape(W * rng.range(0.35, 0.9), H * rng.range(0.1, 0.33), span), '#2b3a2f', {
      opacity: 0.8,
    });
  }
  layers.forEach((color, index) => {
    const t = index / (layers.length - 1);
    const base = H * (0.5 + t * 0.22);
    // Rows get denser towards the viewer: four layers have 9, 11, 14 and 16 trees.
    const count = Math.round(9 + t * 7);
    // ridge wants a fraction, hence base / H. Its line lies at most 0.037 below base, while the
    // trees stand 0.05 to 0.08 below it, so each trunk sinks into ground of the same colour.
    ridge(c, { seed: rng.int(1, 999), base: base / H + 0.025, amplitude: 0.012, scale: 3, color });
    for (let i = 0; i < count; i++) {
      // Even spacing from edge to edge, with a shift of up to 0.3 of a step before the division by
      // count - 1.
      const x = (W * (i + rng.range(-0.3, 0.3))) / (count - 1);
      const h = H * rng.range(0.16, 0.28) * (0.7 + t * 0.6);
      fillPolygon(c, pineTree(x, base + H * rng.range(0.05, 0.08), h, h * rng.range(0.36, 0.46)), color, {
        softness: 1,
      });
    }
    // Haze in the middle sky colour goes over all that is drawn so far, so far layers collect more
    // of it: with four layers the first keeps 0.84 ** 3, about 59%, of its colour. The front layer
    // gets none.
    if (index < layers.length - 1) c.tint((x, y, u, v) => 0.16 * smoothstep(0.28, 0.5, v), sky[1][1]);
  });
  textShade(c, { from: 0.62, strength: 0.55, color: '#04120a' });
  vignette(c, 0.28);
}

/**
 * metal holds the light and dark tube colours, ground the far and near hill colours. The seeds of
 * the two ridges are the sole random values, so the chimes look alike for any seed.
 */
function chimesScene(c, rng, { sky, sunColor, metal, ground }) {
  const { width: W, height: H } = c;
  vertical(c, sky);
  const sunX = W * 0.62;
  const sunY = H * 0.38;
  c.light(sunX, sunY, W * 0.35, sunColor, 0.45);
  c.fill(sd.ring(sunX, sunY, W * 0.22, W * 0.012), '#ffffff', { opacity: 0.28, softness: 2 });
  const barY = H * 0.1;
  // Box sizes are halves, so the beam spans 0.2 to 0.8 of the width; the corner radius equals its
  // half height, which rounds the ends.
  c.fill(sd.box(W * 0.5, barY, W * 0.3, H * 0.012, H * 0.012), '#3a2a2a', {
    bounds: [0, 0, W, barY + H * 0.05],
  });
  const tubes = [0.52, 0.62, 0.44, 0.7, 0.48, 0.38];
  tubes.forEach((length, i) => {
    const x = W * (0.3 + (0.4 * i) / (tubes.length - 1));
    // (i * 7) % 3 runs 0, 1, 2, 0, 1, 2, so the tubes hang from strings of three different
    // lengths.
    const top = barY + H * (0.06 + 0.02 * ((i * 7) % 3));
    // The longest tube, 0.7, starts at 0.16 of the height and ends at 0.545.
    const bottom = top + H * length * 0.55;
    // The minimum radius keeps the string visible on small canvases; above 840 pixels of width it
    // grows with the canvas.
    c.fill(sd.segment(x, barY, x, top, Math.max(0.6, W / 1400)), '#2a1e24', {
      opacity: 0.8,
      bounds: [x - 4, barY, x + 4, top + 2],
    });
    const half = W * 0.018;
    const shade = (px) => {
      const k = (px - (x - half)) / (2 * half);
      // k runs from 0 to 1 across the tube. The sine peaks near k = 0.31, giving the dark metal,
      // and crosses zero near 0.73, where the light metal forms a narrow highlight.
      return mix(hex(metal[0]), hex(metal[1]), Math.abs(Math.sin(k * Math.PI * 1.2 + 0.4)));
    };
    c.fill(sd.box(x, (top + bottom) / 2, half, (bottom - top) / 2, half * 0.6), shade, {
      bounds: [x - half - 3, top - 3, x + half + 3, bottom + 3],
    });
  });
  const clapperY = H * 0.5;
  // The cord comes after the tubes, so it passes in front of them, and it ends exactly where the
  // sail begins.
  c.fill(sd.segment(W * 0.5, barY, W * 0.5, clapperY + H * 0.1, Math.max(0.6, W / 1400)), '#2a1e24', {
    opacity: 0.8,
  });
  c.fill(sd.ellipse(W * 0.5, clapperY, W * 0.05, H * 0.012), metal[1], {
    bounds: [W * 0.4, clapperY - W * 0.05, W * 0.6, clapperY + W * 0.05],
  });
  const sailTop = clapperY + H * 0.1;
  const sail = [
    [W * 0.5, sailTop],
    [W * 0.53, sailTop + H * 0.06],
    [W * 0.5, sailTop + H * 0.15],
    [W * 0.47, sailTop + H * 0.06],
  ];
  fillPolygon(c, sail, metal[0], { opacity: 0.9 });
  ridge(c, { seed: rng.int(1, 999), base: 0.78, amplitude: 0.04, scale: 1.6, color: ground[0] });
  ridge(c, { seed: rng.int(1, 999), base: 0.86, amplitude: 0.025, scale: 2.4, color: ground[1] });
  textShade(c, { from: 0.62, strength: 0.45 });
  vignette(c, 0.25);
}

/**
 * Outlines one flame tongue, up the right side and down the left. The foot stays at cx, while the
 * tip moves sideways by lean * w.
 */
function flame(cx, baseY, w, h, lean) {
  const points = [];
  const steps = 36;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const angle = Math.PI * t;
    const y = baseY - h * (1 - Math.cos(angle)) * 0.5;
    // Width is zero at the foot and the tip. The factor with 1 - t moves the widest part below the
    // middle.
    const width = w * Math.sin(angle) ** 0.6 * (1 - t) ** 0.35 * 0.5;
    points.push([cx + width + lean * t * t * w, y]);
  }
  // Repeats the formulas of the first loop with the width subtracted, so both must change
  // together. Foot and tip occur twice in the list, which the polygon shape tolerates.
  for (let i = steps; i >= 0; i--) {
    const t = i / steps;
    const angle = Math.PI * t;
    const y = baseY - h * (1 - Math.cos(angle)) * 0.5;
    const width = w * Math.sin(angle) ** 0.6 * (1 - t) ** 0.35 * 0.5;
    points.push([cx - width + lean * t * t * w, y]);
  }
  return points;
}

function campfire(c, rng) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#0b0f24'],
    [0.55, '#1c1530'],
    [1, '#120a0a'],
  ]);
  stars(c, rng, { count: 120 * (W / 800), maxV: 0.6, color: '#fff6e8' });
  // This ridge and the one further down use fixed seeds, so the land is the same whichever seed
  // the scene gets.
  ridge(c, { seed: 41, base: 0.58, amplitude: 0.05, scale: 2, color: '#141226' });
  for (let i = 0; i < 7; i++) {
    // Trees alternate between the right and left margins, which keeps the middle free for the
    // fire.
    const side = i % 2 ? rng.range(0.78, 1.02) : rng.range(-0.02, 0.22);
    const h = H * rng.range(0.28, 0.42);
    fillPolygon(c, pineTree(W * side, H * 0.72, h, h * 0.4), '#0b0a16');
  }
  ridge(c, { seed: 7, base: 0.74, amplitude: 0.01, scale: 2, color: '#1a0f0c' });
  const fx = W * 0.5;
  const fy = H * 0.64;
  // A wide orange light and a tighter yellow one go under the logs and flames, so both stand out
  // against the glow.
  c.light(fx, fy - H * 0.05, W * 0.35, '#ff7a2a', 0.55);
  c.light(fx, fy, W * 0.16, '#ffb347', 0.5);
  // Two logs given as end offsets from the fire's centre, x in widths and y in heights; they
  // mirror each other and cross.
  const logs = [
    [-0.15, 0.05, 0.14, -0.02],
    [0.15, 0.05, -0.14, -0.02],
  ];
  for (const [ax, ay, bx, by] of logs) {
    c.fill(sd.segment(fx + W * ax, fy + H * ay, fx + W * bx, fy + H * by, W * 0.022), '#3b2116', {
      bounds: [fx - W * 0.2, fy - H * 0.06, fx + W * 0.2, fy + H * 0.1],
    });
  }
  // Colour, width and height of each flame layer. They go from the large red one to the small pale
  // one, so the bright core ends up on top.
  const layers = [
    ['#c8361b', 0.2, 0.34],
    ['#f2711c', 0.15, 0.27],
    ['#ffb52e', 0.1, 0.19],
    ['#fff0a8', 0.05, 0.1],
  ];
  for (const [color, w, h] of layers) {
    // Three tongues per layer, as offset, scale and lean. The middle one is full size and comes
    // last, in front of the two side ones.
    for (const [dx, scale, lean] of [
      [-0.04, 0.75, -0.35],
      [0.045, 0.8, 0.4],
      [0, 1, 0.1],
    ]) {
      // The factor w / 0.2 draws the side tongues inward along with the layer: the left one lies
      // 0.04 of the width from the centre in the red layer and 0.01 in the palest.
      fillPolygon(
        c,
        flame(fx + W * dx * (w / 0.2), fy + H * 0.02, W * w * scale, H * h * scale, lean),
        color,
        { softness: 1.5 },
      );
    }
  }
  for (let i = 0; i < 26; i++) {
    const x = fx + W * rng.gaussian() * 0.08;
    const y = fy - H * rng.range(0.2, 0.5);
    c.light(x, y, W * 0.004, '#ffc56b', rng.range(0.5, 0.9));
  }
  textShade(c, { from: 0.7, strength: 0.5, color: '#050203' });
  vignette(c, 0.35);
}

/**
 * Returns ten points going down in nine equal steps that cover length * H in total. Sideways steps
 * add up, so the bolt wanders. y always increases, and the bounds in thunderstorm depend on that.
 */
function lightningPath(rng, x, y, length, W, H) {
  const points = [[x, y]];
  let cx = x;
  let cy = y;
  const steps = 9;
  for (let i = 0; i < steps; i++) {
    cx += W * rng.range(-0.06, 0.06);
    cy += (length * H) / steps;
    points.push([cx, cy]);
  }
  return points;
}

function thunderstorm(c, rng) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#1a1533'],
    [0.5, '#2a2d4f'],
    [1, '#0c0e1c'],
  ]);
  const path = lightningPath(rng, W * 0.58, H * 0.18, 0.45, W, H);
  // These lights precede the clouds, which partly cover them, so the sky seems lit from within.
  for (const [x, y] of path) c.light(x, y, W * 0.12, '#9fa8ff', 0.12);
  clouds(c, { seed: 77, color: '#3d3866', density: 0.6, scale: 2.4, top: 0, bottom: 0.42, strength: 0.9 });
  clouds(c, { seed: 78, color: '#171430', density: 0.45, scale: 3.5, top: 0, bottom: 0.32, strength: 0.7 });
  c.light(W * 0.58, H * 0.2, W * 0.28, '#b9b4ff', 0.25);
  for (let i = 1; i < path.length; i++) {
    const [ax, ay] = path[i - 1];
    const [bx, by] = path[i];
    // The bolt tapers: the radius goes from about 0.0066 of the width in the first piece to 0.0031
    // in the last.
    const width = W * 0.007 * (1 - i / path.length / 1.6);
    const bounds = [Math.min(ax, bx) - 30, ay - 30, Math.max(ax, bx) + 30, by + 30];
    // A halo is added around each piece before its bright core is filled. Blue gets the full
    // amount and red 0.7 of it, which gives a violet tint.
    c.glow((x, y) => {
      const d = sd.segment(ax, ay, bx, by, 0)(x, y) / (W * 0.02);
      const k = 0.35 * Math.exp(-d * d);
      return [k * 0.7, k * 0.75, k];
    }, bounds);
    c.fill(sd.segment(ax, ay, bx, by, width), '#f4f3ff', { bounds });
  }
  // The side branch leaves the main bolt at its fourth point, three steps down, and so always
  // starts on the bolt.
  const branch = [path[3]];
  for (let i = 1; i <= 5; i++) {
    const [px, py] = branch[i - 1];
    // The range is mostly negative, so the branch drifts left, and each step goes down, as the
    // bounds below expect.
    branch.push([px + W * rng.range(-0.055, 0.01), py + H * rng.range(0.02, 0.045)]);
  }
  for (let i = 1; i < branch.length; i++) {
    const [ax, ay] = branch[i - 1];
    const [bx, by] = branch[i];
    c.fill(sd.segment(ax, ay, bx, by, W * 0.0035 * (1 - i / 7)), '#e3e2ff', {
      opacity: 0.85,
      bounds: [Math.min(ax, bx) - 6, ay - 6, Math.max(ax, bx) + 6, by + 6],
    });
  }
  rainStreaks(c, rng, {
    count: Math.round(320 * (W / 800) ** 1.2),
    color: '#b9c4f0',
    opacity: 0.25,
    angle: 0.25,
    length: 34,
    top: 0.2,
    bottom: 0.95,
  });
  // Comes after the rain and the bolt, so the ground hides whatever of them reaches below the
  // skyline.
  ridge(c, { seed: 12, base: 0.76, amplitude: 0.05, scale: 2.5, color: '#0a0b17' });
  textShade(c, { from: 0.65, strength: 0.5 });
  vignette(c, 0.35);
}

/**
 * cloudColor needs three entries: the left cloud, the right cloud and the bank at the bottom. sky
 * is a list of stops for ramp.
 */
function lullaby(c, rng, { sky, moonColor = '#fff3c4', cloudColor, notes = false }) {
  const { width: W, height: H } = c;
  vertical(c, sky);
  stars(c, rng, { count: 110 * (W / 800), maxV: 0.75, color: '#fff8e6' });
  // The crescent follows the stars, so its lit part covers those behind it; the clouds come later
  // and may overlap it.
  crescent(c, W * 0.66, H * 0.28, W * 0.14, moonColor, { glow: moonColor, glowStrength: 0.35 });
  fluffyCloud(c, W * 0.3, H * 0.46, W * 0.42, cloudColor[0], 0.85, W * 0.006);
  fluffyCloud(c, W * 0.78, H * 0.56, W * 0.36, cloudColor[1], 0.8, W * 0.006);
  if (notes) {
    musicNote(c, W * 0.2, H * 0.22, W * 0.07, '#ffe7f1', 0.85);
    musicNote(c, W * 0.36, H * 0.14, W * 0.05, '#ffe7f1', 0.6);
    musicNote(c, W * 0.86, H * 0.72, W * 0.05, '#ffe7f1', 0.45);
  }
  // Five wide, almost opaque clouds overlap along the bottom edge. They come after the notes, so
  // they also cover any note they reach.
  for (const [x, y, w] of [
    [0.12, 0.86, 0.5],
    [0.5, 0.9, 0.6],
    [0.9, 0.85, 0.5],
    [0.3, 0.97, 0.6],
    [0.75, 0.98, 0.6],
  ]) {
    fluffyCloud(c, W * x, H * y, W * w, cloudColor[2], 0.95, W * 0.006);
  }
  textShade(c, { from: 0.62, strength: 0.45, color: '#0b0a24' });
  vignette(c, 0.3);
}

/**
 * bowl lists the bright body colour, the dark one and the rim colour. Drawing goes from rings to
 * table, shadow, body, rim and opening, each covering part of the step before.
 */
function bowlScene(c, rng, { sky, bowl, rings, table }) {
  const { width: W, height: H } = c;
  vertical(c, sky);
  const cx = W * 0.5;
  const rim = H * 0.5;
  const bw = W * 0.3;
  c.light(cx, rim, W * 0.45, rings, 0.35);
  // Rings grow from 1.18 to 2.58 bowl radii while opacity falls from 0.3 to about 0.1, like sound
  // fading out. The table, drawn next, hides their lower part.
  for (let i = 1; i <= 6; i++) {
    c.fill(sd.ring(cx, rim, bw * (0.9 + i * 0.28), W * 0.004 * (1 + i * 0.2)), rings, {
      opacity: 0.3 / i ** 0.6,
      softness: 1.5 + i,
    });
  }
  // An amplitude of 0.002 makes the horizon practically flat, so the ridge serves as a table top.
  ridge(c, { seed: 3, base: 0.72, amplitude: 0.002, scale: 1, color: table, softness: 2 });
  c.fill(sd.ellipse(cx, H * 0.71, bw * 1.2, H * 0.03), '#000000', { opacity: 0.35, softness: W * 0.02 });
  // The second shape is negative below the rim, so what remains is the lower half of the ellipse.
  const body = sd.intersect(sd.ellipse(cx, rim, bw, H * 0.2), (x, y) => rim - y);
  c.fill(
    body,
    (x, y) => {
      // k runs from 0 to 1 across the bowl. The squared sine puts the bright colour in the middle
      // and the dark one at the sides, and the last factor drops to 0.6 at the foot.
      const k = (x - (cx - bw)) / (2 * bw);
      return mix(
        hex(bowl[1]),
        hex(bowl[0]),
        Math.sin(Math.PI * clamp(k * 1.1 - 0.05)) ** 2 * (1 - ((y - rim) / (H * 0.2)) * 0.4),
      );
    },
    { bounds: [cx - bw - 4, rim - 4, cx + bw + 4, rim + H * 0.21] },
  );
  c.fill(sd.ellipse(cx, rim, bw, H * 0.035), bowl[2], {
    bounds: [cx - bw - 4, rim - H * 0.05, cx + bw + 4, rim + H * 0.05],
  });
  // A smaller, darker ellipse set slightly lower forms the opening and leaves the pale rim visible
  // around it.
  c.fill(sd.ellipse(cx, rim + H * 0.004, bw * 0.9, H * 0.026), bowl[1], {
    bounds: [cx - bw, rim - H * 0.04, cx + bw, rim + H * 0.04],
  });
  c.fill(sd.segment(cx + bw * 0.85, H * 0.66, cx + bw * 1.5, H * 0.58, W * 0.014), bowl[2], {
    bounds: [cx + bw * 0.7, H * 0.55, cx + bw * 1.6, H * 0.7],
  });
  // The round head sits on the lower left end of the stick and is drawn after it, so it covers the
  // joint.
  c.fill(sd.circle(cx + bw * 0.85, H * 0.66, W * 0.022), '#3b2418', {
    bounds: [cx + bw * 0.7, H * 0.6, cx + bw, H * 0.7],
  });
  textShade(c, { from: 0.66, strength: 0.5, color: '#0d0504' });
  vignette(c, 0.35);
}

function meadowNight(c, rng) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#0a1630'],
    [0.55, '#173a45'],
    [1, '#08130f'],
  ]);
  stars(c, rng, { count: 90 * (W / 800), maxV: 0.6 });
  c.light(W * 0.3, H * 0.28, W * 0.25, '#e9f3ff', 0.4);
  fillCircle(c, W * 0.3, H * 0.28, W * 0.1, '#f3f1e2', { softness: 1.2 });
  // Two small, slightly darker discs inside the moon act as craters, so their positions must move
  // with it.
  fillCircle(c, W * 0.27, H * 0.26, W * 0.02, '#dcd9c4', { softness: 1 });
  fillCircle(c, W * 0.33, H * 0.31, W * 0.014, '#dcd9c4', { softness: 1 });
  ridge(c, { seed: 5, base: 0.66, amplitude: 0.03, scale: 1.5, color: '#0c2224' });
  for (let i = 0; i < 160; i++) {
    const x = rng.range(0, W);
    // Blades may be rooted up to 0.02 of the height below the canvas, which keeps the bottom edge
    // covered.
    const base = H * rng.range(0.7, 1.02);
    const h = H * rng.range(0.08, 0.3);
    // The tip moves by up to a quarter of the blade's height and the point at 0.6 of it by half as
    // much, so the blade looks curved.
    const bend = rng.range(-0.5, 0.5) * h * 0.5;
    const w = W * rng.range(0.004, 0.01);
    fillPolygon(
      c,
      [
        [x - w, base],
        [x + bend * 0.5, base - h * 0.6],
        [x + bend, base - h],
        [x + w, base],
      ],
      rng.pick(['#061410', '#0a1c17', '#0e2420']),
      { softness: 1 },
    );
  }
  for (let i = 0; i < 18; i++) {
    const x = rng.range(0.05, 0.95) * W;
    const y = rng.range(0.5, 0.8) * H;
    // Each firefly is a wide faint light followed by a small strong one at the same spot.
    c.light(x, y, W * 0.025, '#c8ff6a', 0.35);
    c.light(x, y, W * 0.005, '#f4ffc8', 0.9);
  }
  textShade(c, { from: 0.7, strength: 0.35 });
  vignette(c, 0.3);
}

function brook(c, rng) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#dff2d0'],
    [0.3, '#7fb77e'],
    [1, '#1b3a2c'],
  ]);
  c.light(W * 0.7, H * 0.05, W * 0.4, '#fff7d6', 0.5);
  ridge(c, { seed: 31, base: 0.3, amplitude: 0.04, scale: 2, color: '#5b9a67' });
  for (let i = 0; i < 12; i++) {
    const x = (W * i) / 11;
    const h = H * rng.range(0.14, 0.22);
    fillPolygon(c, pineTree(x, H * 0.36, h, h * 0.4), '#3f7a52');
  }
  // Centre of the stream at a given row. Water, ripples and stones all use it together with
  // halfWidth, so a change here moves them all.
  const riverAt = (y) => W * (0.5 + 0.18 * Math.sin((y / H) * 5 + 0.6));
  // Grows from 0.02 of the width at the far end to 0.32 at the bottom edge. Above 0.34 of the
  // height it would raise a negative number to a fraction, which gives NaN.
  const halfWidth = (y) => W * (0.02 + 0.3 * ((y / H - 0.34) / 0.66) ** 1.2);
  // The test on y answers before halfWidth is called for rows above the stream's start, so no NaN
  // reaches the fill.
  c.fill(
    (x, y) => (y < H * 0.34 ? 1 : Math.abs(x - riverAt(y)) - halfWidth(y)),
    verticalGradientColor(H * 0.34, '#bfe9f0', H, '#2d6f86'),
    {
      softness: 1.5,
      bounds: [0, H * 0.33, W, H],
    },
  );
  for (let i = 0; i < 70; i++) {
    const y = H * rng.range(0.38, 1);
    const x = riverAt(y) + halfWidth(y) * rng.range(-0.8, 0.8);
    // Ripples get longer towards the bottom, in proportion to y.
    const len = W * rng.range(0.015, 0.06) * (y / H);
    c.fill(sd.segment(x - len, y, x + len, y + len * 0.15, Math.max(0.8, W * 0.0016)), '#f4ffff', {
      opacity: rng.range(0.25, 0.7),
      bounds: [x - len - 4, y - 4, x + len + 4, y + len * 0.2 + 4],
    });
  }
  for (let i = 0; i < 9; i++) {
    const y = H * rng.range(0.45, 0.95);
    const side = i % 2 ? 1 : -1;
    // 0.9 to 1.15 half widths from the centre puts the stones on the waterline, on alternate
    // banks.
    const x = riverAt(y) + side * halfWidth(y) * rng.range(0.9, 1.15);
    const r = W * rng.range(0.025, 0.06) * (y / H + 0.3);
    c.fill(sd.ellipse(x, y, r * 1.4, r * 0.8), verticalGradientColor(y - r, '#8c9a90', y + r, '#3b4a42'), {
      bounds: [x - r * 2, y - r, x + r * 2, y + r],
    });
  }
  textShade(c, { from: 0.6, strength: 0.55, color: '#06140f' });
  vignette(c, 0.25);
}

/**
 * Shapes a leaf along a unit line, then scales, rotates and moves it. The result is twice length
 * from end to end, centred on (cx, cy).
 */
function leafShape(cx, cy, length, angle) {
  const points = [];
  for (let i = 0; i <= 16; i++) {
    const t = i / 16;
    points.push([t, Math.sin(Math.PI * t) * 0.32]);
  }
  // Runs from 15 down to 1, because both ends are already in the list. The bulge of 0.22 against
  // 0.32 makes the leaf uneven.
  for (let i = 15; i > 0; i--) {
    const t = i / 16;
    points.push([t, -Math.sin(Math.PI * t) * 0.22]);
  }
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return points.map(([a, b]) => {
    const x = (a - 0.5) * length * 2;
    const y = b * length * 2;
    return [cx + x * cos - y * sin, cy + x * sin + y * cos];
  });
}

function windHills(c, rng) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#bcd9ea'],
    [0.5, '#e8e3d0'],
    [1, '#6f8f7a'],
  ]);
  // Hills go from far and pale to near and dark. Seeds are fixed, and two octaves leave the
  // outlines smooth.
  ridge(c, { seed: 21, base: 0.6, amplitude: 0.06, scale: 1.4, color: '#a5c29c', octaves: 2 });
  ridge(c, { seed: 22, base: 0.72, amplitude: 0.07, scale: 1.2, color: '#6f9a76', octaves: 2 });
  ridge(c, { seed: 23, base: 0.86, amplitude: 0.06, scale: 1.1, color: '#3f6b50', octaves: 2 });
  for (let k = 0; k < 5; k++) {
    const y0 = H * (0.18 + k * 0.08);
    const phase = rng.range(0, TAU);
    const amp = H * rng.range(0.02, 0.05);
    // Later gusts lie lower and get weaker: from first to last, opacity falls from 0.75 to 0.35
    // and width to about half.
    waveLine(
      c,
      (x) => y0 + amp * Math.sin((TAU * 1.3 * x) / W + phase) + amp * 0.5 * Math.sin((TAU * 3.1 * x) / W),
      {
        color: '#ffffff',
        width: W * 0.006 * (1 - k * 0.12),
        glow: W * 0.015,
        glowStrength: 0.08,
        opacity: 0.75 - k * 0.1,
      },
    );
  }
  for (let i = 0; i < 7; i++) {
    fillPolygon(
      c,
      leafShape(
        W * rng.range(0.1, 0.9),
        H * rng.range(0.15, 0.55),
        W * rng.range(0.025, 0.04),
        rng.range(0, TAU),
      ),
      rng.pick(['#d9902f', '#b4562a', '#7aa34a']),
    );
  }
  textShade(c, { from: 0.6, strength: 0.5, color: '#0b1a12' });
  vignette(c, 0.2);
}

/**
 * Traces the right side from crown to lip and mirrors it. w is a scale and not the exact width:
 * the lip's half width is 0.19 + 0.05 + 0.22 = 0.46 of w.
 */
function bellProfile(cx, top, w, h) {
  const points = [];
  const steps = 60;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Rounds the top 12% like a quarter ellipse: 0 at the very top, 0.87 at t = 0.06, then 1.
    const crown = t < 0.12 ? Math.sqrt(Math.max(0, 1 - ((0.12 - t) / 0.12) ** 2)) : 1;
    // Stays 0 down to t = 0.55, then curves outward ever faster to reach 1 at the lip.
    const flare = Math.max(0, (t - 0.55) / 0.45) ** 2.2;
    const half = w * (0.19 + 0.05 * t + 0.22 * flare) * crown;
    points.push([cx + half, top + h * t]);
  }
  const left = points.map(([x, y]) => [2 * cx - x, y]).reverse();
  return [...points, ...left];
}

/**
 * Takes no random source, so the picture is the same for any seed.
 */
function templeBell(c) {
  const { width: W, height: H } = c;
  vertical(c, [
    [0, '#f3b26b'],
    [0.45, '#c4574d'],
    [1, '#2a1024'],
  ]);
  c.light(W * 0.5, H * 0.45, W * 0.38, '#ffd89a', 0.4);
  for (let i = 1; i <= 4; i++) {
    c.fill(sd.ring(W * 0.5, H * 0.5, W * (0.24 + i * 0.09), W * 0.004), '#ffe2b8', {
      opacity: 0.35 / i,
      softness: 2,
    });
  }
  const roof = [
    [0, H * 0.1],
    [W, H * 0.1],
    [W * 0.92, H * 0.16],
    [W * 0.08, H * 0.16],
  ];
  fillPolygon(c, roof, '#3a1420');
  // Spans 0.16 to 0.24 of the height and so joins the lower edge of the roof to the top of the
  // bell. Moving either means changing this block.
  c.fill(sd.box(W * 0.5, H * 0.2, W * 0.02, H * 0.04, 2), '#3a1420');
  fillPolygon(
    c,
    bellProfile(W * 0.5, H * 0.24, W * 0.42, H * 0.38),
    verticalGradientColor(H * 0.24, '#6b2a2a', H * 0.62, '#2a0f16'),
  );
  c.fill(sd.box(W * 0.5, H * 0.6, W * 0.215, H * 0.012, 3), '#4e1c24');
  c.fill(sd.box(W * 0.5, H * 0.44, W * 0.16, H * 0.006, 2), '#7c3834', { opacity: 0.8 });
  c.fill(sd.box(W * 0.5, H * 0.48, W * 0.17, H * 0.006, 2), '#7c3834', { opacity: 0.8 });
  ridge(c, { seed: 9, base: 0.84, amplitude: 0.03, scale: 1.5, color: '#1d0a18' });
  textShade(c, { from: 0.65, strength: 0.5 });
  vignette(c, 0.3);
}

/**
 * Maps the names accepted by renderScene to functions of (canvas, rng). Some entries are complete
 * scenes; the others bind colours and options to a shared recipe, so editing such a recipe changes
 * each picture built on it.
 */
export const scenes = {
  listenNow,
  playerBackground,
  dashboardBackground,
  privacy,
  rainSleep: (c, rng) =>
    rainScene(c, rng, {
      sky: [
        [0, '#1b2444'],
        [0.5, '#2f3f6b'],
        [1, '#0f1730'],
      ],
    }),
  // Without the house and with 26 drops, the same recipe turns into a wet foreground over a paler
  // sky.
  rainCover: (c, rng) =>
    rainScene(c, rng, {
      sky: [
        [0, '#3d5a73'],
        [0.6, '#6e8fa3'],
        [1, '#1d2c3a'],
      ],
      house: false,
      cloudColor: '#4a6275',
      streakColor: '#eef6ff',
      dropletCount: 26,
    }),
  // The sky ends at 0.5, where the sea begins; ramp holds the last colour below that, and the sea
  // bands then cover it.
  oceanRelax: (c, rng) =>
    oceanScene(c, rng, {
      sky: [
        [0, '#3b3f7a'],
        [0.3, '#c86b8a'],
        [0.5, '#f6b27a'],
      ],
      sun: 0.44,
      sunColor: '#ffd49a',
      seaTop: '#3a7f9a',
      seaBottom: '#06232e',
    }),
  // moon adds stars and shrinks the disc from 0.1 to 0.07 of the width.
  oceanCover: (c, rng) =>
    oceanScene(c, rng, {
      sky: [
        [0, '#0a1433'],
        [0.5, '#28466e'],
      ],
      sun: 0.3,
      sunColor: '#e8f0ff',
      seaTop: '#2b5a7a',
      seaBottom: '#041522',
      moon: true,
    }),
  // The second sky stop doubles as the haze colour between tree layers, so it must be present and
  // affects the trees too.
  forestBirdsong: (c, rng) =>
    forestScene(c, rng, {
      sky: [
        [0, '#f4e6b8'],
        [0.5, '#bcd8a9'],
        [1, '#3e6b47'],
      ],
      layers: ['#8fb58a', '#5d8d62', '#2f5e3c', '#163222'],
      sun: [0.25, 0.2],
    }),
  forestCover: (c, rng) =>
    forestScene(c, rng, {
      sky: [
        [0, '#f7c9b0'],
        [0.5, '#e9d8b0'],
        [1, '#4c5a3c'],
      ],
      layers: ['#c2b38f', '#8f8a66', '#55603f', '#26301f'],
      sun: [0.72, 0.3],
      birds: 7,
    }),
  chimesZen: (c, rng) =>
    chimesScene(c, rng, {
      sky: [
        [0, '#3d3470'],
        [0.5, '#b68bb8'],
        [1, '#2b2347'],
      ],
      sunColor: '#ffd9b0',
      metal: ['#d7dde6', '#7c8796'],
      ground: ['#3a2e52', '#1c1730'],
    }),
  chimesCover: (c, rng) =>
    chimesScene(c, rng, {
      sky: [
        [0, '#1f5f6b'],
        [0.5, '#8fc7b7'],
        [1, '#1b3a36'],
      ],
      sunColor: '#fff1b8',
      metal: ['#f2d58a', '#a3772e'],
      ground: ['#2a5048', '#14302b'],
    }),
  campfire,
  thunderstorm,
  // Inside the arrow function, lullaby means the function declared above and not this entry, so
  // the call does not recurse.
  lullaby: (c, rng) =>
    lullaby(c, rng, {
      sky: [
        [0, '#141a46'],
        [0.55, '#4b3f86'],
        [1, '#1d1840'],
      ],
      cloudColor: ['#8b7fc4', '#6d63a8', '#3a3378'],
    }),
  musicBoxCover: (c, rng) =>
    lullaby(c, rng, {
      sky: [
        [0, '#3a2550'],
        [0.55, '#b36b93'],
        [1, '#2d1a3a'],
      ],
      moonColor: '#ffe0ec',
      cloudColor: ['#e6a9c4', '#c98db0', '#4a2a55'],
      notes: true,
    }),
  bowls: (c, rng) =>
    bowlScene(c, rng, {
      sky: [
        [0, '#3a0f1a'],
        [0.5, '#7a2e1f'],
        [1, '#1a0806'],
      ],
      bowl: ['#f2c66d', '#8a5a1c', '#ffe2a0'],
      rings: '#ffcf7a',
      table: '#2a0e0a',
    }),
  bowlCover: (c, rng) =>
    bowlScene(c, rng, {
      sky: [
        [0, '#0d2f3a'],
        [0.5, '#1f5e5e'],
        [1, '#061315'],
      ],
      bowl: ['#e8d9a8', '#7d6a3a', '#fff3c8'],
      rings: '#9ff0d6',
      table: '#041012',
    }),
  meadowNight,
  brook,
  windHills,
  templeBell,
};

/**
 * Builds a black canvas, lets the named scene paint it and returns it for encoding or scaling. An
 * unknown name throws before a random source is created.
 */
export function renderScene(name, width, height, seed, createRandom) {
  const canvas = new Canvas(width, height);
  const draw = scenes[name];
  if (!draw) throw new Error(`Unknown scene ${name}`);
  // One random source feeds the whole scene in call order, so adding or removing a draw shifts all
  // that follow. Star and streak counts depend on the width, so in scenes with them the later
  // random details can differ between sizes even with the same seed.
  draw(canvas, createRandom(seed));
  return canvas;
}
