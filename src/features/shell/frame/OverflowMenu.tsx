import Menu from '@mui/material/Menu';

import type { AppBarAction } from './AppBarAction';

/** The overflow menu of an app bar, in its own chunk with the popover and focus machinery it brings. */
export default function OverflowMenu({
  anchor,
  entries,
  onClose,
}: {
  anchor: HTMLElement | null;
  entries: readonly AppBarAction[];
  onClose: () => void;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: -50, horizontal: 'left' }}
    >
      {entries.map(({ id, MenuEntry }) => (
        <MenuEntry key={id} onClose={onClose} />
      ))}
    </Menu>
  );
}
