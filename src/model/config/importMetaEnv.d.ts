// The build's settings, each declared, so a misspelt name is a type error rather than an `any`.
// settings.ts has a line for every one (a declaration without its line does not compile); .env documents them.

interface ViteTypeOptions {
  strictImportMetaEnv: unknown;
}

interface ImportMetaEnv {
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  readonly VITE_ANALYTICS_APP_UUID?: string;
  readonly VITE_ANALYTICS_SIGNING_KEY?: string;
  readonly VITE_ERROR_REPORTING_DSN?: string;
  readonly VITE_BUILDER_APP_ID?: string;
  readonly VITE_AD_INTERSTITIAL_UNIT?: string;
  readonly VITE_AD_BANNER_UNIT?: string;
  readonly VITE_ADS_FAIL_LOADS?: string;
  readonly VITE_DEVELOPER_WEBSITE?: string;
  readonly VITE_DEVELOPER_EMAIL?: string;
  readonly VITE_LINK_1_TITLE?: string;
  readonly VITE_LINK_1_URL?: string;
  readonly VITE_LINK_2_TITLE?: string;
  readonly VITE_LINK_2_URL?: string;
  readonly VITE_LINK_3_TITLE?: string;
  readonly VITE_LINK_3_URL?: string;
  readonly VITE_LINK_4_TITLE?: string;
  readonly VITE_LINK_4_URL?: string;
  readonly VITE_LINK_5_TITLE?: string;
  readonly VITE_LINK_5_URL?: string;
  readonly VITE_LINK_6_TITLE?: string;
  readonly VITE_LINK_6_URL?: string;
  readonly VITE_LINK_7_TITLE?: string;
  readonly VITE_LINK_7_URL?: string;
  readonly VITE_LINK_8_TITLE?: string;
  readonly VITE_LINK_8_URL?: string;
}
