import InfoOutlined from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';

import type { AppBarAction } from '@/features/shell/frame/AppBarAction';
import { ABOUT_ROUTE } from '@/model/config/lookups';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import { useStackNavigator } from '@/ui/navigation/NavigationContext';
import { tapTarget } from '@/ui/pageAttributes';
import { iconSize } from '@/ui/theme/iconSize';

// Straight to the About page: never through the activity navigator, so no ad can come first.
function AboutButton() {
  const stack = useStackNavigator();
  return (
    <IconButton
      aria-label="About"
      title="About"
      {...tapTarget('action-about')}
      sx={{ p: 1 }}
      onClick={() => stack.push(ABOUT_ROUTE)}
    >
      {/* Its own size, whatever the app bar gives its other actions. */}
      <InfoOutlined sx={{ fontSize: iconSize(24) }} />
    </IconButton>
  );
}

// Menu entries come with the overflow menu's own code, which only loads when a menu is needed.
// Drawn inside the overflow menu, whose boundary keeps a failure and tries again at the next opening.
const AboutMenuEntry = lazyRetrying('the About menu entry', () =>
  import('./shellMenuEntries').then((m) => m.AboutMenuEntry),
);

export const aboutAction: AppBarAction = { id: 'about', Toolbar: AboutButton, MenuEntry: AboutMenuEntry };
