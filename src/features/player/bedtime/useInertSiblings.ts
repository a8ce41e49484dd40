import { type RefObject, useEffect } from 'react';

/** Everything else in the frame is out of reach while the view is open. */
export function useInertSiblings(view: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const self = view.current;
    const parent = self?.parentElement;
    if (!self || !parent) return;
    const made: Element[] = [];
    for (const sibling of Array.from(parent.children)) {
      if (sibling === self || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    return () => made.forEach((el) => el.removeAttribute('inert'));
  }, [view]);
}
