/*
 * Draws the matches as a list of buttons, or a message when there are none. Pressing a row hands
 * its config and the current stack to the activity navigator. A click on the space around the
 * rows, or on the message, only takes the focus from the search field; the bar and the results
 * stay as they are.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

import type { ActivityConfig } from '@/model/config/types';
import { css } from '@/model/theme/colors';
import { useAppServices } from '@/ui/contexts';
import { useStackNavigator } from '@/ui/navigation/NavigationContext';
import { cssTextStyle } from '@/ui/theme/toMuiTheme';

import type { FocusNode } from './FocusNode';

/**
 * In 'frame' the view scrolls its own overflow, while in 'dashboard' it lets the rows run to their
 * full height and leaves scrolling to the view around it.
 */
export type ResultsLayout = 'frame' | 'dashboard';

interface Props {
  /**
   * Drawn in the given order. A route may occur twice, because the row keys join the route with
   * the index. An empty array shows the message, even before any search has run.
   */
  results: readonly ActivityConfig[];
  layout: ResultsLayout;
  /** The search field's focus: tapping the empty area closes the keyboard, the search stays. */
  focusNode: FocusNode;
}

export function SearchResultsView({ results, layout, focusNode }: Props) {
  const theme = useTheme();
  const stack = useStackNavigator();
  const { activityNavigator } = useAppServices();
  const onBackground = css(theme.app.colorScheme.onBackground);
  return (
    <Box
      onClick={(e) => {
        // Clicks on rows bubble up to this box too; comparing target with currentTarget lets
        // through just those that land on the box itself.
        if (e.target === e.currentTarget) focusNode.unfocus();
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: layout === 'frame' ? 'auto' : 'visible',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {results.length === 0 ? (
        <Typography
          role="status"
          variant="subtitle2"
          onClick={() => focusNode.unfocus()}
          sx={{ m: 'auto', py: 4, px: 2, textAlign: 'center', color: onBackground }}
        >
          No matches found
        </Typography>
      ) : (
        <List aria-label="Search results" disablePadding sx={{ py: layout === 'frame' ? 1 : 0 }}>
          {results.map((config, i) => (
            <ListItem key={`${config.route}-${i}`} disablePadding>
              <ListItemButton
                onClick={() => activityNavigator.openActivity(stack, config)}
                sx={{
                  ...(layout === 'dashboard' ? { height: 48 } : { minHeight: 56 }),
                  px: 2,
                  color: onBackground,
                  '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
                }}
              >
                <Typography
                  component="span"
                  noWrap
                  sx={{ ...cssTextStyle(theme.app.textTheme.subtitle1), color: onBackground }}
                >
                  {config.title}
                </Typography>
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
      {results.length > 0 && (
        <Box aria-hidden onClick={() => focusNode.unfocus()} sx={{ flex: 1, minHeight: 24 }} />
      )}
    </Box>
  );
}
