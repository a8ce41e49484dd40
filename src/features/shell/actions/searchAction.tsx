import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';

import type { AppBarAction } from '@/features/shell/frame/AppBarAction';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';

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

// Drawn inside the overflow menu, whose boundary keeps a failure and tries again at the next opening.
const SearchMenuEntry = lazyRetrying('the search menu entry', () =>
  import('./shellMenuEntries').then((m) => m.SearchMenuEntry),
);

/** An app-bar action that opens the screen's search bar, for configurations that offer one. */
export const searchAction: AppBarAction = { id: 'search', Toolbar: SearchButton, MenuEntry: SearchMenuEntry };
