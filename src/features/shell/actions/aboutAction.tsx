import InfoOutlined from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from '@/features/shell/frame/AppBarAction';
import { ABOUT_ROUTE } from '@/model/config/lookups';
import { useRouteNavigator } from '@/ui/navigation/NavigationContext';

// Straight to the About page: never through the activity navigator, so no ad can come first.
function AboutButton() {
  const navigator = useRouteNavigator();
  return (
    <IconButton aria-label="About" title="About" sx={{ p: 1 }} onClick={() => navigator.push(ABOUT_ROUTE)}>
      <InfoOutlined />
    </IconButton>
  );
}

function AboutMenuEntry({ onClose }: { onClose: () => void }) {
  const navigator = useRouteNavigator();
  return (
    <MenuItem
      sx={{ minHeight: 48 }}
      onClick={() => {
        onClose();
        navigator.push(ABOUT_ROUTE);
      }}
    >
      About
    </MenuItem>
  );
}

export const aboutAction: AppBarAction = { id: 'about', Toolbar: AboutButton, MenuEntry: AboutMenuEntry };
