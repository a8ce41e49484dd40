import { type RefObject, useLayoutEffect, useState } from 'react';

import { useDrawnMediaQuery } from '@/ui/useDrawnMediaQuery';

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
  const wide = useDrawnMediaQuery(WIDE_QUERY);
  const sideBySide = useDrawnMediaQuery(SIDE_BY_SIDE_QUERY);
  if (sideBySide) return 'sideBySide';
  return wide ? 'wide' : 'column';
}

/**
 * Measures the room the player has (`area`) and what its controls take (`controls`, drawn at the gap scale
 * the area holds), and gives the gap scale and the artwork's smallest height for that room.
 */
export function useGapLayout(
  mode: PlayerLayoutMode,
  area: RefObject<HTMLElement | null>,
  controls: RefObject<HTMLElement | null>,
): ColumnLayout {
  const [layout, setLayout] = useState<ColumnLayout>(WHOLE_COLUMN);

  useLayoutEffect(() => {
    const areaEl = area.current;
    const controlsEl = controls.current;
    if (!areaEl || !controlsEl || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // The scale the controls are drawn at now: the last one applied, or the one a frame drawn ahead of the
      // app was given.
      const drawn = Number.parseFloat(getComputedStyle(areaEl).getPropertyValue('--gap-scale'));
      const next = measuredLayout(mode, areaEl, controlsEl, Number.isFinite(drawn) ? drawn : 1);
      // At once, as the next render writes it: where the drawn frame's scale is already the state's, no
      // render comes to correct it.
      areaEl.style.setProperty('--gap-scale', String(next.gapScale));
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
