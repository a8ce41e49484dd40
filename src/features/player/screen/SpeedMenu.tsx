/*
 * Shows the playback speed on a button and lets the user pick another from a menu that opens above
 * it. The speed is not stored here: a pick goes to the controller, and the label and tick change
 * when the engine's observable reports the new value. The only local state is the menu's anchor.
 */
import Check from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { styled } from '@mui/material/styles';
import { useId, useState } from 'react';

import { rem } from '@/ui/theme/rem';
import { useObservable } from '@/ui/useObservable';

import { formatSpeed, SPEED_CHOICES } from '../speedChoices';
import { cssTooltip } from './cssTooltip';
import { usePlayerSession } from './PlayerSession';

const SpeedButton = styled(Button)({
  minWidth: 60,
  height: 40,
  paddingLeft: 8,
  paddingRight: 8,
  fontSize: rem(15),
  fontWeight: 500,
  letterSpacing: 0.3,
  textTransform: 'none',
  borderRadius: 20,
  ...cssTooltip,
});

/** The speed button reads the engine's speed; its menu offers the eight speeds, the current one ticked. */
export function SpeedMenu() {
  const { engine, controller } = usePlayerSession();
  // Counts as normal speed while the engine has no value to report.
  const speed = useObservable(engine.playSpeed) ?? 1;
  // Doubles as the open flag: the button element while the menu is open, null while it is closed,
  // so position and visibility cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const label = formatSpeed(speed);
  return (
    <>
      <SpeedButton
        color="inherit"
        aria-label={`Change playback speed, ${label}`}
        data-tooltip="Change playback speed"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor ? menuId : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        {label}
      </SpeedButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ paper: { sx: { minWidth: 120 } } }}
      >
        {SPEED_CHOICES.map(({ value, label: entry }) => {
          // Exact equality, so a speed that is not among the choices ticks no entry, though the
          // button still shows it.
          const current = value === speed;
          return (
            <MenuItem
              key={value}
              role="menuitemradio"
              aria-checked={current}
              // The menu opens with the focus on the current speed.
              selected={current}
              sx={{ minHeight: 44, pr: 3 }}
              onClick={() => {
                // Closes the menu at once, without waiting for the speed to change.
                setAnchor(null);
                void controller.setSpeed(value);
              }}
            >
              <ListItemIcon sx={{ color: 'inherit' }}>
                {current && <Check fontSize="small" aria-hidden />}
              </ListItemIcon>
              {entry}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
