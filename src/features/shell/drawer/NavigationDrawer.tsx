/*
 * Draws the side panel: a coloured header, a scrolling list of activities and dividers, and an
 * About row that stays put below the list. Whether the panel is open belongs to the parent, which
 * passes it in and receives requests to change it. Taps leave by two paths: activity rows go
 * through the activity navigator, where a listener can hold them up, while About goes straight to
 * the screen's stack.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import { useTheme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';

import { ABOUT_ROUTE } from '@/model/config/lookups';
import type { ActivityConfig, DrawerConfig, DrawerDivider } from '@/model/config/types';
import { css, withOpacity } from '@/model/theme/colors';
import { useAppServices } from '@/ui/contexts';
import { useStackNavigator } from '@/ui/navigation/NavigationContext';
import { cssTextStyle } from '@/ui/theme/toMuiTheme';

import { IconGlyph } from '../IconGlyph';

/**
 * An upper limit: the panel also leaves at least 56px of its container free. In a 320px container
 * it is 264px wide; from 360px up it is the full 304px.
 */
const DRAWER_WIDTH = 304;
const DECORATION_EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The panel keeps no open state of its own, so a call to onClose has no effect until the parent
 * passes a new value for open.
 */
interface Props {
  drawerConfig: DrawerConfig;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/**
 * Shared by the activities and About. The icon column is 5px wider than the theme's icon size, so
 * titles line up whatever the glyph's own width, and a long title is cut off on one line.
 */
function Row({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  const theme = useTheme();
  const size = theme.app.iconTheme.size;
  return (
    <ListItemButton onClick={onClick} sx={{ minHeight: 56, px: 2, gap: 2 }}>
      <ListItemIcon sx={{ minWidth: size + 5, color: 'inherit', justifyContent: 'center' }}>
        {icon}
      </ListItemIcon>
      <Typography component="span" noWrap sx={{ ...cssTextStyle(theme.app.textTheme.subtitle1) }}>
        {title}
      </Typography>
    </ListItemButton>
  );
}

/**
 * Indent and thickness are written with px on purpose: in sx a bare pl is multiplied by the
 * theme's spacing, and a bare height of 1 or less is taken as a fraction of the parent.
 */
function ItemDivider({ divider }: { divider: DrawerDivider }) {
  const theme = useTheme();
  return (
    <Box
      role="separator"
      sx={{ height: divider.height, display: 'flex', alignItems: 'center', pl: `${divider.indent}px` }}
    >
      <Box
        sx={{
          flex: 1,
          height: `${divider.thickness}px`,
          backgroundColor: css(withOpacity(theme.app.colorScheme.onBackground, 0.24)),
        }}
      />
    </Box>
  );
}

function Header({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  // On the primary colour the texts take its "on" colour: the theme's own text colour can vanish there.
  const onPrimary = css(scheme.onPrimary);
  // The top safe-area inset is added to both the height and the top padding, so the room for text
  // stays the same: with an inset of 40px the header is 201px high with 56px of padding above,
  // leaving 145px less the bottom padding, as with no inset. The subtitle's minimum height keeps
  // the title in place when the subtitle is empty.
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        height: 'calc(161px + env(safe-area-inset-top, 0px))',
        boxSizing: 'border-box',
        mb: 1,
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        px: 2,
        pb: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        backgroundColor: css(scheme.primary),
        transition: `background-color 250ms ${DECORATION_EASE}`,
      }}
    >
      <Typography
        variant="h5"
        component="h2"
        sx={{ ...cssTextStyle(theme.app.textTheme.headline5), color: onPrimary }}
      >
        {title}
      </Typography>
      <Typography
        variant="subtitle1"
        sx={{ ...cssTextStyle(theme.app.textTheme.subtitle1), color: onPrimary, minHeight: '1.5em' }}
      >
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The side panel listing the app's activities. An activity row replaces the screen through the
 * activity navigator (an ad may come first; the drawer stays open until the opening goes on);
 * "About" never goes through it.
 */
export function NavigationDrawer({ drawerConfig, open, onOpen, onClose }: Props) {
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const icon = theme.app.iconTheme;
  const stack = useStackNavigator();
  const { activityNavigator } = useAppServices();
  // Nothing closes the drawer here: it belongs to the screen being replaced and goes with it.
  // Closing it on the tap would hide it while a listener still holds the opening.
  const openItem = (config: ActivityConfig) => activityNavigator.openActivityReplacing(stack, config);
  // The drawer opens inside its screen (the app is a column on wide screens), and while it is open the
  // rest of the screen is hidden from assistive technology.
  const [marker, setMarker] = useState<HTMLElement | null>(null);

  // The hidden span exists only to find the element this component is drawn in. Its ref sets
  // state, so a second render passes the parent as the modal's container; before that the
  // container is null and MUI would fall back to the document body. The modal, backdrop and paper
  // are all positioned absolutely for the same reason, as MUI's fixed default would cover the
  // whole window.
  return (
    <>
      <span ref={setMarker} hidden />
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        // Opening by swipe is the edge strip's (MUI's own listens passively and warns on every swipe);
        // the open drawer still follows the finger to close.
        disableSwipeToOpen
        ModalProps={{ container: marker?.parentElement ?? null, sx: { position: 'absolute' } }}
        slotProps={{
          backdrop: { sx: { position: 'absolute' } },
          paper: {
            elevation: 16,
            'aria-label': 'Navigation menu',
            sx: {
              position: 'absolute',
              width: `min(${DRAWER_WIDTH}px, calc(100% - 56px))`,
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: css(scheme.background),
              backgroundImage: 'none',
              color: css(theme.app.textTheme.subtitle1.color ?? scheme.onBackground),
            },
          },
        }}
      >
        <Header title={drawerConfig.headerTitle} subtitle={drawerConfig.headerSubtitle} />
        <List
          component="nav"
          aria-label="Activities"
          disablePadding
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}
        >
          {drawerConfig.items.map((item, i) =>
            item.kind === 'activity' ? (
              <Row
                key={i}
                title={item.config.title}
                icon={<IconGlyph icon={item.config.icon} size={icon.size} color={css(icon.color)} />}
                onClick={() => openItem(item.config)}
              />
            ) : (
              <ItemDivider key={i} divider={item} />
            ),
          )}
        </List>
        <Box
          role="separator"
          sx={{ height: '0.4px', flexShrink: 0, backgroundColor: css(scheme.onBackground) }}
        />
        <Box sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom, 0px)' }}>
          <Row
            title="About"
            icon={<InfoOutlined sx={{ fontSize: icon.size, color: css(scheme.primaryVariant) }} />}
            onClick={() => {
              // About is pushed above this screen, which stays in the stack with its state, so
              // without this call the drawer would still be open on return.
              onClose();
              stack.push(ABOUT_ROUTE);
            }}
          />
        </Box>
      </SwipeableDrawer>
    </>
  );
}
