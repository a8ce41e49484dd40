/** Deployment settings from the build environment (.env holds the documented defaults). */
export interface Settings {
  /**
   * The text settings are never undefined: `text` supplies a fallback string when a variable is
   * unset.
   */
  readonly analyticsEndpoint: string;
  readonly analyticsAppUuid: string;
  readonly analyticsSigningKey: string;
  readonly errorReportingDsn: string;
  readonly builderAppId: string;
  readonly interstitialAdUnit: string;
  readonly bannerAdUnit: string;
  /**
   * True only for the exact text "true"; "TRUE" and "1" both leave it false.
   */
  readonly adsFailLoads: boolean;
  readonly developerWebsite: string;
  readonly developerEmail: string;
  /**
   * Has eight entries whatever is set, in the order of the variables, so link 3 is at index 2.
   * Unset links keep their place.
   */
  readonly linkCards: readonly { readonly title: string; readonly url: string }[];
}

/**
 * Wider than strings because Vite's own entries, such as DEV and PROD, are booleans. It also lets
 * a test pass a plain object.
 */
type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v : '';
}

/**
 * The settings as the build inlines them. Each is named on its own: the bundler copies into the bundle only the
 * variables named here, where `import.meta.env` as a whole would carry every VITE_ variable of the build machine.
 */
function builtEnv(): Env {
  // A new setting must be declared in importMetaEnv.d.ts, named here and read in readSettings. If
  // it is left out here, readSettings finds undefined and uses the fallback, with no error.
  return {
    VITE_ANALYTICS_ENDPOINT: import.meta.env.VITE_ANALYTICS_ENDPOINT,
    VITE_ANALYTICS_APP_UUID: import.meta.env.VITE_ANALYTICS_APP_UUID,
    VITE_ANALYTICS_SIGNING_KEY: import.meta.env.VITE_ANALYTICS_SIGNING_KEY,
    VITE_ERROR_REPORTING_DSN: import.meta.env.VITE_ERROR_REPORTING_DSN,
    VITE_BUILDER_APP_ID: import.meta.env.VITE_BUILDER_APP_ID,
    VITE_AD_INTERSTITIAL_UNIT: import.meta.env.VITE_AD_INTERSTITIAL_UNIT,
    VITE_AD_BANNER_UNIT: import.meta.env.VITE_AD_BANNER_UNIT,
    VITE_ADS_FAIL_LOADS: import.meta.env.VITE_ADS_FAIL_LOADS,
    VITE_DEVELOPER_WEBSITE: import.meta.env.VITE_DEVELOPER_WEBSITE,
    VITE_DEVELOPER_EMAIL: import.meta.env.VITE_DEVELOPER_EMAIL,
    VITE_LINK_1_TITLE: import.meta.env.VITE_LINK_1_TITLE,
    VITE_LINK_1_URL: import.meta.env.VITE_LINK_1_URL,
    VITE_LINK_2_TITLE: import.meta.env.VITE_LINK_2_TITLE,
    VITE_LINK_2_URL: import.meta.env.VITE_LINK_2_URL,
    VITE_LINK_3_TITLE: import.meta.env.VITE_LINK_3_TITLE,
    VITE_LINK_3_URL: import.meta.env.VITE_LINK_3_URL,
    VITE_LINK_4_TITLE: import.meta.env.VITE_LINK_4_TITLE,
    VITE_LINK_4_URL: import.meta.env.VITE_LINK_4_URL,
    VITE_LINK_5_TITLE: import.meta.env.VITE_LINK_5_TITLE,
    VITE_LINK_5_URL: import.meta.env.VITE_LINK_5_URL,
    VITE_LINK_6_TITLE: import.meta.env.VITE_LINK_6_TITLE,
    VITE_LINK_6_URL: import.meta.env.VITE_LINK_6_URL,
    VITE_LINK_7_TITLE: import.meta.env.VITE_LINK_7_TITLE,
    VITE_LINK_7_URL: import.meta.env.VITE_LINK_7_URL,
    VITE_LINK_8_TITLE: import.meta.env.VITE_LINK_8_TITLE,
    VITE_LINK_8_URL: import.meta.env.VITE_LINK_8_URL,
  };
}

/**
 * Without an argument the built values are used; tests pass `{}` to get the fallbacks on any
 * machine.
 */
export function readSettings(env: Env = builtEnv()): Settings {
  // The link names are put together at run time, for example `VITE_LINK_3_URL`. That works because
  // `env` is an ordinary object; the bundler's replacement of `import.meta.env` names needs them
  // written out, as in builtEnv.
  return {
    analyticsEndpoint: text(env, 'VITE_ANALYTICS_ENDPOINT'),
    analyticsAppUuid: text(env, 'VITE_ANALYTICS_APP_UUID'),
    analyticsSigningKey: text(env, 'VITE_ANALYTICS_SIGNING_KEY'),
    errorReportingDsn: text(env, 'VITE_ERROR_REPORTING_DSN'),
    builderAppId: text(env, 'VITE_BUILDER_APP_ID'),
    interstitialAdUnit: text(env, 'VITE_AD_INTERSTITIAL_UNIT'),
    bannerAdUnit: text(env, 'VITE_AD_BANNER_UNIT'),
    adsFailLoads: text(env, 'VITE_ADS_FAIL_LOADS') === 'true',
    developerWebsite: text(env, 'VITE_DEVELOPER_WEBSITE'),
    developerEmail: text(env, 'VITE_DEVELOPER_EMAIL'),
    linkCards: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({
      title: text(env, `VITE_LINK_${n}_TITLE`),
      url: text(env, `VITE_LINK_${n}_URL`),
    })),
  };
}
