import useMediaQuery from '@mui/material/useMediaQuery';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { type ColumnLayout, columnLayout, GAPS, sideBySideGapScale } from './playerLayout';

/**
 * `column`: the phone's single column; `sideBySide`: a landscape phone, artwork left and controls right;
 * `wide`: a large screen, the column with the track list as a panel beside it.
 */
export type PlayerLayoutMode = 'column' | 'sideBySide' | 'wide';

export const WIDE_QUERY = '(min-width: 900px) and (min-height: 560px)';
/** A large desktop screen: the column, its art and its type grow. */
export const LARGE_SCREEN = '@media (min-width: 1600px) and (min-height: 900px)';
export const SIDE_BY_SIDE_QUERY = '(orientation: landscape) and (max-height: 559.98px)';

export function usePlayerLayoutMode(): PlayerLayoutMode {
  const wide = useMediaQuery(WIDE_QUERY, { noSsr: true });
  const sideBySide = useMediaQuery(SIDE_BY_SIDE_QUERY, { noSsr: true });
  if (sideBySide) return 'sideBySide';
  return wide ? 'wide' : 'column';
}

const WHOLE: ColumnLayout = { gapScale: 1, minArtAreaHeight: 0 };

/**
 * Measures the room the player has (`area`) and what its controls take (`controls`, drawn at the gap scale
 * last applied), and gives the gap scale and the artwork's smallest height for that room.
 */
export function useGapLayout(
  mode: PlayerLayoutMode,
  area: RefObject<HTMLElement | null>,
  controls: RefObject<HTMLElement | null>,
): ColumnLayout {
  const [layout, setLayout] = useState<ColumnLayout>(WHOLE);
  const applied = useRef(layout.gapScale);
  // Before the measuring effect below, so a measurement reads the scale this commit drew with.
  useLayoutEffect(() => {
    applied.current = layout.gapScale;
  });

  useLayoutEffect(() => {
    const areaEl = area.current;
    const controlsEl = controls.current;
    if (!areaEl || !controlsEl || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const scale = applied.current;
      const { clientWidth: width, clientHeight: height } = areaEl;
      const gaps: readonly number[] = mode === 'sideBySide' ? GAPS.slice(1) : GAPS;
      const fixed = controlsEl.getBoundingClientRect().height - gaps.reduce((a, b) => a + b, 0) * scale;
      const next =
        mode === 'sideBySide'
          ? { gapScale: sideBySideGapScale(height, fixed), minArtAreaHeight: 0 }
          : columnLayout(Math.min(width, controlsEl.offsetWidth || width), height, fixed);
      setLayout((prev) =>
        prev.gapScale === next.gapScale && prev.minArtAreaHeight === next.minArtAreaHeight ? prev : next,
      );
    };
    // Measured now, before the first paint: a scale that waited for the observer's first report would be
    // drawn a frame later, and every control below the artwork would move under the finger.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(areaEl);
    observer.observe(controlsEl);
    return () => observer.disconnect();
  }, [mode, area, controls]);

  return layout;
}
