import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { lazy } from 'react';
import type { AppBarAction } from '@/features/shell/frame/AppBarAction';
import { useActivitySearchContext } from '../search/ActivitySearch';

function SearchButton() {
  const { bar } = useActivitySearchContext();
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

const SearchMenuEntry = lazy(() =>
  import('./shellMenuEntries').then((m) => ({ default: m.SearchMenuEntry })),
);

/** An app-bar action that opens the screen's search bar, for configurations that offer one. */
export const searchAction: AppBarAction = { id: 'search', Toolbar: SearchButton, MenuEntry: SearchMenuEntry };
