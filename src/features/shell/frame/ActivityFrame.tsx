import Box from '@mui/material/Box';
import { type ReactNode, useEffect } from 'react';

import type { ActivityConfig } from '@/model/config/types';
import { useAppConfig, useAppServices } from '@/ui/contexts';
import { ShortcutHelp } from '@/ui/keyboard/ShortcutHelp';
import type { ShortcutRow } from '@/ui/keyboard/shortcuts';
import { useScreen, useScreenDrawn } from '@/ui/navigation/NavigationContext';
import { ActivityTheme } from '@/ui/theme/ActivityTheme';
import { useHolderState } from '@/ui/useObservable';

import { useNavigationDrawer } from '../drawer/useNavigationDrawer';
import { NowPlayingBar } from '../nowPlaying/NowPlayingBar';
import { type ActivitySearch, useActivitySearch } from '../search/ActivitySearch';
import { SearchBar } from '../search/LazySearchBar';
import { SearchCrossFade } from '../search/SearchCrossFade';
import { SearchScope } from '../search/SearchScope';
import { ActivityAppBar, type AppBarContentWidth } from './ActivityAppBar';
import { BannerStrip } from './BannerStrip';
import type { ScreenActions } from './resolveActions';
import { ScreenBackground } from './ScreenBackground';

/** Runs the rating check after every frame this screen draws while it is on top. */
export function useRatingCheck(): void {
  const { ratingPrompt } = useAppServices();
  const { isTop } = useScreen();
  useEffect(() => {
    if (isTop) ratingPrompt?.maybeShow();
  });
}

/** How a screen asks for its app bar inside its own layout: height, its animation, and its shadow. */
export interface AppBarLook {
  readonly height?: number;
  readonly heightTransition?: string;
  readonly elevated?: boolean;
  /** The toolbar's content keeps to the width of what lies under it (the dashboard's grid). */
  readonly contentWidth?: AppBarContentWidth;
}

/** What a screen that lays itself out gets from the frame: its search, and its app bar to place. */
export interface FrameParts {
  readonly search: ActivitySearch;
  readonly appBar: (look?: AppBarLook) => ReactNode;
}

interface FrameProps {
  config: ActivityConfig;
  /** Faces of the configured actions that the screen builds itself. */
  screenActions?: ScreenActions;
  /** The usual layout: the app bar above, this below it with the search results fading over it. */
  content?: ReactNode;
  /** A layout of the screen's own instead (the dashboard scrolls its app bar away with its cards). */
  layout?: (parts: FrameParts) => ReactNode;
  /** Drawn just above the banner strip. */
  aboveBanner?: ReactNode;
  /** The banner strip is taken away (not covered) while the screen shows a view for the dark. */
  bannerAway?: boolean;
  /** The screen's own keys, listed in its shortcut sheet before those every screen answers. */
  shortcuts?: readonly ShortcutRow<unknown>[];
  /** Whether the now-playing bar may show (not on the player itself). */
  nowPlaying?: boolean;
}

/** The frame every activity screen is drawn in: theme, background, app bar and search, banner, drawer. */
export function ActivityFrame({
  config,
  screenActions,
  content,
  layout,
  aboveBanner,
  bannerAway = false,
  shortcuts = [],
  nowPlaying = true,
}: FrameProps) {
  const app = useAppConfig();
  const { isTop } = useScreen();
  const search = useActivitySearch();
  const { onOpenDrawer, drawer } = useNavigationDrawer(config);
  useRatingCheck();
  useScreenDrawn();
  const searchOpen = useHolderState(search.bar).kind === 'open';
  const appBar = (look: AppBarLook = {}) => (
    <ActivityAppBar
      config={config}
      covered={searchOpen}
      screenActions={screenActions}
      onOpenDrawer={onOpenDrawer}
      overlay={<SearchBar search={search} onQuery={(query) => search.results.search(query)} />}
      {...look}
    />
  );
  return (
    <ActivityTheme theme={config.theme ?? app.theme}>
      <ScreenBackground image={config.backgroundImage}>
        <SearchScope search={search}>
          {layout ? (
            layout({ search, appBar })
          ) : (
            <>
              {appBar()}
              <Box
                component="main"
                sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
              >
                <SearchCrossFade search={search} layout="frame" content={content} />
              </Box>
            </>
          )}
        </SearchScope>
        {aboveBanner}
        {nowPlaying && <NowPlayingBar />}
        <BannerStrip config={config} away={bannerAway} />
        {drawer}
        <ShortcutHelp shortcuts={shortcuts} active={isTop} />
      </ScreenBackground>
    </ActivityTheme>
  );
}
