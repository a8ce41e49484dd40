import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import type { ActivityConfig } from '@/model/config/types';
import { useAppConfig, useAppServices } from '@/ui/contexts';
import { ActivityTheme } from '@/ui/theme/ActivityTheme';
import { BannerStrip } from './BannerStrip';
import { useNavigationDrawer } from '../drawer/useNavigationDrawer';
import { useScreen } from '@/ui/navigation/NavigationContext';
import { useActivitySearch } from '../search/ActivitySearch';
import { SearchBar } from '../search/LazySearchBar';
import { SearchCrossFade } from '../search/SearchCrossFade';
import { SearchScope } from '../search/SearchScope';
import { ActivityAppBar } from './ActivityAppBar';
import { ScreenBackground } from './ScreenBackground';
import type { ScreenActions } from './resolveActions';
import { ShortcutHelp } from '@/ui/keyboard/ShortcutHelp';
import { SCREEN_SHORTCUTS, type Shortcut } from '@/ui/keyboard/shortcuts';

/** Runs the rating check after every frame this screen draws while it is on top. */
export function useRatingCheck(): void {
  const { ratingPrompt } = useAppServices();
  const { isTop } = useScreen();
  useEffect(() => {
    if (isTop) ratingPrompt?.maybeShow();
  });
}

/** The frame every activity screen but the dashboard is drawn in. */
export function ActivityFrame({
  config,
  content,
  screenActions,
  shortcuts = [],
}: {
  config: ActivityConfig;
  content: ReactNode;
  screenActions?: ScreenActions;
  /** The screen's own keys, listed in its shortcut sheet before those every screen answers. */
  shortcuts?: readonly Shortcut[];
}) {
  const app = useAppConfig();
  const { isTop } = useScreen();
  const search = useActivitySearch();
  const { onOpenDrawer, drawer } = useNavigationDrawer(config);
  useRatingCheck();
  return (
    <ActivityTheme theme={config.theme ?? app.theme}>
      <ScreenBackground image={config.backgroundImage}>
        <SearchScope search={search}>
          <ActivityAppBar
            config={config}
            screenActions={screenActions}
            onOpenDrawer={onOpenDrawer}
            overlay={<SearchBar search={search} onQuery={(query) => search.results.search(query)} />}
          />
          <Box
            component="main"
            sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
          >
            <SearchCrossFade search={search} layout="frame" content={content} />
          </Box>
        </SearchScope>
        <BannerStrip config={config} />
        {drawer}
        <ShortcutHelp shortcuts={[...shortcuts, ...SCREEN_SHORTCUTS]} active={isTop} />
      </ScreenBackground>
    </ActivityTheme>
  );
}
