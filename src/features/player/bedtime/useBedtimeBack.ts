import { useEffect, useRef } from 'react';
import { useScreen, useStackNavigator } from '@/ui/navigation/NavigationContext';

/** While the view is open, Back (the browser's or the phone's) closes it instead of leaving the player. */
export function useBedtimeBack(open: boolean, close: () => void): void {
  const navigator = useStackNavigator();
  const { entry } = useScreen();
  const isOpen = useRef(open);
  const closeRef = useRef(close);
  useEffect(() => {
    isOpen.current = open;
    closeRef.current = close;
    navigator.holdBack(entry.key, 'bedtime', open);
  }, [open, close, navigator, entry.key]);
  useEffect(() => () => navigator.holdBack(entry.key, 'bedtime', false), [navigator, entry.key]);
  useEffect(
    () =>
      navigator.addBackHandler(entry.key, () => {
        if (!isOpen.current) return false;
        closeRef.current();
        return true;
      }),
    [navigator, entry.key],
  );
}
