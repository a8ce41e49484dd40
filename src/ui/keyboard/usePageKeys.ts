import { useEffect } from 'react';

import { bindingFor, SCREEN_SHORTCUTS } from './shortcuts';

/** Marks the element that scrolls a screen's content (one per screen). */
export const PAGE_SCROLLER_ATTRIBUTE = 'data-page-scroller';

function scrollsItself(el: Element): boolean {
  const { overflowY } = getComputedStyle(el);
  return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
}

/**
 * Page Up / Down, Home and End scroll the top screen's content wherever the focus is. The browser does it
 * by itself only for a scrolling box around the focused element; a title, the app bar or the page itself
 * has none, so the content's scroller is moved here.
 */
export function usePageKeys(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const command = bindingFor(SCREEN_SHORTCUTS, event)?.command;
      if (command !== 'pageUp' && command !== 'pageDown' && command !== 'top' && command !== 'bottom') return;
      const { target } = event;
      for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
        if (scrollsItself(el)) return;
      }
      const scroller = document.querySelector<HTMLElement>(
        `[data-route]:not([inert]) [${PAGE_SCROLLER_ATTRIBUTE}]`,
      );
      if (!scroller) return;
      event.preventDefault();
      const page = scroller.clientHeight * 0.875;
      if (command === 'top') scroller.scrollTo({ top: 0 });
      else if (command === 'bottom') scroller.scrollTo({ top: scroller.scrollHeight });
      else scroller.scrollBy({ top: command === 'pageDown' ? page : -page });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
