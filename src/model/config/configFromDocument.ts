/*
 * Builds the run-time configuration from a document that has already been validated. Placeholders
 * are filled in first, then one config is built per route, and only then are cards and drawer
 * items tied to those config objects. That order lets a card point at an activity listed after its
 * own. A card or drawer item whose route has no config is left out instead of failing.
 */
import type { AppTheme, TextStyle } from '../theme/AppTheme';
import {
  buildAppTheme,
  buildCustomPageTheme,
  buildDashboardTheme,
  buildPlayerTheme,
} from '../theme/buildAppTheme';
import { textStyle } from '../theme/fonts';
import type { ActivityDocument, CardDocument, ConfigDocument, TextStyleDocument } from './configSchema';
import { placeholderValues, type Settings } from './settings';
import type { Activity, ActivityConfig, AppConfig, DashboardCard, DrawerItem } from './types';

type ThemeName = NonNullable<ActivityDocument['theme']>;

/**
 * The Record type demands a builder for each theme name in the schema, so a name added there does
 * not compile until it has one here.
 */
const ACTIVITY_THEMES: Readonly<Record<ThemeName, (app: AppTheme) => AppTheme>> = {
  dashboard: buildDashboardTheme,
  player: buildPlayerTheme,
  customPage: buildCustomPageTheme,
};

/** A copy of the document with every `{setting}` in its texts replaced by that setting's value. */
function fillPlaceholders<T>(value: T, values: Readonly<Record<string, string>>): T {
  // An unknown name keeps its braces: with only `a` set to "1", "{a} {b}" becomes "1 {b}". A
  // setting that is an empty string still replaces its placeholder, since `??` falls back only on
  // null or undefined.
  if (typeof value === 'string')
    return value.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => fillPlaceholders(item, values)) as T;
  // Only values are filled in; keys, such as those of cards, stay as written.
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, fillPlaceholders(item, values)]),
    ) as T;
  return value;
}

function style(doc: TextStyleDocument | undefined): TextStyle | undefined {
  if (doc === undefined) return undefined;
  // The colour is taken out of the rest so that an absent one is left out of the style altogether.
  const { fontFamily, color, ...spec } = doc;
  return textStyle(fontFamily, { ...spec, ...present({ color }) });
}

/** Leaves optional fields out rather than setting them to undefined. */
function present<T extends object>(record: T): { [K in keyof T]: Exclude<T[K], undefined> } {
  // Drops undefined alone, and only at the top level: false, 0, null and empty strings stay.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as {
    [K in keyof T]: Exclude<T[K], undefined>;
  };
}

function activityConfig(doc: ActivityDocument, app: AppTheme): ActivityConfig {
  // Fields shared by the four kinds. An absent navigation mode or theme leaves its key out, while
  // the text "null" becomes "backButton". A named theme is derived from the app theme passed in.
  const common = {
    route: doc.route,
    icon: doc.icon,
    title: doc.title,
    keywords: doc.keywords,
    actions: doc.actions,
    bannerEnabled: doc.bannerEnabled,
    bannerAdFeatures: doc.bannerAdFeatures,
    interstitialAdFeatures: doc.interstitialAdFeatures,
    permissions: doc.permissions,
    ...present({
      subtitle: doc.subtitle,
      description: doc.description,
      navigationMode: doc.navigationMode === 'null' ? 'backButton' : doc.navigationMode,
      theme: doc.theme && ACTIVITY_THEMES[doc.theme](app),
      backgroundImage: doc.backgroundImage,
    }),
  };
  // There is no default branch: the declared return type makes the compiler object when a new kind
  // has no case.
  switch (doc.kind) {
    case 'dashboard':
      return {
        ...common,
        kind: 'dashboard',
        expandedAppBarHeight: doc.expandedAppBarHeight,
        entries: doc.entries,
        columns: doc.columns,
      };
    case 'audioPlayer':
      return {
        ...common,
        kind: 'audioPlayer',
        trackSource: {
          tracks: doc.tracks.map((t) => ({
            ...t,
            metadata: { title: t.metadata.title, ...present({ artist: t.metadata.artist }) },
          })),
        },
        notificationSoundEnabled: doc.notificationSoundEnabled,
        alarmSoundEnabled: doc.alarmSoundEnabled,
      };
    case 'customPage':
      return { ...common, kind: 'customPage', htmlAsset: doc.htmlAsset };
    case 'about':
      return {
        ...common,
        kind: 'about',
        developerName: doc.developerName,
        website: doc.website,
        aboutText: doc.aboutText,
      };
  }
}

function card(doc: CardDocument, configs: ReadonlyMap<string, ActivityConfig>): DashboardCard | undefined {
  const base = {
    margin: doc.margin,
    shape: doc.shape,
    color: doc.color,
    image: doc.image,
    title: doc.title,
    buttonText: doc.buttonText,
    textPanelColor: doc.textPanelColor,
    ...present({ titleStyle: style(doc.titleStyle), buttonTextStyle: style(doc.buttonTextStyle) }),
  };
  if (doc.kind === 'link') return { ...base, kind: 'link', url: doc.url };
  // The card holds the config object itself, not its route, so following a card needs no further
  // lookup.
  const target = configs.get(doc.target);
  return target && { ...base, kind: 'activity', target };
}

/** The run-time configuration from a valid document, with the deployment values taken from settings. */
export function configFromDocument(document: ConfigDocument, settings: Settings): AppConfig {
  const doc = fillPlaceholders(document, placeholderValues(settings));
  const theme = buildAppTheme();
  const configs = new Map<string, ActivityConfig>();
  // The first activity with a route wins; a later one with the same route would share that config
  // but keep its own cards.
  for (const a of doc.activities) if (!configs.has(a.route)) configs.set(a.route, activityConfig(a, theme));

  const activities: Activity[] = doc.activities.map((a) => {
    const cards = new Map<string, DashboardCard>();
    for (const [key, c] of Object.entries(a.cards ?? {})) {
      const built = card(c, configs);
      if (built) cards.set(key, built);
    }
    // The loop above has stored a config for each route, so the fallback serves the type checker.
    return { config: configs.get(a.route) ?? activityConfig(a, theme), cards };
  });

  // Returning an empty array drops an item, and the others keep their order. Dividers pass through
  // unchanged, so their schema has to fit the run-time type.
  const drawerItems: DrawerItem[] = doc.drawer.items.flatMap((item): DrawerItem[] => {
    if (item.kind === 'divider') return [item];
    const config = configs.get(item.route);
    return config ? [{ kind: 'activity', config }] : [];
  });

  return {
    appTitle: doc.appTitle,
    appVersion: doc.appVersion,
    versionCode: doc.versionCode,
    appId: doc.appId,
    builderVersion: doc.builderVersion,
    activities,
    theme,
    drawer: { ...doc.drawer, items: drawerItems },
    interstitialPlacements: doc.interstitialPlacements,
    bannerPlacements: doc.bannerPlacements,
    interstitialIntervalMs: doc.interstitialIntervalMs,
    initialRoute: doc.initialRoute,
    analytics: doc.analytics,
    ...present({ userId: doc.userId }),
    rating: doc.rating,
    errorReporting: doc.errorReporting,
  };
}
