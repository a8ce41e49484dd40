import { useEffect, useState } from 'react';

import { lazyRetrying } from '../errors/lazyRetrying';
import { OptionalPiece } from '../errors/OptionalPiece';
import { bindingFor, SCREEN_SHORTCUTS, sheetLines, type ShortcutRow } from './shortcuts';

// The sheet's code loads the first time it is asked for.
const ShortcutSheet = lazyRetrying('the shortcut sheet', () =>
  import('./ShortcutSheet').then((m) => m.default),
);

/**
 * "?" opens a small sheet listing the screen's own shortcuts and then those of every screen, while the screen
 * is on top. The sheet reads the same table as the keys' handlers.
 */
export function ShortcutHelp({
  shortcuts,
  active,
}: {
  shortcuts: readonly ShortcutRow<unknown>[];
  active: boolean;
}) {
  const [open, setOpen] = useState(false);
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (bindingFor(SCREEN_SHORTCUTS, event)?.command !== 'help') return;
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
      <ShortcutSheet
        open={open && active}
        shortcuts={sheetLines(shortcuts, SCREEN_SHORTCUTS)}
        onClose={() => setOpen(false)}
      />
    </OptionalPiece>
  );
}
