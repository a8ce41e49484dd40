import { lazy, type ReactElement } from 'react';
import type { Activity, ActivityConfig, AppConfig } from '@/model/config/types';
import { resolveScreenConfig } from '@/model/config/lookups';
import { DashboardScreen } from '@/features/shell/dashboard/DashboardScreen';
import type { RouteTable } from '@/ui/navigation/NavigatorView';

// Every screen but the dashboard loads on demand, keeping the first chunk to the first view. About opens
// without an ad in front, so its code is fetched as soon as the page is idle (`preloadQuickScreens`).
const loadAbout = () => import('@/features/about/AboutScreen').then((m) => ({ default: m.AboutScreen }));
const AboutScreen = lazy(loadAbout);
const PlayerScreen = lazy(() => import('@/features/player/PlayerScreen'));
const CustomPageScreen = lazy(() => import('@/features/customPage/CustomPageScreen'));

export function preloadQuickScreens(): Promise<unknown> {
  return loadAbout();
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

/** An activity's screen, built from the app's current record for its route (else its own). */
export function buildScreen(app: AppConfig, activity: Activity): ReactElement {
  return screenFor(resolveScreenConfig(app, activity));
}

/** Route → screen builder, in activity order; a later activity with the same route replaces an earlier. */
export function buildRouteTable(app: AppConfig): RouteTable {
  const table = new Map<string, () => ReactElement>();
  for (const activity of app.activities) table.set(activity.config.route, () => buildScreen(app, activity));
  return table;
}
