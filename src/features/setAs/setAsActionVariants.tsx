/*
 * Builds the two forms of the set-as app-bar action: a popup of kinds, or a single press for the
 * ringtone. Each factory returns a toolbar face and an overflow face under the same id. A choice
 * goes from the face through a start callback into a new run, and the run reports to a messenger.
 * Toolbar faces draw that messenger's outlet themselves; overflow faces use the floating one,
 * because they vanish with their menu.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import PhonelinkRing from '@mui/icons-material/PhonelinkRing';
import RingVolume from '@mui/icons-material/RingVolume';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useId, useMemo, useState } from 'react';

import type { AppBarAction } from '@/features/shell/frame/AppBarAction';

import type { FloatingOutlet } from './FloatingOutlet';
import { KindMenu } from './KindMenu';
import { kindMenuText, type RingtoneKind } from './RingtoneKind';
import { screenContentOf } from './screenContentOf';
import type { SetAsPlayer } from './SetAsEnvironment';
import type { SetAsMessenger } from './SetAsMessenger';
import { SetAsOutlet } from './SetAsOutlet';
import { useStartSetAs } from './useStartSetAs';

export const SET_AS_MENU_LABEL = 'Set as...';

export interface SetAsActionParts {
  readonly player: SetAsPlayer;
  /** Outcomes of runs started from the toolbar face, drawn beside the button. */
  readonly messenger: SetAsMessenger;
  /** Outcomes of runs started from the overflow face, whose menu is gone by then. */
  readonly floating: FloatingOutlet;
}

/** Overflow entries hand their run to the floating outlet, with the theme of the screen they sit in. */
function useStartFromOverflow(parts: SetAsActionParts): (kind: RingtoneKind) => void {
  // Read while rendering, because a hook cannot be called from the click handler below.
  const theme = useTheme();
  const start = useStartSetAs(parts.player, parts.floating.messenger);
  return (kind) => {
    // The theme is handed over before the run starts, so it is in place when the run's first
    // message arrives.
    parts.floating.adoptTheme(theme);
    start(kind);
  };
}

/** The toolbar faces' outlet, drawing messages in the content area of the screen the button sits in. */
function useToolbarOutlet(messenger: SetAsMessenger) {
  // State rather than a plain ref: setting it renders again once the button is mounted. On the
  // first render the button is null, and so is the container.
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  const container = useMemo(() => screenContentOf(button), [button]);
  return { buttonRef: setButton, outlet: <SetAsOutlet messenger={messenger} container={container} /> };
}

/** The menu variant: a popup of the offered kinds behind one button, or behind "Set as..." in the overflow. */
export function menuVariant(parts: SetAsActionParts, kinds: readonly RingtoneKind[]): AppBarAction {
  // Both faces are created inside the factory and close over parts and kinds. Each call makes new
  // component types, so calling it on every render would make React remount the button and lose
  // its open menu.
  function SetAsMenuButton() {
    // Ties the button and its menu together for assistive technology, and stays unique if the
    // action is drawn more than once.
    const id = useId();
    // Doubles as the open flag: null means closed, an element means open and placed at that
    // element.
    const [anchor, setAnchor] = useState<HTMLElement | null>(null);
    const start = useStartSetAs(parts.player, parts.messenger);
    const { buttonRef, outlet } = useToolbarOutlet(parts.messenger);
    return (
      <>
        <IconButton
          ref={buttonRef}
          id={`${id}-button`}
          aria-label={SET_AS_MENU_LABEL}
          title={SET_AS_MENU_LABEL}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          aria-controls={anchor ? `${id}-menu` : undefined}
          sx={{ p: 1 }}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <PhonelinkRing />
        </IconButton>
        <KindMenu
          id={`${id}-menu`}
          labelledBy={`${id}-button`}
          anchor={anchor}
          kinds={kinds}
          onClose={() => setAnchor(null)}
          onChoose={(kind) => {
            // The menu is closed first; start returns at once, so nothing here waits for the run.
            setAnchor(null);
            start(kind);
          }}
        />
        {outlet}
      </>
    );
  }

  // Opens the kinds as a second menu beside the entry. Its own corner settings put the popup's top
  // right corner on the entry's top left, so it unfolds to the left.
  function SetAsMenuEntry({ onClose }: { onClose: () => void }) {
    const id = useId();
    const [anchor, setAnchor] = useState<HTMLElement | null>(null);
    const start = useStartFromOverflow(parts);
    return (
      <>
        <MenuItem
          id={`${id}-entry`}
          sx={{ minHeight: 48 }}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          aria-controls={anchor ? `${id}-menu` : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <ListItemText>{SET_AS_MENU_LABEL}</ListItemText>
          <ChevronRight fontSize="small" sx={{ ml: 2, opacity: 0.7 }} aria-hidden />
        </MenuItem>
        <KindMenu
          id={`${id}-menu`}
          labelledBy={`${id}-entry`}
          anchor={anchor}
          kinds={kinds}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          onClose={() => setAnchor(null)}
          onChoose={(kind) => {
            setAnchor(null);
            // Closes the overflow menu around this entry as well. The run goes on without the
            // entry, since its messenger belongs to the floating outlet.
            onClose();
            start(kind);
          }}
        />
      </>
    );
  }

  // Shares its id with the ringtone-only variant, so both stand for the same action in the app
  // bar.
  return { id: 'setAs', Toolbar: SetAsMenuButton, MenuEntry: SetAsMenuEntry };
}

/** The ringtone-only variant: one press sets the ringtone, with no menu. */
export function ringtoneOnlyVariant(parts: SetAsActionParts): AppBarAction {
  // Computed once and used as the label of both faces, so the wording matches the ringtone entry
  // of the kind menu.
  const text = kindMenuText('ringtone');

  function SetAsRingtoneButton() {
    const start = useStartSetAs(parts.player, parts.messenger);
    const { buttonRef, outlet } = useToolbarOutlet(parts.messenger);
    return (
      <>
        <IconButton
          ref={buttonRef}
          aria-label={text}
          title={text}
          sx={{ p: 1 }}
          onClick={() => start('ringtone')}
        >
          <RingVolume />
        </IconButton>
        {outlet}
      </>
    );
  }

  function SetAsRingtoneEntry({ onClose }: { onClose: () => void }) {
    const start = useStartFromOverflow(parts);
    return (
      <MenuItem
        sx={{ minHeight: 48 }}
        onClick={() => {
          // Close first, then start: the outcome appears in the floating outlet, not in this menu.
          onClose();
          start('ringtone');
        }}
      >
        {text}
      </MenuItem>
    );
  }

  return { id: 'setAs', Toolbar: SetAsRingtoneButton, MenuEntry: SetAsRingtoneEntry };
}
