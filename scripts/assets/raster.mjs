// A tiny float RGB canvas with antialiased signed-distance shapes, enough for soft procedural art.
import jpeg from 'jpeg-js';

/**
 * Expects six digits after the '#': '#ff8000' gives about [1, 0.502, 0]. A short form such as
 * '#fff' would be read as 0x000fff, which is blue.
 */
export function hex(color) {
  const value = parseInt(color.slice(1), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
}

export const clamp = (x, min = 0, max = 1) => (x < min ? min : x > max ? max : x);
/**
 * Returns a new array and does not clamp t, so callers keep it within 0 to 1.
 */
export const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
/**
 * edge0 may be larger than edge1, which reverses the slope; Canvas.fill uses that to get more
 * cover for smaller distances. Equal edges would divide by zero.
 */
export const smoothstep = (edge0, edge1, x) => {
  const t = clamp((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
};

// Piecewise-linear colour ramp over [0, 1]; stops are [position, colour].
export function ramp(stops) {
  // Stops must be in ascending order and there must be at least one. Colours are parsed here once,
  // not for each pixel.
  const parsed = stops.map(([at, color]) => [at, typeof color === 'string' ? hex(color) : color]);
  return (t) => {
    if (t <= parsed[0][0]) return parsed[0][1];
    for (let i = 1; i < parsed.length; i++) {
      const [at, color] = parsed[i];
      if (t <= at) {
        const [prevAt, prevColor] = parsed[i - 1];
        // Progress is eased within each pair of stops, so the change slows down at every stop: a
        // quarter of the way along mixes in 0.156, not 0.25.
        return mix(prevColor, color, smoothstep(0, 1, (t - prevAt) / (at - prevAt)));
      }
    }
    return parsed[parsed.length - 1][1];
  };
}

/**
 * Each shape entry returns a function of (x, y) that is negative inside, zero on the edge and
 * positive outside. Canvas.fill relies on that sign, and on a scale close to pixels for the width
 * of its soft edge.
 */
export const sd = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  ellipse: (cx, cy, rx, ry) => (x, y) => {
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    // Exact for a circle, an estimate otherwise. With radii 100 and 20, a point 10 pixels beyond
    // the long end yields 2, so edges blur more there.
    return (k - 1) * Math.min(rx, ry);
  },
  box:
    (cx, cy, hw, hh, radius = 0) =>
    (x, y) => {
      // hw and hh are half sizes that include the rounded corners, so the inner box shrinks by
      // radius before the distance is taken.
      const qx = Math.abs(x - cx) - hw + radius;
      const qy = Math.abs(y - cy) - hh + radius;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
  segment: (ax, ay, bx, by, r) => (x, y) => {
    const px = x - ax,
      py = y - ay,
      dx = bx - ax,
      dy = by - ay;
    // Clamping the projection to the segment gives round ends; r is half the thickness. The two
    // ends must differ, as a zero length divides zero by zero.
    const h = clamp((px * dx + py * dy) / (dx * dx + dy * dy));
    return Math.hypot(px - dx * h, py - dy * h) - r;
  },
  polygon: (points) => (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      const dx = bx - ax,
        dy = by - ay;
      // The fallback to 1 handles repeated points, which some outlines contain, such as the tip
      // and foot of a flame.
      const h = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1));
      d = Math.min(d, Math.hypot(x - ax - dx * h, y - ay - dy * h));
      // Even-odd test: each edge that crosses this row to the right of the point flips the flag.
      // Edges level with the row fail the first test, which also keeps by - ay from being zero in
      // the division.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  },
  ring: (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  union:
    (...shapes) =>
    (x, y) =>
      Math.min(...shapes.map((s) => s(x, y))),
  subtract: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
  intersect: (a, b) => (x, y) => Math.max(a(x, y), b(x, y)),
};

function hash2(ix, iy, seed) {
  let h = Math.imul(ix, 374761393) + Math.imul(iy, 668265263) + Math.imul(seed, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The unsigned shift and the division by 2 ** 32 bring the hash into 0 up to, but not including,
  // 1.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

export function valueNoise(x, y, seed) {
  const ix = Math.floor(x),
    iy = Math.floor(y);
  const fx = x - ix,
    fy = y - iy;
  // Easing flattens the slope at the grid points, so neighbouring cells meet without a visible
  // crease.
  const ux = fx * fx * (3 - 2 * fx),
    uy = fy * fy * (3 - 2 * fy);
  const a = hash2(ix, iy, seed),
    b = hash2(ix + 1, iy, seed);
  const c = hash2(ix, iy + 1, seed),
    d = hash2(ix + 1, iy + 1, seed);
  return a + (b - a) * ux + (c - a) * uy + (a - b - c + d) * ux * uy;
}

export function fbm(x, y, seed, octaves = 5) {
  let sum = 0,
    amp = 0.5,
    norm = 0;
  for (let o = 0; o < octaves; o++) {
    // A different seed per octave keeps the layers from repeating one pattern, and the factor 2.03
    // keeps their grids from lining up.
    sum += valueNoise(x, y, seed + o * 101) * amp;
    norm += amp;
    x *= 2.03;
    y *= 2.03;
    amp *= 0.5;
  }
  // Dividing by the summed weights, 0.9375 for four octaves, keeps the result between 0 and 1 for
  // any octave count.
  return sum / norm;
}

/**
 * Pixels are float RGB triples, row by row from the top, starting black. Drawing methods change
 * them in place and return the canvas, so call order decides what lies on top. glow can push
 * values above 1; they are limited again in toRgba.
 */
export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 3);
  }

  // Sets every pixel from a function of its centre: (x, y, u, v) with u, v in [0, 1].
  shade(fn) {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = fn(x + 0.5, y + 0.5, (x + 0.5) / width, (y + 0.5) / height);
        const i = (y * width + x) * 3;
        data[i] = c[0];
        data[i + 1] = c[1];
        data[i + 2] = c[2];
      }
    }
    return this;
  }

  // Blends a colour (or a colour function) through a signed-distance shape; softness widens the edge.
  fill(shape, color, { opacity = 1, softness = 1, bounds } = {}) {
    const colorAt =
      typeof color === 'function' ? color : () => (typeof color === 'string' ? hex(color) : color);
    const [x0, y0, x1, y1] = this.clip(bounds);
    const { width, data } = this;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = shape(x + 0.5, y + 0.5);
        if (d > softness) continue;
        // The edge fades over softness on both sides: a pixel exactly on the outline gets half the
        // opacity, one that lies softness inside gets all of it.
        const alpha = opacity * smoothstep(softness, -softness, d);
        if (alpha <= 0) continue;
        const c = colorAt(x + 0.5, y + 0.5);
        const i = (y * width + x) * 3;
        data[i] += (c[0] - data[i]) * alpha;
        data[i + 1] += (c[1] - data[i + 1]) * alpha;
        data[i + 2] += (c[2] - data[i + 2]) * alpha;
      }
    }
    return this;
  }

  // Adds light: fn returns an [r, g, b] contribution for a pixel (or null for none).
  glow(fn, bounds) {
    const [x0, y0, x1, y1] = this.clip(bounds);
    const { width, data } = this;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const c = fn(x + 0.5, y + 0.5);
        if (!c) continue;
        const i = (y * width + x) * 3;
        data[i] += c[0];
        data[i + 1] += c[1];
        data[i + 2] += c[2];
      }
    }
    return this;
  }

  // Soft radial light, screen-blended so highlights never blow out to flat white.
  light(cx, cy, radius, color, strength = 1) {
    const c = typeof color === 'string' ? hex(color) : color;
    // At 2.5 radii the falloff is about 0.0019, below the cut-off of 0.002 used in the loop at
    // strength 1, so the box hides no visible step.
    const bounds = [cx - radius * 2.5, cy - radius * 2.5, cx + radius * 2.5, cy + radius * 2.5];
    const [x0, y0, x1, y1] = this.clip(bounds);
    const { width, data } = this;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
        const k = strength * Math.exp(-d * d);
        if (k < 0.002) continue;
        const i = (y * width + x) * 3;
        // Two values of 0.5 combine to 0.75, and inputs of at most 1 never pass 1.
        for (let ch = 0; ch < 3; ch++) data[i + ch] = 1 - (1 - data[i + ch]) * (1 - c[ch] * k);
      }
    }
    return this;
  }

  // Multiplies towards a colour with a per-pixel weight, used for vignettes and text-safe shading.
  tint(weightAt, color) {
    const c = typeof color === 'string' ? hex(color) : color;
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const w = clamp(weightAt(x + 0.5, y + 0.5, (x + 0.5) / width, (y + 0.5) / height));
        if (w <= 0) continue;
        const i = (y * width + x) * 3;
        // A weight of 1 replaces the pixel with the colour and 0.5 goes halfway.
        for (let ch = 0; ch < 3; ch++) data[i + ch] += (c[ch] - data[i + ch]) * w;
      }
    }
    return this;
  }

  /**
   * Rounds outward to whole pixels and limits the box to the canvas; the end values are exclusive.
   * A box lying fully outside yields a range that the loops skip.
   */
  clip(bounds) {
    if (!bounds) return [0, 0, this.width, this.height];
    return [
      Math.max(0, Math.floor(bounds[0])),
      Math.max(0, Math.floor(bounds[1])),
      Math.min(this.width, Math.ceil(bounds[2])),
      Math.min(this.height, Math.ceil(bounds[3])),
    ];
  }

  // 8-bit RGBA; ordered dithering keeps smooth photographic gradients from banding.
  toRgba(alphaAt, { dither = true } = {}) {
    const { width, height, data } = this;
    const out = Buffer.alloc(width * height * 4);
    const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        // Offsets run from -0.469 to 0.469, less than half a step, so whole values stay unchanged,
        // while 100.5 becomes 101 in half of the pixels and 100 in the rest.
        const offset = dither ? (bayer[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5 : 0;
        for (let ch = 0; ch < 3; ch++)
          out[i * 4 + ch] = clamp(Math.round(data[i * 3 + ch] * 255 + offset), 0, 255);
        out[i * 4 + 3] = alphaAt ? clamp(Math.round(alphaAt(x + 0.5, y + 0.5) * 255), 0, 255) : 255;
      }
    }
    return out;
  }

  // A smaller copy by area averaging (each target pixel is the mean of the source pixels it covers).
  scaledTo(width, height) {
    const out = new Canvas(width, height);
    const sx = this.width / width;
    const sy = this.height / height;
    for (let y = 0; y < height; y++) {
      const y0 = y * sy;
      const y1 = y0 + sy;
      for (let x = 0; x < width; x++) {
        const x0 = x * sx;
        const x1 = x0 + sx;
        const sum = [0, 0, 0];
        let weight = 0;
        for (let py = Math.floor(y0); py < Math.min(this.height, Math.ceil(y1)); py++) {
          // Share of this source row inside the target row: at a ratio of 2.5 the first target row
          // takes rows 0, 1 and 2 with weights 1, 1 and 0.5.
          const wy = Math.min(y1, py + 1) - Math.max(y0, py);
          for (let px = Math.floor(x0); px < Math.min(this.width, Math.ceil(x1)); px++) {
            const w = wy * (Math.min(x1, px + 1) - Math.max(x0, px));
            const i = (py * this.width + px) * 3;
            for (let ch = 0; ch < 3; ch++) sum[ch] += this.data[i + ch] * w;
            weight += w;
          }
        }
        const o = (y * width + x) * 3;
        for (let ch = 0; ch < 3; ch++) out.data[o + ch] = sum[ch] / weight;
      }
    }
    return out;
  }

  toJpeg(quality = 80) {
    return jpeg.encode({ data: this.toRgba(), width: this.width, height: this.height }, quality).data;
  }
}
