import { type RefObject, useEffect, useState } from 'react';

/**
 * The height of the screen's banner strip, which the view leaves in place below itself; 0 without one. The
 * strip is the frame's, a sibling of the view, so it is measured rather than known.
 */
export function useBannerHeight(view: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const strip = view.current?.parentElement?.querySelector<HTMLElement>(
      ':scope > [data-testid="banner-strip"]',
    );
    if (!strip) return;
    const measure = () => {
      const frame = strip.parentElement?.getBoundingClientRect();
      const top = strip.getBoundingClientRect().top;
      setHeight(frame ? Math.max(0, frame.bottom - top) : 0);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(strip);
    if (strip.parentElement) observer.observe(strip.parentElement);
    return () => observer.disconnect();
  }, [view]);
  return height;
}

/** Everything else in the frame but the banner is out of reach while the view is open. */
export function useInertSiblings(view: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const self = view.current;
    const parent = self?.parentElement;
    if (!self || !parent) return;
    const made: Element[] = [];
    for (const sibling of Array.from(parent.children)) {
      if (
        sibling === self ||
        sibling.matches('[data-testid="banner-strip"]') ||
        sibling.hasAttribute('inert')
      )
        continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    return () => made.forEach((el) => el.removeAttribute('inert'));
  }, [view]);
}
