import { useEffect } from 'react';
import { isInsideModal, isTyping } from '@/ui/keyboard/keyTargets';
import type { SearchBarController } from './SearchBarController';

/** "/" (outside text fields) and Ctrl+K / Cmd+K open the search bar of the screen on top. */
export function useSearchShortcuts(bar: SearchBarController, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || isInsideModal(event.target)) return;
      const slash = event.key === '/' && !event.ctrlKey && !event.metaKey && !isTyping(event.target);
      const commandK = (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k';
      if (!slash && !commandK) return;
      event.preventDefault();
      bar.openSearch();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [bar, active]);
}
