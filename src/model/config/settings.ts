/** A build variable the app reads: every `VITE_` name `ImportMetaEnv` declares (`importMetaEnv.d.ts`). */
export type SettingVariable = Extract<keyof ImportMetaEnv, `VITE_${string}`>;

type Variable =
  /** A text setting; documents name it `{field}`. */
  | { readonly read: () => string | undefined; readonly text: string }
  /** On when the variable is "true". */
  | { readonly read: () => string | undefined; readonly flag: string }
  /** One half of a link card; documents name it `{link<n>Title}` or `{link<n>Url}`. */
  | { readonly read: () => string | undefined; readonly link: number; readonly part: 'title' | 'url' };

/**
 * Every deployment setting, one line per build variable (.env holds the documented defaults). `Settings`,
 * `readSettings` and the documents' placeholders come from here, and a variable declared without its line
 * does not compile. Each is read by its own name: the bundler copies into the bundle only the variables named
 * here, where `import.meta.env` as a whole would carry every VITE_ variable of the build machine.
 */
const VARIABLES = {
  VITE_ANALYTICS_ENDPOINT: { read: () => import.meta.env.VITE_ANALYTICS_ENDPOINT, text: 'analyticsEndpoint' },
  VITE_ANALYTICS_APP_UUID: { read: () => import.meta.env.VITE_ANALYTICS_APP_UUID, text: 'analyticsAppUuid' },
  VITE_ANALYTICS_SIGNING_KEY: {
    read: () => import.meta.env.VITE_ANALYTICS_SIGNING_KEY,
    text: 'analyticsSigningKey',
  },
  VITE_ERROR_REPORTING_DSN: {
    read: () => import.meta.env.VITE_ERROR_REPORTING_DSN,
    text: 'errorReportingDsn',
  },
  VITE_BUILDER_APP_ID: { read: () => import.meta.env.VITE_BUILDER_APP_ID, text: 'builderAppId' },
  VITE_AD_INTERSTITIAL_UNIT: {
    read: () => import.meta.env.VITE_AD_INTERSTITIAL_UNIT,
    text: 'interstitialAdUnit',
  },
  VITE_AD_BANNER_UNIT: { read: () => import.meta.env.VITE_AD_BANNER_UNIT, text: 'bannerAdUnit' },
  VITE_ADS_FAIL_LOADS: { read: () => import.meta.env.VITE_ADS_FAIL_LOADS, flag: 'adsFailLoads' },
  VITE_DEVELOPER_WEBSITE: { read: () => import.meta.env.VITE_DEVELOPER_WEBSITE, text: 'developerWebsite' },
  VITE_DEVELOPER_EMAIL: { read: () => import.meta.env.VITE_DEVELOPER_EMAIL, text: 'developerEmail' },
  VITE_LINK_1_TITLE: { read: () => import.meta.env.VITE_LINK_1_TITLE, link: 1, part: 'title' },
  VITE_LINK_1_URL: { read: () => import.meta.env.VITE_LINK_1_URL, link: 1, part: 'url' },
  VITE_LINK_2_TITLE: { read: () => import.meta.env.VITE_LINK_2_TITLE, link: 2, part: 'title' },
  VITE_LINK_2_URL: { read: () => import.meta.env.VITE_LINK_2_URL, link: 2, part: 'url' },
  VITE_LINK_3_TITLE: { read: () => import.meta.env.VITE_LINK_3_TITLE, link: 3, part: 'title' },
  VITE_LINK_3_URL: { read: () => import.meta.env.VITE_LINK_3_URL, link: 3, part: 'url' },
  VITE_LINK_4_TITLE: { read: () => import.meta.env.VITE_LINK_4_TITLE, link: 4, part: 'title' },
  VITE_LINK_4_URL: { read: () => import.meta.env.VITE_LINK_4_URL, link: 4, part: 'url' },
  VITE_LINK_5_TITLE: { read: () => import.meta.env.VITE_LINK_5_TITLE, link: 5, part: 'title' },
  VITE_LINK_5_URL: { read: () => import.meta.env.VITE_LINK_5_URL, link: 5, part: 'url' },
  VITE_LINK_6_TITLE: { read: () => import.meta.env.VITE_LINK_6_TITLE, link: 6, part: 'title' },
  VITE_LINK_6_URL: { read: () => import.meta.env.VITE_LINK_6_URL, link: 6, part: 'url' },
  VITE_LINK_7_TITLE: { read: () => import.meta.env.VITE_LINK_7_TITLE, link: 7, part: 'title' },
  VITE_LINK_7_URL: { read: () => import.meta.env.VITE_LINK_7_URL, link: 7, part: 'url' },
  VITE_LINK_8_TITLE: { read: () => import.meta.env.VITE_LINK_8_TITLE, link: 8, part: 'title' },
  VITE_LINK_8_URL: { read: () => import.meta.env.VITE_LINK_8_URL, link: 8, part: 'url' },
} as const satisfies { readonly [V in SettingVariable]-?: Variable };

