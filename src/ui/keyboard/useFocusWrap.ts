import { useEffect } from 'react';

import { isInsideModal } from './keyTargets';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]';

function tabbables(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.closest('[inert]') === null &&
      (el.checkVisibility?.({ visibilityProperty: true }) ?? el.getClientRects().length > 0),
  );
}

/**
 * Tab past the last control (the banner) goes on to the first, and Shift + Tab before the first to the last:
 * an app window has no browser bar for the focus to move to, and the page body is no stop.
 */
export function useFocusWrap(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
        return;
      if (isInsideModal(event.target)) return;
      const all = tabbables();
      const first = all[0];
      const last = all.at(-1);
      if (!first || !last) return;
      const edge = event.shiftKey ? first : last;
      if (event.target !== edge) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
