/*
 * Splits an app bar's actions into toolbar controls and one "More options" menu, as layoutActions
 * decides. The anchor state is both the menu's position and its open flag: the clicked button
 * means open, null means closed. The menu's code is loaded at the first opening.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';

import type { AppBarAction } from '@/features/shell/frame/AppBarAction';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import { OptionalPiece } from '@/ui/errors/OptionalPiece';

import { layoutActions } from './layoutActions';

const OverflowMenu = lazyRetrying('the overflow menu', () => import('./OverflowMenu').then((m) => m.default));

export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const { toolbar, overflow } = layoutActions(actions);
  // Doubles as the retry key below: it goes from null to the button at an opening, which is the
  // change that lets a failed load start again.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first opening on, so later closings keep their animation.
  const [menuUsed, setMenuUsed] = useState(false);
  const close = () => setAnchor(null);
  return (
    <>
      {toolbar.map(({ id, Toolbar }) => (
        <Toolbar key={id} />
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton
            aria-label="More options"
            aria-haspopup="menu"
            aria-expanded={anchor !== null}
            sx={{ p: 1 }}
            onClick={(e) => {
              // Both updates land in one render, so the menu first mounts with its anchor already
              // set.
              setMenuUsed(true);
              setAnchor(e.currentTarget);
            }}
          >
            <MoreVert />
          </IconButton>
          {menuUsed && (
            // If its code did not arrive, the next opening tries again.
            <OptionalPiece retryKey={anchor}>
              <OverflowMenu anchor={anchor} entries={overflow} onClose={close} />
            </OptionalPiece>
          )}
        </>
      )}
    </>
  );
}