type Line = (typeof VARIABLES)[SettingVariable];
type TextSetting = Extract<Line, { text: string }>['text'];
type FlagSetting = Extract<Line, { flag: string }>['flag'];
type LinkLine = Extract<Line, { link: number }>;

export interface LinkCardSetting {
  readonly title: string;
  readonly url: string;
}

/** Deployment settings from the build environment. */
export type Settings = { readonly [S in TextSetting]: string } & { readonly [S in FlagSetting]: boolean } & {
  readonly linkCards: readonly LinkCardSetting[];
};

/** Deployment values that a document names as `{name}` inside a text; start-up fills them in from settings. */
export type SettingPlaceholder = TextSetting | `link${LinkLine['link']}${Capitalize<LinkLine['part']>}`;

/** Every variable the app reads. */
export const SETTING_VARIABLES = Object.keys(VARIABLES) as readonly SettingVariable[];

const LINES: readonly Variable[] = Object.values(VARIABLES);
const placeholderOf = (line: Variable): SettingPlaceholder | null =>
  'text' in line
    ? (line.text as TextSetting)
    : 'link' in line
      ? (`link${line.link}${line.part === 'title' ? 'Title' : 'Url'}` as SettingPlaceholder)
      : null;

export const SETTING_PLACEHOLDERS: readonly SettingPlaceholder[] = LINES.flatMap((line) => {
  const name = placeholderOf(line);
  return name === null ? [] : [name];
});

type Env = { readonly [V in SettingVariable]?: string | boolean | undefined };

/** The settings as the build inlines them, one variable at a time. */
function builtEnv(): Env {
  return Object.fromEntries(Object.entries(VARIABLES).map(([name, line]) => [name, line.read()]));
}

export function readSettings(env: Env = builtEnv()): Settings {
  const settings: Record<string, string | boolean> = {};
  const links: { title: string; url: string }[] = [];
  for (const [name, line] of Object.entries(VARIABLES) as [SettingVariable, Variable][]) {
    const value = env[name];
    const text = typeof value === 'string' ? value : '';
    if ('text' in line) settings[line.text] = text;
    else if ('flag' in line) settings[line.flag] = text === 'true';
    else (links[line.link - 1] ??= { title: '', url: '' })[line.part] = text;
  }
  return { ...(settings as Omit<Settings, 'linkCards'>), linkCards: links };
}

/** Each placeholder's value under `settings`. */
export function placeholderValues(settings: Settings): Readonly<Record<SettingPlaceholder, string>> {
  const values: Partial<Record<SettingPlaceholder, string>> = {};
  for (const line of LINES) {
    const name = placeholderOf(line);
    if (name === null) continue;
    if ('text' in line) values[name] = settings[line.text as TextSetting];
    else if ('link' in line) values[name] = settings.linkCards[line.link - 1]?.[line.part] ?? '';
  }
  return values as Record<SettingPlaceholder, string>;
}
