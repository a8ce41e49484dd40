import { configFromDocument } from '@/model/config/configFromDocument';
import type { ConfigDocument } from '@/model/config/configSchema';
import { readSettings, type Settings } from '@/model/config/settings';
import type { AppConfig } from '@/model/config/types';

import shippedConfig from './shippedConfig.json';

// The build checks the document against the schema and stops on the first bad field, so the app takes it as is.
const SHIPPED = shippedConfig as unknown as ConfigDocument;

export const DASHBOARD_ROUTE = '/dashboard_1618763810_02e4a3ea78';
export const PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
export const CUSTOM_PAGE_ROUTE = '/custompage_1618766598_8f8668737f';

/** The shipped configuration, with the deployment values from settings. */
export function buildAppConfig(settings: Settings = readSettings()): AppConfig {
  return configFromDocument(SHIPPED, settings);
}
