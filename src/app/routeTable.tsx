import type { ReactElement } from 'react';
import type { Activity, ActivityConfig, AppConfig } from '@/model/config/types';
import { resolveScreenConfig } from '@/model/config/lookups';
import { DashboardScreen } from '@/features/shell/dashboard/DashboardScreen';
import { ScreenBoundary } from '@/features/shell/frame/ScreenBoundary';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import type { RouteTable } from '@/ui/navigation/NavigatorView';

// Every screen but the dashboard loads on demand, keeping the first chunk to the first view. About opens
// without an ad in front, so its code is fetched as soon as the page is idle (`preloadQuickScreens`); any
// screen's at the tap that opens it (`preloadScreenFor`), so an ad standing in front is time not lost.
const AboutScreen = lazyRetrying('the about page', () =>
  import('@/features/about/AboutScreen').then((m) => m.AboutScreen),
);
const PlayerScreen = lazyRetrying('the player', () =>
  import('@/features/player/PlayerScreen').then((m) => m.default),
);
const CustomPageScreen = lazyRetrying('the custom page', () =>
  import('@/features/customPage/CustomPageScreen').then((m) => m.default),
);

export function preloadQuickScreens(): Promise<void> {
  return AboutScreen.preload();
}

/** The code of the screen an activity opens, kept so it draws at once; rejects when it did not arrive. */
export function preloadScreenFor(config: ActivityConfig): Promise<void> {
  switch (config.kind) {
    case 'dashboard':
      return Promise.resolve();
    case 'audioPlayer':
      return PlayerScreen.preload();
    case 'customPage':
      return CustomPageScreen.preload();
    case 'about':
      return AboutScreen.preload();
  }
}

/** Every screen's code, so each opens at once (tests load it before their first case). */
export function preloadAllScreens(): Promise<unknown> {
  return Promise.all([AboutScreen, PlayerScreen, CustomPageScreen].map((screen) => screen.preload()));
}

export function screenFor(config: ActivityConfig): ReactElement {
  switch (config.kind) {
    case 'dashboard':
      return <DashboardScreen config={config} />;
    case 'audioPlayer':
      return <PlayerScreen config={config} />;
    case 'customPage':
      return <CustomPageScreen config={config} />;
    case 'about':
      return <AboutScreen config={config} />;
  }
}

/**
 * An activity's screen, built from the app's current record for its route (else its own), inside a boundary
 * that keeps its failures to itself.
 */
export function buildScreen(app: AppConfig, activity: Activity): ReactElement {
  const config = resolveScreenConfig(app, activity);
  return <ScreenBoundary config={config}>{screenFor(config)}</ScreenBoundary>;
}

/** Route → screen builder, in activity order; a later activity with the same route replaces an earlier. */
export function buildRouteTable(app: AppConfig): RouteTable {
  const table = new Map<string, () => ReactElement>();
  for (const activity of app.activities) table.set(activity.config.route, () => buildScreen(app, activity));
  return table;
}
