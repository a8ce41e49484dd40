import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import { useState } from 'react';
import type { AppBarAction } from '@/features/shell/frame/AppBarAction';
import { layoutActions } from './layoutActions';

export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const { toolbar, overflow } = layoutActions(actions);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreVert />
          </IconButton>
          <Menu
            anchorEl={anchor}
            open={anchor !== null}
            onClose={close}
            anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
            transformOrigin={{ vertical: -50, horizontal: 'left' }}
          >
            {overflow.map(({ id, MenuEntry }) => (
              <MenuEntry key={id} onClose={close} />
            ))}
          </Menu>
        </>
      )}
    </>
  );
}
