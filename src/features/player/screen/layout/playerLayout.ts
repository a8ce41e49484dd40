/** Where the player draws its artwork beside the controls (a landscape phone). */
export const SIDE_BY_SIDE_QUERY = '(orientation: landscape) and (max-height: 559.98px)';
/** Where the player draws its list beside the controls. */
export const WIDE_QUERY = '(min-width: 900px) and (min-height: 560px)';
/** Where the player adds a volume control: a mouse or trackpad (touch phones have volume keys). */
export const FINE_POINTER = '(pointer: fine)';

/** The player's scrolling area, named by its layout mode, and the box of its controls. */
export const PLAYER_AREA_ATTRIBUTE = 'data-layout';
export const PLAYER_CONTROLS_ATTRIBUTE = 'data-player-controls';

/**
 * `column`: the phone's single column; `sideBySide`: a landscape phone, artwork left and controls right;
 * `wide`: a large screen, the column with the track list as a panel beside it.
 */
export type PlayerLayoutMode = 'column' | 'sideBySide' | 'wide';

/** The picture's margin inside the artwork area, on every side. */
export const ART_MARGIN = 48;
/** The vertical gaps below the artwork: to the title, title to artist, to the position bar, to the transport row, to the sleep timer, and the padding under it. */
export const GAPS = [16, 10, 24, 20, 40, 24] as const;
const GAP_SUM = GAPS.reduce((a, b) => a + b, 0);

/** On a short screen the gaps shrink, but never below this share of their size. */
export const MIN_GAP_SCALE = 0.5;
/**
 * The cover never gets narrower than this share of the column; below it the column scrolls. Small enough that
 * a 320×568 phone shows every control, a running sleep timer's extra row included, without scrolling.
 */
export const MIN_ART_SHARE = 0.3;
/** Gaps shrink only as far as it takes to give the cover this share of the column. */
export const ART_GOAL_SHARE = 0.55;

export interface ColumnLayout {
  /** The factor every gap and the picture's margin are drawn at. */
  readonly gapScale: number;
  /** The smallest height the artwork area may take (the picture plus its margins); more scrolls. */
  readonly minArtAreaHeight: number;
}

/**
 * One column, artwork on top. Where the full gaps leave the cover its goal (or the screen is tall enough that
 * they do), the gaps stay whole; on a shorter screen they shrink towards half, and the cover takes the room
 * that is left. `controls` is the height of everything below the artwork without its gaps.
 */
export function columnLayout(width: number, height: number, controls: number): ColumnLayout {
  const perScale = GAP_SUM + 2 * ART_MARGIN;
  const roomAt = (scale: number) => height - controls - perScale * scale;
  const goal = Math.min(ART_GOAL_SHARE * width, width - 2 * ART_MARGIN);
  const gapScale =
    roomAt(1) >= goal ? 1 : quantise(clamp((height - controls - goal) / perScale, MIN_GAP_SCALE, 1));
  const minArt = MIN_ART_SHARE * width;
  return { gapScale, minArtAreaHeight: Math.round(minArt + 2 * ART_MARGIN * gapScale) };
}

/** Landscape: the artwork beside the controls, whose gaps shrink towards half until the column fits. */
export function sideBySideGapScale(height: number, controls: number): number {
  const vertical = GAP_SUM - GAPS[0];
  return quantise(clamp((height - controls) / vertical, MIN_GAP_SCALE, 1));
}

/**
 * Steps of 1/50, rounded down: the controls measured at one scale give the same scale back, instead of
 * a pixel's rounding moving it to and fro.
 */
function quantise(scale: number): number {
  return Math.floor(scale * 50 + 1e-9) / 50;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The whole gaps in a column: what the player draws where the room allows. */
export const WHOLE_COLUMN: ColumnLayout = { gapScale: 1, minArtAreaHeight: 0 };

/**
 * The layout for the room the player has (`area`) and what its controls take (`controls`, drawn at gap
 * `scale`): what the player applies, and what a frame drawn ahead of it must match.
 */
export function measuredLayout(
  mode: PlayerLayoutMode,
  area: HTMLElement,
  controls: HTMLElement,
  scale: number,
): ColumnLayout {
  const { clientWidth: width, clientHeight: height } = area;
  const gaps: readonly number[] = mode === 'sideBySide' ? GAPS.slice(1) : GAPS;
  const fixed = controls.getBoundingClientRect().height - gaps.reduce((a, b) => a + b, 0) * scale;
  return mode === 'sideBySide'
    ? { gapScale: sideBySideGapScale(height, fixed), minArtAreaHeight: 0 }
    : columnLayout(Math.min(width, controls.offsetWidth || width), height, fixed);
}
