import useMediaQuery from '@mui/material/useMediaQuery';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import {
  type ColumnLayout,
  measuredLayout,
  type PlayerLayoutMode,
  SIDE_BY_SIDE_QUERY,
  WHOLE_COLUMN,
  WIDE_QUERY,
} from './playerLayout';

/** A large desktop screen: the column, its art and its type grow. */
export const LARGE_SCREEN = '@media (min-width: 1600px) and (min-height: 900px)';

export function usePlayerLayoutMode(): PlayerLayoutMode {
  const wide = useMediaQuery(WIDE_QUERY, { noSsr: true });
  const sideBySide = useMediaQuery(SIDE_BY_SIDE_QUERY, { noSsr: true });
  if (sideBySide) return 'sideBySide';
  return wide ? 'wide' : 'column';
}

/**
 * Measures the room the player has (`area`) and what its controls take (`controls`, drawn at the gap scale
 * last applied), and gives the gap scale and the artwork's smallest height for that room.
 */
export function useGapLayout(
  mode: PlayerLayoutMode,
  area: RefObject<HTMLElement | null>,
  controls: RefObject<HTMLElement | null>,
): ColumnLayout {
  const [layout, setLayout] = useState<ColumnLayout>(WHOLE_COLUMN);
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
      const next = measuredLayout(mode, areaEl, controlsEl, applied.current);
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
