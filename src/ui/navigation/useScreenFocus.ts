import { type RefObject, useEffect, useRef } from 'react';

/** Marks the heading that takes the focus when its screen opens. */
export const SCREEN_TITLE_ATTRIBUTE = 'data-screen-title';

/**
 * Keeps the keyboard in step with the stack: a screen that comes on top gives the focus back to what had it
 * when the screen was covered, or else to its title (waiting for a screen that loads on demand to draw it).
 */
export function useScreenFocus(box: RefObject<HTMLElement | null>, isTop: boolean): void {
  const last = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, [box]);

  useEffect(() => {
    const el = box.current;
    if (!isTop || !el) return;
    const previous = last.current;
    if (previous?.isConnected && el.contains(previous)) {
      previous.focus({ preventScroll: true });
      if (document.activeElement === previous) return;
    }
    const focusTitle = (): boolean => {
      const title = el.querySelector<HTMLElement>(`[${SCREEN_TITLE_ATTRIBUTE}]`);
      if (!title) return false;
      const active = document.activeElement;
      // Something in this screen has the focus already (the user was quicker): leave it there.
      if (active && active !== document.body && el.contains(active)) return true;
      title.focus({ preventScroll: true });
      return true;
    };
    if (focusTitle()) return;
    const observer = new MutationObserver(() => {
      if (focusTitle()) observer.disconnect();
    });
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [box, isTop]);
}
