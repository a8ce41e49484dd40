import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Shown at first and after every touch, key or pointer movement, hidden `ms` later; never hidden while the
 * focus is inside (a keyboard user must see what they are on).
 */
export function useShownForAWhile(ms: number) {
  const [shown, setShown] = useState(true);
  const focused = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const arm = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!focused.current) setShown(false);
    }, ms);
  }, [ms]);
  const show = useCallback(() => {
    setShown(true);
    arm();
  }, [arm]);
  useEffect(() => {
    arm();
    return () => clearTimeout(timer.current);
  }, [arm]);
  const onFocusChange = useCallback(
    (inside: boolean) => {
      focused.current = inside;
      if (inside) setShown(true);
      else arm();
    },
    [arm],
  );
  return { shown, show, onFocusChange };
}
