import { useEffect, useRef } from 'react';

import { useScreen, useStackNavigator } from '@/ui/navigation/NavigationContext';

/** While the view is open, Back (the browser's or the phone's) closes it instead of leaving the player. */
export function useBedtimeBack(open: boolean, close: () => void): void {
  const stack = useStackNavigator();
  const { entry } = useScreen();
  const isOpen = useRef(open);
  const closeRef = useRef(close);
  useEffect(() => {
    isOpen.current = open;
    closeRef.current = close;
    stack.holdBack(entry.key, 'bedtime', open);
  }, [open, close, stack, entry.key]);
  useEffect(() => () => stack.holdBack(entry.key, 'bedtime', false), [stack, entry.key]);
  useEffect(
    () =>
      stack.addBackHandler(entry.key, () => {
        if (!isOpen.current) return false;
        closeRef.current();
        return true;
      }),
    [stack, entry.key],
  );
}
