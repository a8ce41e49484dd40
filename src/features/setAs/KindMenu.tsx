/*
 * Shows the given kinds as a popup menu and hands the chosen one to its owner. Visibility follows
 * the anchor alone, so the owner opens the menu by setting an element and closes it by going back
 * to null.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { PopoverOrigin } from '@mui/material/Popover';

import { kindMenuText, type RingtoneKind } from './RingtoneKind';
import { RingtoneKindIcon } from './RingtoneKindIcon';

interface Props {
  readonly id: string;
  readonly labelledBy: string;
  readonly anchor: HTMLElement | null;
  /**
   * Rows keep this order, and each kind serves as its row's key, so a kind must not appear twice.
   */
  readonly kinds: readonly RingtoneKind[];
  /**
   * Choosing a row calls only this, not onClose, so the owner has to clear the anchor itself.
   */
  readonly onChoose: (kind: RingtoneKind) => void;
  readonly onClose: () => void;
  /**
   * By default the popup's top right corner meets the anchor's bottom right corner.
   */
  readonly anchorOrigin?: PopoverOrigin;
  readonly transformOrigin?: PopoverOrigin;
}

/** The popup of kinds, each row with its icon and text. */
export function KindMenu({
  id,
  labelledBy,
  anchor,
  kinds,
  onChoose,
  onClose,
  anchorOrigin = { vertical: 'bottom', horizontal: 'right' },
  transformOrigin = { vertical: 'top', horizontal: 'right' },
}: Props) {
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={anchorOrigin}
      transformOrigin={transformOrigin}
      // Keys pressed here must not also move the focus of a menu this one was opened from.
      onKeyDown={(event) => event.stopPropagation()}
      slotProps={{ list: { 'aria-labelledby': labelledBy, dense: false }, paper: { sx: { minWidth: 232 } } }}
    >
      {kinds.map((kind) => (
        <MenuItem key={kind} sx={{ minHeight: 48 }} onClick={() => onChoose(kind)}>
          <ListItemIcon>
            <RingtoneKindIcon kind={kind} fontSize="medium" />
          </ListItemIcon>
          <ListItemText>{kindMenuText(kind)}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
