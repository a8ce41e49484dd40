/*
 * Draws the dashboard: a grid of cards under an app bar that scrolls in the same box, with the
 * banner strip fixed below. Each scroll writes the position to page storage, and a new mount reads
 * it back, so returning to the screen finds the old place. A tapped card either opens an activity
 * through the navigator or an external link.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import type { DashboardCard, DashboardConfig } from '../../app/config/types';
import { dashboardCards } from '../../app/config/lookups';
import { useAppConfig, useAppServices, usePlatform } from '../../app/contexts';
import { ActivityTheme } from '../../app/theme/ActivityTheme';
import { BannerStrip } from '../../ads/BannerStrip';
import { openExternalLink } from '../../pages/openExternalLink';
import { ActivityAppBar } from '../frame/ActivityAppBar';
import { useRatingCheck } from '../frame/ActivityFrame';
import { ScreenBackground } from '../frame/ScreenBackground';
import { useRouteNavigator } from '../navigation/NavigationContext';
import { usePageStorage } from '../navigation/PageStorage';
import { DashboardCardView } from './DashboardCardView';

const STORAGE_KEY = 'dashboard';

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const app = useAppConfig();
  const services = useAppServices();
  const platform = usePlatform();
  const navigator = useRouteNavigator();
  const pageStorage = usePageStorage();
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  // Called here because this screen does not go through ActivityFrame, which makes the same call
  // for its screens.
  useRatingCheck();

  // A layout effect runs before the browser paints, so the list does not visibly jump from the top
  // to the saved place. Moving scrollTop also fires onScroll, which brings the bar's elevation in
  // line.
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
        // Nothing awaits a tap, so a failed launch has to be reported from here.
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
          onScroll={(e) => {
            const top = e.currentTarget.scrollTop;
            pageStorage.write(STORAGE_KEY, top);
            // Setting the same boolean again changes nothing, so the bar's elevation changes only
            // on leaving or reaching the top.
            setScrolled(top > 0);
          }}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <ActivityAppBar config={config} height={config.expandedAppBarHeight} elevated={scrolled} />
          <Box
            role="list"
            aria-label="Cards"
            sx={{ display: 'grid', gridTemplateColumns: `repeat(${config.columns}, minmax(0, 1fr))`, gap: 0 }}
          >
            {dashboardCards(app, config).map((card, i) => (
              <DashboardCardView key={i} card={card} onTap={() => onTap(card)} />
            ))}
          </Box>
        </Box>
        <BannerStrip config={config} />
      </ScreenBackground>
    </ActivityTheme>
  );
}
