import type {
  Activity,
  ActivityConfig,
  AppConfig,
  DashboardCard,
  DashboardConfig,
  DashboardEntry,
} from './types';

/** The About activity's fixed route. */
export const ABOUT_ROUTE = '/about';

export function findActivityByRoute(app: AppConfig, route: string): Activity | undefined {
  return app.activities.find((a) => a.config.route === route);
}

/** The config a screen is built from: the app's current record for this route, else the activity's own. */
export function resolveScreenConfig(app: AppConfig, activity: Activity): ActivityConfig {
  return (findActivityByRoute(app, activity.config.route) ?? activity).config;
}

export function resolveEntry(app: AppConfig, entry: DashboardEntry): DashboardCard | undefined {
  return findActivityByRoute(app, entry.ownerRoute)?.cards.get(entry.cardKey);
}

const resolvedCards = new WeakMap<DashboardConfig, readonly DashboardCard[]>();

/** The dashboard's cards in display order; resolved once per config record. */
export function dashboardCards(app: AppConfig, config: DashboardConfig): readonly DashboardCard[] {
  const cached = resolvedCards.get(config);
  if (cached) return cached;
  const cards = config.entries.flatMap((e) => {
    const card = resolveEntry(app, e);
    return card ? [card] : [];
  });
  resolvedCards.set(config, cards);
  return cards;
}
