import { useEffect, useState } from 'react';
import { OptionalPiece } from '../errors/OptionalPiece';
import { lazyRetrying } from '../errors/lazyRetrying';
import { isInsideModal, isTyping } from './keyTargets';
import type { Shortcut } from './shortcuts';

// The sheet's code loads the first time it is asked for.
const ShortcutSheet = lazyRetrying('the shortcut sheet', () =>
  import('./ShortcutSheet').then((m) => m.default),
);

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
    // If its code did not arrive, the next "?" tries again.
    <OptionalPiece retryKey={open}>
      <ShortcutSheet open={open && active} shortcuts={shortcuts} onClose={() => setOpen(false)} />
    </OptionalPiece>
  );
}
