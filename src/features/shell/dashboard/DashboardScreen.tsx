import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';

import { dashboardCards } from '@/model/config/lookups';
import type { DashboardCard, DashboardConfig } from '@/model/config/types';
import { useAppConfig, useAppServices, usePlatform } from '@/ui/contexts';
import { useStackNavigator } from '@/ui/navigation/NavigationContext';
import { usePageStorage } from '@/ui/navigation/PageStorage';

import { ActivityFrame, type FrameParts } from '../frame/ActivityFrame';
import { openExternalLink } from '../openExternalLink';
import { SearchCrossFade } from '../search/SearchCrossFade';
import { APP_BAR_HEIGHT_TRANSITION, useDashboardSearchLayout } from '../search/useDashboardSearchLayout';
import { VersionNotices } from '../updates/VersionNotices';
import { DashboardCardView } from './DashboardCardView';
import { CARD_ROOM, THREE_A_ROW } from './dashboardGrid';

const STORAGE_KEY = 'dashboard';
// The first card's picture is the first view's largest paint and must not wait for layout; the others in view
// follow it (the page's entry lets them load once it has painted) rather than share the link with it.
const EAGER_CARDS = 1;
/** A phone's single column, kept to a readable width on anything wider than a phone. */
const PHONE_MAX_WIDTH = 600;
/** Up to three cards a row where they fit (`THREE_A_ROW`). */
const WIDE_COLUMNS = 3;
const WIDE_MAX_WIDTH = 1200;
/** The app bar's title and actions line up with the grid's cards. */
const GRID_WIDTH = {
  maxWidth: PHONE_MAX_WIDTH,
  wide: { media: THREE_A_ROW, maxWidth: WIDE_MAX_WIDTH },
  inset: 5,
} as const;

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return (
    <ActivityFrame
      config={config}
      layout={(parts) => <DashboardBody config={config} parts={parts} />}
      aboveBanner={<VersionNotices />}
    />
  );
}

/** The cards in one scroller that carries the app bar along, so the bar scrolls away with them. */
function DashboardBody({ config, parts }: { config: DashboardConfig; parts: FrameParts }) {
  const app = useAppConfig();
  const services = useAppServices();
  const platform = usePlatform();
  const stack = useStackNavigator();
  const pageStorage = usePageStorage();
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  const { search } = parts;
  const appBarHeight = useDashboardSearchLayout(search, config.expandedAppBarHeight, scroller);
  const cards = dashboardCards(app, config);
  const rowMargin = Math.max(0, ...cards.flatMap(({ margin }) => [margin[1], margin[3]]));

  useLayoutEffect(() => {
    const saved = pageStorage.read(STORAGE_KEY);
    if (saved !== undefined && scroller.current) scroller.current.scrollTop = saved;
  }, [pageStorage]);

  const onTap = (card: DashboardCard) => {
    switch (card.kind) {
      case 'activity':
        services.activityNavigator.openActivity(stack, card.target);
        return;
      case 'link':
        openExternalLink(platform.urlLauncher, card.url).catch(services.reportError);
        return;
    }
  };

  return (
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
        // The cards measure themselves against the room it shows (100cqh).
        containerType: 'size',
      }}
    >
      {parts.appBar({
        height: appBarHeight,
        heightTransition: APP_BAR_HEIGHT_TRANSITION,
        elevated: scrolled,
        contentWidth: GRID_WIDTH,
      })}
      <SearchCrossFade
        search={search}
        layout="dashboard"
        content={
          <Box
            role="list"
            aria-label="Cards"
            sx={{
              // On a short screen (a landscape phone, a zoomed window) a card is never taller than the room under
              // the app bar, so its title and label show with it.
              [CARD_ROOM]: `calc(100cqh - ${config.expandedAppBarHeight}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${config.columns}, minmax(0, 1fr))`,
              gap: 0,
              width: '100%',
              maxWidth: GRID_WIDTH.maxWidth,
              [THREE_A_ROW]: {
                gridTemplateColumns: `repeat(${WIDE_COLUMNS}, minmax(0, 1fr))`,
                maxWidth: WIDE_MAX_WIDTH,
              },
              mx: 'auto',
            }}
          >
            {cards.map((card, i) => (
              <DashboardCardView
                key={i}
                card={card}
                index={i}
                rowMargin={rowMargin}
                eager={i < EAGER_CARDS}
                onTap={() => onTap(card)}
              />
            ))}
          </Box>
        }
      />
    </Box>
  );
}
