import { useEffect } from 'react';
import { isInsideModal, isTyping, usesArrowKeys } from './keyTargets';

/** Marks the element that scrolls a screen's content (one per screen). */
export const PAGE_SCROLLER_ATTRIBUTE = 'data-page-scroller';

const PAGE_KEYS = new Set(['PageUp', 'PageDown', 'Home', 'End']);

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
      if (event.defaultPrevented || !PAGE_KEYS.has(event.key)) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const { target } = event;
      if (isTyping(target) || isInsideModal(target) || usesArrowKeys(target)) return;
      for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
        if (scrollsItself(el)) return;
      }
      const scroller = document.querySelector<HTMLElement>(
        `[data-route]:not([inert]) [${PAGE_SCROLLER_ATTRIBUTE}]`,
      );
      if (!scroller) return;
      event.preventDefault();
      const page = scroller.clientHeight * 0.875;
      if (event.key === 'Home') scroller.scrollTo({ top: 0 });
      else if (event.key === 'End') scroller.scrollTo({ top: scroller.scrollHeight });
      else scroller.scrollBy({ top: event.key === 'PageDown' ? page : -page });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
