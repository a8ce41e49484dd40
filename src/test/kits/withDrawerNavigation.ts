import type { ActivityConfig, AppConfig } from '@/model/config/types';

/**
 * A configuration whose listed activities use the drawer instead of their own navigation mode
 * (the shipped one never shows it); for tests and the drawer journey.
 */
export function withDrawerNavigation(
  app: AppConfig,
  kinds: readonly ActivityConfig['kind'][] = ['dashboard', 'audioPlayer'],
): AppConfig {
  const replaced = new Map<ActivityConfig, ActivityConfig>();
  const activities = app.activities.map((activity) => {
    if (!kinds.includes(activity.config.kind)) return activity;
    const config = { ...activity.config, navigationMode: 'drawer' } as ActivityConfig;
    replaced.set(activity.config, config);
    return { ...activity, config };
  });
  const items = app.drawer.items.map((item) =>
    item.kind === 'activity' ? { ...item, config: replaced.get(item.config) ?? item.config } : item,
  );
  return { ...app, activities, drawer: { ...app.drawer, items } };
}
