import { type RefObject, useLayoutEffect, useRef } from 'react';

import { useHolderState } from '@/ui/useObservable';

import { TOOLBAR_HEIGHT } from '../frame/ActivityAppBar';
import type { ActivitySearch } from './ActivitySearch';

/** 1 − (1 − t)², the decelerating quadratic, as the cubic Bézier that draws it exactly. */
export const EASE_OUT_QUAD = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';
export const APP_BAR_HEIGHT_TRANSITION = `height 400ms ${EASE_OUT_QUAD}, min-height 400ms ${EASE_OUT_QUAD}`;

// The scroller is the caller's element, not this hook's state; moving it is the point of the hook.
function restoreScrollTop(element: HTMLElement, top: number): void {
  element.scrollTop = top;
}

/**
 * The dashboard's app-bar height (expanded, or the toolbar height while the search bar is open).
 * The bar scrolls away with the cards, so opening the search brings it back into view; closing
 * returns the cards to where they were.
 */
export function useDashboardSearchLayout(
  search: ActivitySearch,
  expandedHeight: number,
  scroller: RefObject<HTMLElement | null>,
): number {
  const bar = useHolderState(search.bar);
  const results = useHolderState(search.results);
  const open = bar.kind === 'open';
  const savedTop = useRef<number | null>(null);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (open && savedTop.current === null) {
      savedTop.current = element.scrollTop;
      const reduceMotion =
        typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
      if (element.scrollTop > 0) element.scrollTo({ top: 0, behavior: reduceMotion ? 'auto' : 'smooth' });
    } else if (!open && results.kind === 'idle' && savedTop.current !== null) {
      restoreScrollTop(element, savedTop.current);
      savedTop.current = null;
    }
  }, [open, results.kind, scroller]);

  return open ? TOOLBAR_HEIGHT : expandedHeight;
}
