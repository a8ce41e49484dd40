/** Deployment settings from the build environment (.env holds the documented defaults). */
export interface Settings {
  readonly analyticsEndpoint: string;
  readonly analyticsAppUuid: string;
  readonly analyticsSigningKey: string;
  readonly errorReportingDsn: string;
  readonly builderAppId: string;
  readonly interstitialAdUnit: string;
  readonly bannerAdUnit: string;
  readonly adsFailLoads: boolean;
  readonly developerWebsite: string;
  readonly developerEmail: string;
  readonly linkCards: readonly { readonly title: string; readonly url: string }[];
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v : '';
}

export function readSettings(env: Env = import.meta.env as unknown as Env): Settings {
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
