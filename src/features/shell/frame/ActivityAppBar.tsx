import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton, { iconButtonClasses } from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import type { ActivityConfig } from '@/model/config/types';
import { resolveAppBarStyle } from '@/model/theme/buildAppTheme';
import { css, isOpaque } from '@/model/theme/colors';
import { useScreen, useStackNavigator } from '@/ui/navigation/NavigationContext';
import { tapTarget } from '@/ui/pageAttributes';
import { rem } from '@/ui/theme/rem';
import { cssTextStyle } from '@/ui/theme/toMuiTheme';
import { useThemeColor } from '@/ui/useThemeColor';

import { AppBarActions } from './AppBarActions';
import { leadingControl } from './layoutActions';
import { resolveActions, type ScreenActions } from './resolveActions';

export const TOOLBAR_HEIGHT = 56;
/** How far large text may grow an app-bar title beyond its size at the default text size. */
const TITLE_MAX_GROWTH = 1.4;

/** The widest the toolbar's content grows, wider where `wide.media` holds, and its inset from its edges. */
export interface AppBarContentWidth {
  readonly maxWidth: number;
  readonly wide: { readonly media: string; readonly maxWidth: number };
  readonly inset: number;
}

interface Props {
  config: ActivityConfig;
  /** Opens the drawer when the activity has one. */
  onOpenDrawer?: (() => void) | undefined;
  /** Drawn over the toolbar (the search bar). */
  overlay?: ReactNode;
  height?: number;
  /** CSS transition of the toolbar's height (the dashboard's bar shrinks while its search is open). */
  heightTransition?: string | undefined;
  elevated?: boolean;
  /** Faces of the configured actions that the screen builds itself. */
  screenActions?: ScreenActions | undefined;
  /** Whether the title takes the focus when the screen opens; a stand-in frame leaves it to the real one. */
  titleTakesFocus?: boolean;
  /** The overlay covers the toolbar: what it holds can be neither tapped nor reached by Tab. */
  covered?: boolean;
  contentWidth?: AppBarContentWidth | undefined;
}

export function ActivityAppBar({
  config,
  onOpenDrawer,
  overlay,
  height = TOOLBAR_HEIGHT,
  heightTransition,
  elevated = true,
  screenActions,
  titleTakesFocus = true,
  covered = false,
  contentWidth,
}: Props) {
  const theme = useTheme();
  const stack = useStackNavigator();
  const { canPop, isTop } = useScreen();
  const style = resolveAppBarStyle(theme.app);
  const leading = leadingControl(config.navigationMode, canPop);
  // A see-through bar casts no shadow.
  const elevation = elevated && isOpaque(style.background) ? 4 : 0;
  useThemeColor(css(style.background), isTop);
  return (
    <AppBar
      position="relative"
      elevation={elevation}
      sx={{
        backgroundColor: css(style.background),
        backgroundImage: 'none',
        color: css(style.iconStyle.color),
        paddingTop: 'env(safe-area-inset-top)',
        transition: 'box-shadow 200ms linear',
      }}
    >
      <Toolbar
        disableGutters
        inert={covered}
        sx={{
          minHeight: `${height}px !important`,
          height,
          px: 0.5,
          gap: 0.5,
          ...(contentWidth && {
            width: '100%',
            maxWidth: contentWidth.maxWidth,
            [contentWidth.wide.media]: { maxWidth: contentWidth.wide.maxWidth },
            mx: 'auto',
            boxSizing: 'border-box',
            px: `${contentWidth.inset}px`,
          }),
          ...(heightTransition ? { transition: heightTransition } : {}),
        }}
      >
        {leading === 'back' && (
          <IconButton
            aria-label="Back"
            {...tapTarget('back')}
            sx={{ p: 1, fontSize: style.iconStyle.size, color: 'inherit' }}
            onClick={() => stack.pop()}
          >
            <ArrowBack />
          </IconButton>
        )}
        {leading === 'menu' && (
          <IconButton
            aria-label="Open navigation menu"
            sx={{ p: 1, fontSize: style.iconStyle.size }}
            onClick={onOpenDrawer}
          >
            <MenuIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          tabIndex={-1}
          {...(titleTakesFocus && { 'data-screen-title': '' })}
          noWrap
          sx={{
            ...cssTextStyle(style.titleStyle),
            // The bar keeps its height, so large text grows the title only part of the way.
            fontSize: `min(${rem(style.titleStyle.fontSize)}, ${style.titleStyle.fontSize * TITLE_MAX_GROWTH}px)`,
            flex: 1,
            ml: leading === 'none' ? 2 : 1,
            lineHeight: 1.2,
            // It takes the focus only to start the keyboard there; it is no control, so no ring.
            '&:focus': { outline: 'none' },
          }}
        >
          {config.title}
        </Typography>
        <Box
          role="group"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            [`& .${iconButtonClasses.root}`]: {
              fontSize: style.actionsIconStyle.size,
              color: css(style.actionsIconStyle.color),
            },
          }}
          aria-label="Actions"
        >
          <AppBarActions actions={resolveActions(config.actions, screenActions)} />
        </Box>
      </Toolbar>
      {overlay}
    </AppBar>
  );
}
