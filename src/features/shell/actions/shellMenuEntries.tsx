import MenuItem from '@mui/material/MenuItem';

import { ABOUT_ROUTE } from '@/model/config/lookups';
import { useStackNavigator } from '@/ui/navigation/NavigationContext';

import { useActivitySearchContext } from '../search/ActivitySearch';

export function AboutMenuEntry({ onClose }: { onClose: () => void }) {
  const stack = useStackNavigator();
  return (
    <MenuItem
      sx={{ minHeight: 48 }}
      onClick={() => {
        onClose();
        stack.push(ABOUT_ROUTE);
      }}
    >
      About
    </MenuItem>
  );
}

export function SearchMenuEntry({ onClose }: { onClose: () => void }) {
  const { bar } = useActivitySearchContext();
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
