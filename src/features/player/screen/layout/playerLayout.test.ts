import { ART_MARGIN, columnLayout, sideBySideGapScale } from './playerLayout';

// What the player's controls take without their gaps: title and artist, position bar, transport row, timer.
const CONTROLS = 186;
const GAPS_AND_MARGINS = 134 + 2 * ART_MARGIN;

/** The cover's side as the column draws it: the area left over, less its margins, and no wider than the column. */
function cover(width: number, height: number) {
  const { gapScale, minArtAreaHeight } = columnLayout(width, height, CONTROLS);
  const area = Math.max(height - CONTROLS - (GAPS_AND_MARGINS - 2 * ART_MARGIN) * gapScale, minArtAreaHeight);
  return { gapScale, side: Math.min(width, area) - 2 * ART_MARGIN * gapScale };
}

describe('column layout', () => {
  it.each([
    // width, room between app bar and banner, expected gap scale
    ['390×844', 390, 721, 1],
    ['430×932', 430, 809, 1],
    ['1280×800 column', 600, 677, 0.7],
    ['390×664', 390, 541, 0.61],
    ['360×640', 360, 517, 0.57],
    ['320×568', 320, 445, 0.5],
  ])('%s (%i wide, %i tall) draws the gaps at %s', (_name, width, height, scale) => {
    const { gapScale, side } = cover(width, height);
    expect(gapScale).toBeCloseTo(scale, 1);
    expect(side).toBeGreaterThanOrEqual(0.45 * width - 0.5);
  });

  it('keeps the whole gaps and the full cover of a tall phone', () => {
    expect(cover(390, 721)).toEqual({ gapScale: 1, side: 294 });
  });

  it('below half gaps keeps the cover at 30 % of the width and lets the column scroll', () => {
    const { gapScale, minArtAreaHeight } = columnLayout(320, 300, CONTROLS);
    expect(gapScale).toBe(0.5);
    expect(minArtAreaHeight).toBe(96 + ART_MARGIN);
  });
});

describe('side-by-side layout', () => {
  it.each([
    [267, 140, 1],
    [267, 197, 0.58],
    [200, 197, 0.5],
  ])('with %i of height and %i of controls draws the gaps at %s', (height, controls, scale) => {
    expect(sideBySideGapScale(height, controls)).toBeCloseTo(scale, 2);
  });
});
