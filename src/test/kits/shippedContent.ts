import { buildAppConfig, DASHBOARD_ROUTE } from '@/app/config/buildAppConfig';
import { dashboardCards, findActivityByRoute } from '@/model/config/lookups';
import type { AppConfig, DashboardCard, DashboardConfig } from '@/model/config/types';

/**
 * What the shipped configuration puts on screen, read from it: tests of the dashboard and the drawer take
 * their counts and order from here, so new content changes none of them (the shipped configuration's own
 * test lists it literally).
 */
export function shippedCards(config: AppConfig = buildAppConfig()): readonly DashboardCard[] {
  return dashboardCards(config, findActivityByRoute(config, DASHBOARD_ROUTE)!.config as DashboardConfig);
}

/** A card's accessible name: its title, then its button's text where it has one. */
export const cardName = (card: DashboardCard): string =>
  card.buttonText ? `${card.title}, ${card.buttonText}` : card.title;

/** The drawer's activity rows as they read: each one's icon glyph, then its title. */
export function drawerRows(config: AppConfig): string[] {
  return config.drawer.items.flatMap((item) =>
    item.kind === 'activity' ? [String.fromCodePoint(item.config.icon.codePoint) + item.config.title] : [],
  );
}

export const drawerDividers = (config: AppConfig): number =>
  config.drawer.items.filter((item) => item.kind === 'divider').length;
