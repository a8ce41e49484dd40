import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import type { DashboardCard, DashboardConfig } from '@/model/config/types';
import { dashboardCards } from '@/model/config/lookups';
import { useAppConfig, useAppServices, usePlatform } from '@/ui/contexts';
import { ActivityTheme } from '@/ui/theme/ActivityTheme';
import { BannerStrip } from '../frame/BannerStrip';
import { openExternalLink } from '../openExternalLink';
import { ActivityAppBar } from '../frame/ActivityAppBar';
import { useRatingCheck } from '../frame/ActivityFrame';
import { ScreenBackground } from '../frame/ScreenBackground';
import { useNavigationDrawer } from '../drawer/useNavigationDrawer';
import { useScreen, useStackNavigator } from '@/ui/navigation/NavigationContext';
import { ShortcutHelp } from '@/ui/keyboard/ShortcutHelp';
import { SCREEN_SHORTCUTS } from '@/ui/keyboard/shortcuts';
import { usePageStorage } from '@/ui/navigation/PageStorage';
import { useActivitySearch } from '../search/ActivitySearch';
import { SearchBar } from '../search/LazySearchBar';
import { SearchCrossFade } from '../search/SearchCrossFade';
import { SearchScope } from '../search/SearchScope';
import { APP_BAR_HEIGHT_TRANSITION, useDashboardSearchLayout } from '../search/useDashboardSearchLayout';
import { DashboardCardView } from './DashboardCardView';
import { UpdateOffer } from '../updates/UpdateOffer';

const STORAGE_KEY = 'dashboard';
// The cards a phone shows before any scrolling; their pictures must not wait for layout.
const EAGER_CARDS = 2;
/** A phone's single column, kept to a readable width on anything wider than a phone. */
const PHONE_MAX_WIDTH = 600;
/** From 900 px on: up to three cards a row. */
const WIDE_COLUMNS = 3;
const WIDE_MAX_WIDTH = 1200;

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const app = useAppConfig();
  const services = useAppServices();
  const platform = usePlatform();
  const navigator = useStackNavigator();
  const pageStorage = usePageStorage();
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  const search = useActivitySearch();
  const { isTop } = useScreen();
  const appBarHeight = useDashboardSearchLayout(search, config.expandedAppBarHeight, scroller);
  const { onOpenDrawer, drawer } = useNavigationDrawer(config);
  useRatingCheck();

  useLayoutEffect(() => {
    const saved = pageStorage.read(STORAGE_KEY);
    if (saved !== undefined && scroller.current) scroller.current.scrollTop = saved;
  }, [pageStorage]);

  const onTap = (card: DashboardCard) => {
    switch (card.kind) {
      case 'activity':
        services.activityNavigator.openActivity(navigator, card.target);
        return;
      case 'link':
        openExternalLink(platform.urlLauncher, card.url).catch(services.reportError);
        return;
    }
  };

  return (
    <ActivityTheme theme={config.theme ?? app.theme}>
      <ScreenBackground image={config.backgroundImage}>
        <Box
          ref={scroller}
          component="main"
          data-page-scroller
          onScroll={(e) => {
            const top = e.currentTarget.scrollTop;
            pageStorage.write(STORAGE_KEY, top);
            setScrolled(top > 0);
          }}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            display: 'flex',
            flexDirection: 'column',
            // The app bar's height animation must not nudge the cards (scroll anchoring would).
            overflowAnchor: 'none',
          }}
        >
          <SearchScope search={search}>
            <ActivityAppBar
              config={config}
              height={appBarHeight}
              heightTransition={APP_BAR_HEIGHT_TRANSITION}
              elevated={scrolled}
              onOpenDrawer={onOpenDrawer}
              overlay={<SearchBar search={search} onQuery={(query) => search.results.search(query)} />}
            />
            <SearchCrossFade
              search={search}
              layout="dashboard"
              content={
                <Box
                  role="list"
                  aria-label="Cards"
                  sx={{
                    display: 'grid',
                    gridTemplateColumns: {
                      xs: `repeat(${config.columns}, minmax(0, 1fr))`,
                      md: `repeat(${WIDE_COLUMNS}, minmax(0, 1fr))`,
                    },
                    gap: 0,
                    width: '100%',
                    maxWidth: { xs: PHONE_MAX_WIDTH, md: WIDE_MAX_WIDTH },
                    mx: 'auto',
                  }}
                >
                  {dashboardCards(app, config).map((card, i) => (
                    <DashboardCardView
                      key={i}
                      card={card}
                      index={i}
                      eager={i < EAGER_CARDS}
                      onTap={() => onTap(card)}
                    />
                  ))}
                </Box>
              }
            />
          </SearchScope>
        </Box>
        <UpdateOffer />
        <BannerStrip config={config} />
        {drawer}
        <ShortcutHelp shortcuts={SCREEN_SHORTCUTS} active={isTop} />
      </ScreenBackground>
    </ActivityTheme>
  );
}
