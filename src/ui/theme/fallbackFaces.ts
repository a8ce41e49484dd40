// Until a packaged face arrives, text is drawn in a local font scaled to the same widths and line box, so
// nothing re-wraps or moves when it swaps in. The values come from scripts/fallback-fonts.mjs; `fontStack`
// (toMuiTheme) puts these families after the packaged ones. They are part of the page's first styles, so
// they hold from the very first paint.

// Arial is on Windows, macOS and iOS; Liberation Sans has its exact metrics on Linux.
const ARIAL = ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Helvetica'];
const ARIAL_BOLD = [
  'Arial Bold',
  'Arial-BoldMT',
  'Liberation Sans Bold',
  'LiberationSans-Bold',
  'Helvetica Bold',
];
// Android has Roboto, and no Arial.
const ROBOTO = ['Roboto', 'Roboto-Regular'];
const ROBOTO_MEDIUM = ['Roboto Medium', 'Roboto-Medium'];

interface Face {
  readonly family: string;
  readonly weight: number;
  readonly locals: readonly string[];
  /** size-adjust, ascent-override and descent-override, in per cent; every line gap is 0. */
  readonly metrics: readonly [number, number, number];
}

const FACES: readonly Face[] = [
  { family: 'Lato fallback', weight: 400, locals: ARIAL, metrics: [96.71, 102.06, 22.03] },
  { family: 'Lato fallback', weight: 700, locals: ARIAL_BOLD, metrics: [91.88, 107.42, 23.18] },
  { family: 'Lato fallback Roboto', weight: 400, locals: ROBOTO, metrics: [97.34, 101.4, 21.88] },
  { family: 'Lato fallback Roboto', weight: 700, locals: ROBOTO_MEDIUM, metrics: [98.81, 99.89, 21.56] },
  { family: 'Roboto fallback', weight: 300, locals: ARIAL, metrics: [97.85, 94.81, 24.95] },
  { family: 'Roboto fallback', weight: 400, locals: ARIAL, metrics: [99.36, 93.38, 24.57] },
  { family: 'Roboto fallback', weight: 500, locals: ARIAL, metrics: [100.15, 92.63, 24.38] },
];

export const FALLBACK_FACES_CSS = FACES.map(
  ({ family, weight, locals, metrics: [size, ascent, descent] }) =>
    `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};` +
    `src:${locals.map((name) => `local('${name}')`).join(',')};` +
    `size-adjust:${size}%;ascent-override:${ascent}%;descent-override:${descent}%;line-gap-override:0%}`,
).join('');
