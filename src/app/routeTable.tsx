import type { ComponentType, ReactElement } from 'react';

import { DashboardScreen } from '@/features/shell/dashboard/DashboardScreen';
import { ScreenBoundary } from '@/features/shell/frame/ScreenBoundary';
import { resolveScreenConfig } from '@/model/config/lookups';
import type { Activity, ActivityConfig, AppConfig } from '@/model/config/types';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import type { RouteTable } from '@/ui/navigation/NavigatorView';

type ActivityKind = ActivityConfig['kind'];
type ConfigOf<K extends ActivityKind> = Extract<ActivityConfig, { readonly kind: K }>;

/** When a kind of screen's code is fetched. */
interface Fetching {
  /** Fetches the screen's code ahead; absent for a screen in the first chunk. */
  readonly preload?: () => Promise<void>;
  /** Fetched as soon as the page is idle, for a screen that opens with no ad in front to hide its loading. */
  readonly whenIdle?: true;
}

/** How the app draws one kind of activity, and when its code is fetched. */
interface ScreenKind<K extends ActivityKind> extends Fetching {
  readonly Screen: ComponentType<{ config: ConfigOf<K> }>;
}

/** A screen whose code loads on demand. */
function onDemand<K extends ActivityKind>(
  what: string,
  load: () => Promise<ComponentType<{ config: ConfigOf<K> }>>,
): ScreenKind<K> {
  const Screen = lazyRetrying(what, load);
  return { Screen, preload: Screen.preload };
}

// One record per kind of activity: drawing, fetching at the tap, fetching when idle and the tests' warm-up all
// read it, and the type demands a record for every kind. Every screen but the dashboard loads on demand, keeping
// the first chunk to the first view; any screen's code is fetched at the tap that opens it (`preloadScreenFor`),
// so an ad standing in front is time not lost.
const SCREENS: { readonly [K in ActivityKind]: ScreenKind<K> } = {
  dashboard: { Screen: DashboardScreen },
  audioPlayer: onDemand('the player', () =>
    import('@/features/player/PlayerScreen').then((m) => m.PlayerScreen),
  ),
  customPage: onDemand('the custom page', () =>
    import('@/features/customPage/CustomPageScreen').then((m) => m.CustomPageScreen),
  ),
  about: {
    ...onDemand('the about page', () => import('@/features/about/AboutScreen').then((m) => m.AboutScreen)),
    whenIdle: true,
  },
};

const KINDS = Object.values<Fetching>(SCREENS);

function preloadEach(kinds: readonly Fetching[]): Promise<unknown> {
  return Promise.all(kinds.flatMap((kind) => (kind.preload ? [kind.preload()] : [])));
}

/** The code of the screens that open with no ad in front, fetched once the page is idle. */
export function preloadQuickScreens(): Promise<void> {
  return preloadEach(KINDS.filter((kind) => kind.whenIdle)).then(() => undefined);
}

/** The code of the screen an activity opens, kept so it draws at once; rejects when it did not arrive. */
export function preloadScreenFor(config: ActivityConfig): Promise<void> {
  return SCREENS[config.kind].preload?.() ?? Promise.resolve();
}

/** Every screen's code, so each opens at once (tests load it before their first case). */
export function preloadAllScreens(): Promise<unknown> {
  return preloadEach(KINDS);
}

export function screenFor(config: ActivityConfig): ReactElement {
  // The record is complete by kind, so the screen found for a config's kind takes that config.
  const Screen = SCREENS[config.kind].Screen as ComponentType<{ config: ActivityConfig }>;
  return <Screen config={config} />;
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
