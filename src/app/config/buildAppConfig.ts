import type { AppTheme } from '@/model/theme/AppTheme';
import {
  buildAppTheme,
  buildCustomPageTheme,
  buildDashboardTheme,
  buildPlayerTheme,
} from '@/model/theme/buildAppTheme';
import { textStyle } from '@/model/theme/fonts';
import { readSettings, type Settings } from '@/model/config/settings';
import { ABOUT_ROUTE } from '@/model/config/lookups';
import type {
  AboutConfig,
  Activity,
  ActivityCard,
  AppConfig,
  AudioPlayerConfig,
  CustomPageConfig,
  DashboardCard,
  DashboardConfig,
  IconRef,
  LinkCard,
  Track,
} from '@/model/config/types';

export const DASHBOARD_ROUTE = '/dashboard_1618763810_02e4a3ea78';
export const PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
export const CUSTOM_PAGE_ROUTE = '/custompage_1618766598_8f8668737f';

const PLAYER_DIR = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';

/** Track number → file number, first played first. */
const TRACK_FILES: readonly (readonly [number, string])[] = [
  [12, '1620468694853'],
  [11, '1620468694793'],
  [10, '1620468694737'],
  [9, '1620468694669'],
  [8, '1620468694586'],
  [7, '1620468694513'],
  [6, '1620468694463'],
  [5, '1620468694361'],
  [4, '1620468694292'],
  [3, '1620468694196'],
  [2, '1620468694118'],
  [1, '1620468694031'],
];

export const LINK_CARD_KEYS = [
  ['linkcard_1618765573_64250f8784', '1620463558101'],
  ['linkcard_1618765915_85ab13c7d3', '1620463565202'],
  ['linkcard_1618766113_2f33d5ac24', '1620463572303'],
  ['linkcard_1618766157_4d3918090e', '1620463579404'],
  ['linkcard_1618766230_cdf76019fb', '1620463586505'],
  ['linkcard_1618766255_f9dcc0f2d8', '1620463593606'],
  ['linkcard_1618766290_4616c7221b', '1620463600707'],
  ['linkcard_1620459211_72e0e46d94', '1620463607808'],
] as const;

const FA_PACKAGE = '@fortawesome/fontawesome-free';

function faIcon(codePoint: number, fontFamily: IconRef['fontFamily']): IconRef {
  return { codePoint, fontFamily, fontPackage: FA_PACKAGE, matchTextDirection: false };
}

function shippedTracks(): Track[] {
  return TRACK_FILES.map(([n, file]) => ({
    sourceType: 'assets',
    path: `${PLAYER_DIR}/file_${file}.mp3`,
    metadata: { title: `Velmora Sound ${n}`, artist: 'Tollbeck' },
  }));
}

export function keywordsFor(tracks: readonly Track[]): string[] {
  return [
    'audio',
    'player',
    ...tracks.flatMap((t) => [t.metadata.title, t.metadata.title, t.metadata.artist ?? '']),
  ];
}

const commonAds = { bannerEnabled: true, bannerAdFeatures: ['adMobBanner'], permissions: [] as string[] };

const cardBase = {
  shape: { radius: 30, side: { color: '#FFFFFFFF', width: 4 } },
  color: '#FFB5DAEA',
  textPanelColor: '#00F1F7F5',
  titleStyle: textStyle('Lato', { fontSize: 40, fontWeight: 400, color: '#FFFFFFFF' }),
} as const;

const whiteButtonText = textStyle('Lato', { fontSize: 25, fontWeight: 400, color: '#FFFFFFFF' });

function buildPlayer(theme: AppTheme): AudioPlayerConfig {
  const tracks = shippedTracks();
  return {
    kind: 'audioPlayer',
    route: PLAYER_ROUTE,
    icon: faIcon(0xf001, 'FontAwesome5_Solid'),
    title: 'Velmora Sounds',
    subtitle: 'Listen Now',
    description: '',
    keywords: keywordsFor(tracks),
    navigationMode: 'backButton',
    actions: ['about'],
    theme: buildPlayerTheme(theme),
    backgroundImage: `${PLAYER_DIR}/file_1620463631993.jpg`,
    ...commonAds,
    interstitialAdFeatures: ['adMobInterstitial'],
    trackSource: { tracks },
    notificationSoundEnabled: true,
    alarmSoundEnabled: true,
  };
}

function buildCustomPage(theme: AppTheme): CustomPageConfig {
  return {
    kind: 'customPage',
    route: CUSTOM_PAGE_ROUTE,
    icon: faIcon(0xf1c9, 'FontAwesome5'),
    title: 'Privacy Policy',
    subtitle: '',
    description: '',
    keywords: [],
    navigationMode: 'backButton',
    actions: ['about'],
    theme: buildCustomPageTheme(theme),
    ...commonAds,
    interstitialAdFeatures: ['adMobInterstitial'],
    htmlAsset: 'downloaded_assets/custompage_1618766598_8f8668737f/index.html',
  };
}

