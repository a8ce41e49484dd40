#!/usr/bin/env node
// Prints the metric overrides of the local fallback faces in src/ui/theme/fallbackFaces.ts: for each packaged
// face, how much a local font must be scaled (size-adjust) so that English text takes the same width, and
// the ascent, descent and line gap that then give the same line box. Run it again after changing a font.
//   node scripts/fallback-fonts.mjs
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const fontsource = (family, weight) =>
  require.resolve(`@fontsource/${family}/files/${family}-latin-${weight}-normal.woff`);

/** The tables of a TrueType/OpenType file or of a WOFF (1.0) wrapper, by tag. */
function tables(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Map();
  const woff = view.getUint32(0) === 0x774f4646;
  const count = view.getUint16(woff ? 12 : 4);
  for (let i = 0; i < count; i++) {
    const at = woff ? 44 + i * 20 : 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    const offset = view.getUint32(at + (woff ? 4 : 8));
    const length = view.getUint32(at + (woff ? 8 : 12));
    const raw = bytes.subarray(offset, offset + length);
    const data = woff && length < view.getUint32(at + 12) ? inflateSync(raw) : raw;
    out.set(tag, new DataView(data.buffer, data.byteOffset, data.byteLength));
  }
  return out;
}

/** Glyph id for each BMP code point, from the cmap's format 4 subtable. */
function glyphIds(cmap) {
  const count = cmap.getUint16(2);
  for (let i = 0; i < count; i++) {
    const offset = cmap.getUint32(4 + i * 8 + 4);
    if (cmap.getUint16(offset) !== 4) continue;
    const segments = cmap.getUint16(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    return (code) => {
      for (let s = 0; s < segments; s++) {
        if (code > cmap.getUint16(ends + s * 2)) continue;
        const start = cmap.getUint16(starts + s * 2);
        if (code < start) return 0;
        const delta = cmap.getInt16(deltas + s * 2);
        const rangeOffset = cmap.getUint16(ranges + s * 2);
        if (rangeOffset === 0) return (code + delta) & 0xffff;
        const glyph = cmap.getUint16(ranges + s * 2 + rangeOffset + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('no format 4 cmap');
}

// Letter frequencies of English text (with the space), so the average width is that of real titles.
const SAMPLE =
  'Velmora Sounds Listen Now Free in the google play store Rain Sleep Sounds Privacy Policy ' +
  'the quick brown fox jumps over the lazy dog and then some more ordinary english words follow here';

function metrics(path) {
  const t = tables(readFileSync(path));
  const head = t.get('head');
  const hhea = t.get('hhea');
  const os2 = t.get('OS/2');
  const hmtx = t.get('hmtx');
  const unitsPerEm = head.getUint16(18);
  const metricCount = hhea.getUint16(34);
  const glyph = glyphIds(t.get('cmap'));
  const advance = (g) => hmtx.getUint16(Math.min(g, metricCount - 1) * 4);
  let width = 0;
  for (const ch of SAMPLE) width += advance(glyph(ch.codePointAt(0)));
  // Chromium takes the line metrics from hhea unless the font asks for its typographic ones.
  const useTypo = (os2.getUint16(62) & (1 << 7)) !== 0;
  return {
    unitsPerEm,
    ascent: useTypo ? os2.getInt16(68) : hhea.getInt16(4),
    descent: -(useTypo ? os2.getInt16(70) : hhea.getInt16(6)),
    lineGap: useTypo ? os2.getInt16(72) : hhea.getInt16(8),
    width: width / SAMPLE.length / unitsPerEm,
  };
}

const pct = (v) => `${(v * 100).toFixed(2)}%`;
function overrides(target, local) {
  const sizeAdjust = target.width / local.width;
  return [
    `size-adjust: ${pct(sizeAdjust)};`,
    `ascent-override: ${pct(target.ascent / target.unitsPerEm / sizeAdjust)};`,
    `descent-override: ${pct(target.descent / target.unitsPerEm / sizeAdjust)};`,
    `line-gap-override: ${pct(target.lineGap / target.unitsPerEm / sizeAdjust)};`,
  ].join(' ');
}

// Arial is on Windows, macOS and iOS; Liberation Sans has its exact metrics (Linux); Roboto is Android's.
const LIBERATION = '/usr/share/fonts/truetype/liberation';
const locals = {
  arial: metrics(`${LIBERATION}/LiberationSans-Regular.ttf`),
  arialBold: metrics(`${LIBERATION}/LiberationSans-Bold.ttf`),
  roboto: metrics(fontsource('roboto', 400)),
  robotoBold: metrics(fontsource('roboto', 500)),
};
const faces = [
  ['Lato 400 over Arial', fontsource('lato', 400), locals.arial],
  ['Lato 700 over Arial Bold', fontsource('lato', 700), locals.arialBold],
  ['Lato 400 over Roboto', fontsource('lato', 400), locals.roboto],
  ['Lato 700 over Roboto Medium', fontsource('lato', 700), locals.robotoBold],
  ['Roboto 300 over Arial', fontsource('roboto', 300), locals.arial],
  ['Roboto 400 over Arial', fontsource('roboto', 400), locals.arial],
  ['Roboto 500 over Arial', fontsource('roboto', 500), locals.arial],
];
for (const [name, file, local] of faces) console.log(`${name}: ${overrides(metrics(file), local)}`);
