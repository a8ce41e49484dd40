import { useSyncExternalStore } from 'react';

const never = () => () => {};

/**
 * False while the app takes over the markup the build drew (and while the build draws it), true from the next
 * render on; always true for a screen the app draws itself. Parts that load on demand and are hidden at first
 * wait for it, so the markup and the app's first render agree.
 */
export function useTakenOver(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
