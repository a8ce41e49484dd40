import { act, render } from '@testing-library/react';

import { AppRoot } from '@/app/AppRoot';
import { buildAppConfig } from '@/app/config/buildAppConfig';
import type { AppConfig } from '@/model/config/types';
import { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import type { AppServices } from '@/model/services/AppServices';
import { ReportedThisRun } from '@/model/services/ReportedThisRun';
import { reportingFirstOnly } from '@/model/services/ReportError';
import { createFakePlatform, type FakePlatform } from '@/platform/fake/createFakePlatform';
import { FakeSessionHistory } from '@/platform/fake/FakeSessionHistory';
import type { Platform } from '@/platform/ports';

/** Services with no ads and no rating prompt; errors handed to the global handler are collected. */
export function fakeServices(platform: Platform, overrides: Partial<AppServices> = {}) {
  const errors: unknown[] = [];
  const services: AppServices = {
    activityNavigator: new ActivityNavigator(platform.permissions),
    bannerManager: null,
    ratingPrompt: null,
    reportError: (e) => errors.push(e),
    reportOptionalFailure: reportingFirstOnly((e) => errors.push(e)),
    reportedThisRun: new ReportedThisRun(),
    ...overrides,
  };
  return { services, errors };
}

/** The browser's back and forward buttons over a fake history, each awaited until the app has followed. */
export function browserButtons(history: FakeSessionHistory) {
  const press = (move: () => void) =>
    act(async () => {
      move();
      // The history reports its arrival a moment later, and the navigator may move it once more.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { back: () => press(() => history.back()), forward: () => press(() => history.forward()) };
}

/**
 * Renders the whole app over fakes; tests reach into the returned platform and services. The fake platform's
 * history takes the path browsers take; `back` and `forward` press its buttons.
 */
export function renderApp<P extends Platform = FakePlatform>(
  options: { config?: AppConfig; platform?: P; services?: Partial<AppServices> } = {},
) {
  const config = options.config ?? buildAppConfig();
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- without it the platform is P | FakePlatform, not the P handed back
  const platform = (options.platform ?? createFakePlatform()) as P;
  const { services, errors } = fakeServices(platform, options.services);
  const view = render(<AppRoot config={config} platform={platform} services={services} />);
  const buttons =
    platform.history instanceof FakeSessionHistory
      ? browserButtons(platform.history)
      : {
          back: () => Promise.reject(new Error('The browser buttons need the fake history')),
          forward: () => Promise.reject(new Error('The browser buttons need the fake history')),
        };
  return { ...view, config, platform, services, errors, ...buttons };
}
