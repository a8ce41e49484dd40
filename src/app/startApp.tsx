import { createRoot, type Root } from 'react-dom/client';
import type { Platform } from '../platform/ports';
import { ActivityNavigator } from '../shell/navigation/ActivityNavigator';
import { AppRoot } from './AppRoot';
import type { AppServices } from './AppServices';
import { buildAppConfig } from './config/buildAppConfig';
import type { AppConfig } from './config/types';
import { installGlobalErrorHandlers } from './globalErrorHandlers';

export interface StartedApp {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly root: Root;
}

/** The toolkit's debug printing is silenced; the app's own lines go through the developer log. */
export function silenceDebugPrint(): void {
  console.debug = () => {};
}

export function startApp(config: AppConfig, platform: Platform, container: HTMLElement, report: (e: unknown) => void): StartedApp {
  const activityNavigator = new ActivityNavigator(platform.permissions, report);
  const services: AppServices = { activityNavigator, bannerManager: null, ratingPrompt: null, reportError: report };
  const root = createRoot(container, {
    onUncaughtError: (error) => report(error),
    onCaughtError: (error) => report(error),
  });
  root.render(<AppRoot config={config} platform={platform} services={services} history={window.history} />);
  return { config, services, root };
}

/** Program entry: debug print off, configuration, global handlers, error reporting, then the app. */
export async function main(platform: Platform, container: HTMLElement): Promise<StartedApp | undefined> {
  silenceDebugPrint();
  const config = buildAppConfig();
  const report = (error: unknown) => platform.errorReporting.captureException(error);
  installGlobalErrorHandlers(report);
  let started: StartedApp | undefined;
  try {
    await platform.errorReporting.init(
      (options) => {
        options.dsn = config.errorReporting.dsn;
      },
      () => {
        started = startApp(config, platform, container, report);
      },
    );
  } catch (e) {
    report(e);
  }
  return started;
}
