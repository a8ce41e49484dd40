import { lazy, Suspense, useEffect, useState } from 'react';
import { isInsideModal, isTyping } from './keyTargets';
import type { Shortcut } from './shortcuts';

// The sheet's code loads the first time it is asked for.
const ShortcutSheet = lazy(() => import('./ShortcutSheet'));

/** "?" opens a small sheet listing this screen's shortcuts, while the screen is on top. */
export function ShortcutHelp({ shortcuts, active }: { shortcuts: readonly Shortcut[]; active: boolean }) {
  const [open, setOpen] = useState(false);
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.key !== '?' || event.ctrlKey || event.metaKey || event.altKey)
        return;
      if (isTyping(event.target) || isInsideModal(event.target)) return;
      event.preventDefault();
      setAsked(true);
      setOpen(true);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active]);
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <ShortcutSheet open={open && active} shortcuts={shortcuts} onClose={() => setOpen(false)} />
    </Suspense>
  );
}
