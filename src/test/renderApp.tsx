import { render } from '@testing-library/react';
import { AppRoot } from '../app/AppRoot';
import type { AppServices } from '../model/services/AppServices';
import { buildAppConfig } from '../app/config/buildAppConfig';
import type { AppConfig } from '../model/config/types';
import { createFakePlatform, type FakePlatform } from '../platform/fake/createFakePlatform';
import type { Platform } from '../platform/ports';
import { ActivityNavigator } from '../model/navigation/ActivityNavigator';

/** Services with no ads and no rating prompt; errors handed to the global handler are collected. */
export function fakeServices(platform: Platform, overrides: Partial<AppServices> = {}) {
  const errors: unknown[] = [];
  const services: AppServices = {
    activityNavigator: new ActivityNavigator(platform.permissions),
    bannerManager: null,
    ratingPrompt: null,
    reportError: (e) => errors.push(e),
    ...overrides,
  };
  return { services, errors };
}

/** Renders the whole app over fakes; tests reach into the returned platform and services. */
export function renderApp<P extends Platform = FakePlatform>(
  options: { config?: AppConfig; platform?: P; services?: Partial<AppServices> } = {},
) {
  const config = options.config ?? buildAppConfig();
  const platform = (options.platform ?? createFakePlatform()) as P;
  const { services, errors } = fakeServices(platform, options.services);
  const view = render(<AppRoot config={config} platform={platform} services={services} />);
  return { ...view, config, platform, services, errors };
}
