/*
 * Describes the configuration the running app reads, with read-only fields throughout. AppConfig
 * is the root; each Activity in it pairs a screen's config with the cards it contributes to
 * dashboards. Cards and drawer items hold the ActivityConfig they open, where the document has
 * only a route, while dashboard entries still name their card by route and key and are resolved in
 * lookups.ts. The `kind` field tells the members of each union apart. These types are written by
 * hand beside the schema in configSchema.ts, so a changed field has to be changed in both.
 */
import type { AppTheme, CardShape, TextStyle } from '../theme/AppTheme';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5' | 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** An app-bar action by name; the shell gives each its two faces (toolbar control, overflow entry). */
export type AppBarActionId = 'about' | 'setAs' | 'search';

export type AudioSourceType = 'assets' | 'network';

/** "drawer": the screen has the navigation drawer; "none": no leading control; "backButton": a back arrow. */
export type NavigationMode = 'drawer' | 'none' | 'backButton';
export type BannerAdFeature = 'adMobBanner';
export type InterstitialAdFeature = 'adMobInterstitial';
/** Platform permissions an activity may need before it opens. */
export type AppPermission = 'camera' | 'location' | 'microphone' | 'notification' | 'storage';

export interface TrackMetadata {
  readonly path?: string;
  readonly title: string;
  readonly artist?: string;
  /**
   * The document schema accepts only `title` and `artist`, so neither this nor `path` can come
   * from the document.
   */
  readonly picture?: Uint8Array;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly metadata: TrackMetadata;
}

export interface TrackSource {
  readonly tracks: readonly Track[];
}

interface ActivityConfigBase {
  /**
   * Unique among the activities of a checked document, so the first match in findActivityByRoute
   * is the only one.
   */
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  /** Absent where the generator wrote "null"; no screen shows it. */
  readonly subtitle?: string;
  readonly description?: string;
  readonly keywords: readonly string[];
  /** Absent: the app bar's automatic leading control, as for "backButton". */
  readonly navigationMode?: NavigationMode;
  readonly actions: readonly AppBarActionId[];
  /**
   * The document gives a theme's name, such as "player"; here it is the theme itself.
   */
  readonly theme?: AppTheme;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerAdFeatures: readonly BannerAdFeature[];
  readonly interstitialAdFeatures: readonly InterstitialAdFeature[];
  readonly permissions: readonly AppPermission[];
}

/**
 * A two-part key: the route finds the owning activity, then `cardKey` finds the card in that
 * activity's map. dashboardCards leaves out an entry that leads to no card.
 */
export interface DashboardEntry {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

/**
 * dashboardCards caches its result under this object's identity. Changed entries need a new
 * record; altering one in place would keep returning the old cards.
 */
export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly expandedAppBarHeight: number;
  readonly entries: readonly DashboardEntry[];
  /**
   * A whole number of at least 1 in a checked document.
   */
  readonly columns: number;
}

export interface AudioPlayerConfig extends ActivityConfigBase {
  readonly kind: 'audioPlayer';
  readonly trackSource: TrackSource;
  readonly notificationSoundEnabled: boolean;
  readonly alarmSoundEnabled: boolean;
}

export interface CustomPageConfig extends ActivityConfigBase {
  readonly kind: 'customPage';
  readonly htmlAsset: string;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly website: string;
  readonly aboutText: string;
}

/**
 * Test `kind` to reach the fields of one member; the shared base fields can be read without it.
 */
export type ActivityConfig = DashboardConfig | AudioPlayerConfig | CustomPageConfig | AboutConfig;

interface DashboardCardBase {
  /**
   * Not the CSS order, which starts at the top: [8, 4, 8, 0] corresponds to a CSS margin of 4 8 0
   * 8.
   */
  readonly margin: readonly [left: number, top: number, right: number, bottom: number];
  readonly shape: CardShape;
  readonly color: string;
  readonly image: string;
  readonly title: string;
  readonly buttonText: string;
  readonly titleStyle?: TextStyle;
  readonly buttonTextStyle?: TextStyle;
  readonly textPanelColor: string;
}

export interface ActivityCard extends DashboardCardBase {
  readonly kind: 'activity';
  /**
   * The config itself, so a card's target can be read without a lookup by route.
   */
  readonly target: ActivityConfig;
}

export interface LinkCard extends DashboardCardBase {
  readonly kind: 'link';
  readonly url: string;
}

export type DashboardCard = ActivityCard | LinkCard;

export interface Activity {
  /**
   * Keyed by the `cardKey` that dashboard entries use. A card belongs to the activity that
   * contributes it, which need not be the dashboard showing it.
   */
  readonly cards: ReadonlyMap<string, DashboardCard>;
  readonly config: ActivityConfig;
}

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly config: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * Dividers have no config, so check `kind` before reading one.
 */
export type DrawerItem = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

/** Filled at run time by the ad managers; the configuration only names the unit. */
export interface InterstitialPlacement {
  readonly adUnitId: string;
}

export interface BannerPlacement {
  readonly adUnitId: string;
}

export interface AnalyticsConfig {
  readonly endpoint: string;
  readonly appUuid: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatingPromptConfig {
  readonly enabled: boolean;
  /**
   * Both day counts are whole numbers in a checked document, and 0 is allowed.
   */
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface ErrorReportingConfig {
  readonly builderAppId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  /**
   * Never empty in a checked document.
   */
  readonly activities: readonly Activity[];
  /**
   * Has no counterpart in the document schema, so it has to be supplied when the config is built.
   */
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialPlacements: readonly InterstitialPlacement[];
  readonly bannerPlacements: readonly BannerPlacement[];
  /**
   * Whole milliseconds; 0 is valid.
   */
  readonly interstitialIntervalMs: number;
  /**
   * Names one of `activities` in a checked document, though findActivityByRoute still makes its
   * callers deal with undefined.
   */
  readonly initialRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly userId?: string;
  readonly rating: RatingPromptConfig;
  readonly errorReporting: ErrorReportingConfig;
}
