import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from '@/features/shell/frame/AppBarAction';
import { useScreenSearchContext } from '../search/ScreenSearch';

function SearchButton() {
  const { bar } = useScreenSearchContext();
  return (
    <IconButton
      aria-label="Search"
      title="Search (/)"
      aria-keyshortcuts="/ Control+K Meta+K"
      sx={{ p: 1 }}
      onClick={() => bar.openSearch()}
    >
      <SearchIcon />
    </IconButton>
  );
}

function SearchMenuEntry({ onClose }: { onClose: () => void }) {
  const { bar } = useScreenSearchContext();
  return (
    <MenuItem
      sx={{ minHeight: 48 }}
      onClick={() => {
        onClose();
        // After the menu has handed focus back to its button, or it would take it from the field.
        setTimeout(() => bar.openSearch(), 0);
      }}
    >
      Search
    </MenuItem>
  );
}

/** An app-bar action that opens the screen's search bar, for configurations that offer one. */
export const searchAction: AppBarAction = { id: 'search', Toolbar: SearchButton, MenuEntry: SearchMenuEntry };
