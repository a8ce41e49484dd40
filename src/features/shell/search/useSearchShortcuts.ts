import { useEffect } from 'react';

import { bindingFor, SCREEN_SHORTCUTS } from '@/ui/keyboard/shortcuts';

import type { SearchBarController } from './SearchBarController';

/** "/" (outside text fields) and Ctrl+K / Cmd+K open the search bar of the screen on top. */
export function useSearchShortcuts(bar: SearchBarController, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (bindingFor(SCREEN_SHORTCUTS, event)?.command !== 'search') return;
      event.preventDefault();
      bar.openSearch();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [bar, active]);
}