function buildDashboard(theme: AppTheme): DashboardConfig {
  return {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: faIcon(0xf00a, 'FontAwesome5_Solid'),
    title: 'Velmora Sounds',
    subtitle: 'null',
    description: 'null',
    keywords: [],
    navigationMode: 'none',
    actions: ['about'],
    theme: buildDashboardTheme(theme),
    backgroundImage: 'downloaded_assets/file_1620463613964.jpg',
    ...commonAds,
    interstitialAdFeatures: [],
    expandedAppBarHeight: 70,
    entries: [
      { ownerRoute: PLAYER_ROUTE, cardKey: DASHBOARD_ROUTE },
      ...LINK_CARD_KEYS.map(([key]) => ({ ownerRoute: DASHBOARD_ROUTE, cardKey: key })),
      { ownerRoute: CUSTOM_PAGE_ROUTE, cardKey: DASHBOARD_ROUTE },
    ],
    columns: 2,
  };
}

function buildAbout(settings: Settings): AboutConfig {
  return {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: faIcon(0xf129, 'FontAwesome5_Solid'),
    title: 'About',
    subtitle: 'null',
    description: 'null',
    keywords: [],
    navigationMode: 'null',
    actions: ['about'],
    bannerEnabled: false,
    bannerAdFeatures: [],
    interstitialAdFeatures: [],
    permissions: [],
    developerName: 'Dev.Tollbeck',
    website: settings.developerWebsite,
    aboutText:
      "Thanks for your interest to know more about us. We're a small and mighty team passionate about Android App Development. We build simple, elegant and focused apps. To know more about us just drop an mail. Email: " +
      settings.developerEmail,
  };
}

function linkCards(settings: Settings): Map<string, DashboardCard> {
  const cards = new Map<string, DashboardCard>();
  LINK_CARD_KEYS.forEach(([key, file], i) => {
    const link = settings.linkCards[i] ?? { title: '', url: '' };
    const card: LinkCard = {
      kind: 'link',
      ...cardBase,
      margin: i === 0 ? [5, 0, 5, 0] : [5, 5, 5, 0],
      image: `downloaded_assets/${key}/file_${file}.jpg`,
      title: link.title,
      buttonText: 'Free in the google play store',
      buttonTextStyle: whiteButtonText,
      url: link.url,
    };
    cards.set(key, card);
  });
  return cards;
}

export function buildAppConfig(settings: Settings = readSettings()): AppConfig {
  const theme = buildAppTheme();
  const player = buildPlayer(theme);
  const customPage = buildCustomPage(theme);
  const dashboard = buildDashboard(theme);
  const about = buildAbout(settings);

  const playerCard: ActivityCard = {
    kind: 'activity',
    ...cardBase,
    margin: [5, 5, 5, 5],
    image: `${PLAYER_DIR}/file_1620463647672.jpg`,
    title: 'Velmora Sounds',
    buttonText: 'Listen Now',
    buttonTextStyle: whiteButtonText,
    target: player,
  };
  const customPageCard: ActivityCard = {
    kind: 'activity',
    ...cardBase,
    margin: [5, 5, 5, 0],
    image: 'downloaded_assets/custompage_1618766598_8f8668737f/file_1620463540794.jpg',
    title: 'Privacy Policy',
    buttonText: '',
    buttonTextStyle: textStyle('Lato', { fontSize: 20, fontWeight: 700, color: '#FF000000' }),
    target: customPage,
  };

  const activities: Activity[] = [
    { config: player, cards: new Map([[DASHBOARD_ROUTE, playerCard]]) },
    { config: customPage, cards: new Map([[DASHBOARD_ROUTE, customPageCard]]) },
    { config: dashboard, cards: linkCards(settings) },
    { config: about, cards: new Map() },
  ];

  return {
    appTitle: '"Velmora Sounds"',
    appVersion: '1.4',
    versionCode: 1011,
    appId: 'com.tollbeck.velmorasounds',
    builderVersion: '1.1.2',
    activities,
    theme,
    drawer: {
      items: [
        { kind: 'activity', config: dashboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'activity', config: player },
        { kind: 'activity', config: customPage },
      ],
      headerTitle: 'Header Title',
      headerSubtitle: '',
    },
    interstitialPlacements: [{ adUnitId: settings.interstitialAdUnit }],
    bannerPlacements: [{ adUnitId: settings.bannerAdUnit }],
    otherAdPlacements: [],
    interstitialIntervalMs: 120000,
    initialRoute: DASHBOARD_ROUTE,
    analytics: {
      endpoint: settings.analyticsEndpoint,
      appUuid: settings.analyticsAppUuid,
      signingKey: settings.analyticsSigningKey,
      enabled: true,
    },
    userId: '123',
    rating: {
      enabled: true,
      minDays: 5,
      remindDays: 5,
      storeId: 'com.tollbeck.velmorasounds',
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    errorReporting: { builderAppId: settings.builderAppId, dsn: settings.errorReportingDsn },
  };
}
