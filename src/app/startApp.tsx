import { startTransition } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';

import { DeferredRatingPrompt } from '@/features/rating/DeferredRatingPrompt';
import { DeferredRatingDialogHost } from '@/features/rating/RatingDialogHost';
import { AnalyticsConsent } from '@/features/telemetry/AnalyticsConsent';
import type { AnalyticsReporter } from '@/features/telemetry/AnalyticsReporter';
import { AnalyticsReporterSlot } from '@/features/telemetry/AnalyticsReporterSlot';
import { configureReportingOptions, configureReportScope } from '@/features/telemetry/errorReportingSetup';
import { sendUserId } from '@/features/telemetry/sendUserId';
import { ObservableValue } from '@/lib/Observable';
import { nextTask, whenIdle } from '@/lib/whenIdle';
import { findActivityByRoute } from '@/model/config/lookups';
import type { ActivityConfig, AppConfig } from '@/model/config/types';
import { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import type { StackNavigator } from '@/model/navigation/StackNavigator';
import type { AppServices } from '@/model/services/AppServices';
import { ReportedThisRun } from '@/model/services/ReportedThisRun';
import { type ReportError, reportingFirstOnly } from '@/model/services/ReportError';
import { PlayerStartSnapshot } from '@/model/storage/PlayerStartSnapshot';
import { css } from '@/model/theme/colors';
import type { Platform } from '@/platform/ports';
import { ErrorBoundary } from '@/ui/errors/ErrorBoundary';
import { RootErrorView } from '@/ui/errors/RootErrorView';
import { handleFailure } from '@/ui/errors/useFailureHandler';

import { AppRoot } from './AppRoot';
import { buildInfoOnce } from './buildInfoOnce';
import { buildAppConfig } from './config/buildAppConfig';
import { installGlobalErrorHandlers } from './globalErrorHandlers';
import { preloadQuickScreens, preloadScreenFor } from './routeTable';
import { fetchedEarly, ScreenCodeFetch } from './ScreenCodeFetch';
import { type AdServices, setUpServices, startServicesAfterAttach } from './setUpServices';

export interface AttachedApp {
  readonly services: AppServices;
  /** Null when the device is too old for ads and analytics or the services step failed. */
  readonly ads: AdServices | null;
  readonly root: Root;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly activityNavigator: ActivityNavigator;
  readonly ratingPrompt: DeferredRatingPrompt;
  readonly reporterSlot: AnalyticsReporterSlot<AnalyticsReporter>;
  /** Settles once the services step has run and the root is attached. */
  readonly attached: Promise<AttachedApp>;
  /** Settles once the analytics reporter (after the first screen) and the rating prompt (at idle) have started. */
  readonly startedAtIdle: Promise<void>;
}

/** The toolkit's debug printing is silenced; the app's own lines go through the developer log. */
export function silenceDebugPrint(): void {
  console.debug = () => {};
}

/** The page's first view: the app's first screen as the build drew it, with the taps kept on it. */
export interface FirstViewHandOver {
  /** Whether the container holds that screen, for the app to attach itself to instead of drawing anew. */
  readonly hydrate: boolean;
  /** The route the first view opened itself at a tap and shows now (its frame drawn by the build), or null. */
  opened(): string | null;
  /** The app's handlers are on the markup now. */
  tapsReachApp(): void;
  /** The app's first screen is live; `openAlready` opens a screen the page showed at a tap meanwhile. */
  handOver(openAlready?: (route: string) => void): void;
  /** The app's first ping counts the launch unless the page counted it already (`EarlyTaps.claimLaunch`). */
  claimLaunch(): boolean;
}

export interface StartOptions {
  readonly firstView?: FirstViewHandOver | undefined;
}

/**
 * The app runner: the services step, then (whatever its outcome) the root, so the user always gets a screen;
 * analytics and the rating prompt start at the first idle moment after that.
 */
export function startApp(
  config: AppConfig,
  givenPlatform: Platform,
  container: HTMLElement,
  reportError: ReportError,
  options: StartOptions = {},
): StartedApp {
  // Read before the first screen is attached (alongside the services step), so a player's first frame shows
  // the stored choices; written through, so a later screen's does too.
  const playerStart = new PlayerStartSnapshot(givenPlatform.preferences);
  const playerStartRead = playerStart.read();
  const platform: Platform = { ...givenPlatform, preferences: playerStart.preferences };
  const activityNavigator = new ActivityNavigator(platform.permissions, reportError);
  activityNavigator.addListener(new ScreenCodeFetch(preloadScreenFor, platform.log));
  const reporterSlot = new AnalyticsReporterSlot<AnalyticsReporter>();
  const reportOptionalFailure = reportingFirstOnly(reportError);
  const ratingPrompt = new DeferredRatingPrompt();
  const reportedThisRun = new ReportedThisRun();

  const sleepTimerCount = new ObservableValue<string | null>(null);
  // A screen the first view opened at a tap: its code was asked for then, and the app attaches to its frame in
  // one go once it is there. Back may have closed it meanwhile.
  const openedEarly = (): Promise<ActivityConfig | null> => {
    const route = options.firstView?.hydrate ? options.firstView.opened() : null;
    const activity = route === null ? undefined : findActivityByRoute(config, route)?.config;
    if (!activity) return Promise.resolve(null);
    return preloadScreenFor(activity).then(
      () => (options.firstView?.opened() === route ? activity : openedEarly()),
      // Attached all the same: the screen's boundary shows the failure and loads again.
      () => activity,
    );
  };
  // A screen the page showed in a layer at a tap while the app attached itself: the user sees it already, so it
  // opens without an ad, once its code is there (a screen whose code must still load would flash its fallback).
  const openShownAlready = (stack: StackNavigator, route: string) => {
    const activity = findActivityByRoute(config, route)?.config;
    if (!activity) return;
    const push = () => {
      stack.push(route);
      activityNavigator.openedAlready(activity);
    };
    preloadScreenFor(activity).then(push, push);
  };
  const attach = (
    ads: AdServices | null,
    servicesReady: boolean,
    opened: ActivityConfig | null,
  ): AttachedApp => {
    if (servicesReady) activityNavigator.addListener(new AnalyticsConsent(platform.preferences, reportError));
    const services: AppServices = {
      activityNavigator,
      bannerManager: ads?.banners ?? null,
      ratingPrompt,
      frontLayer: ads?.interstitials ?? null,
      reportError,
      reportOptionalFailure,
      reportedThisRun,
      sleepTimerCount,
      playerStart,
    };
    // A caught error is reported by the boundary that caught it, once; that report is its record (printed
    // too when reporting is off), so React need not print it again.
    const rootOptions = {
      onUncaughtError: (error: unknown) => reportError(error),
      onCaughtError: () => {},
    };
    const app = (
      <ErrorBoundary
        onError={(error) => {
          options.firstView?.handOver();
          handleFailure(error, reportError, platform.updates);
        }}
        fallback={({ retry }) => (
          <RootErrorView
            background={css(config.theme.colors.scaffoldBackground)}
            accent={css(config.theme.colorScheme.primary)}
            onRetry={retry}
          />
        )}
      >
        <AppRoot
          config={config}
          platform={platform}
          services={services}
          overlays={<DeferredRatingDialogHost deferred={ratingPrompt} />}
          onShown={(stack) => options.firstView?.handOver((route) => openShownAlready(stack, route))}
        />
      </ErrorBoundary>
    );
    let root: Root;
    if (options.firstView?.hydrate) {
      // The first view is this very tree drawn by the build: the app takes over its markup as it is. From here
      // React's own listeners answer a tap, drawing the part tapped at once if it has not got to it yet. In a
      // transition React hands the main thread back between parts, so the page stays responsive meanwhile.
      const made: { root?: Root } = {};
      startTransition(() => {
        made.root = hydrateRoot(container, app, rootOptions);
      });
      if (!made.root) throw new Error('The first view was not hydrated');
      root = made.root;
      options.firstView.tapsReachApp();
      if (opened) {
        // The opening the page made: what the app's own opening does besides drawing, once.
        platform.errorReporting.addNavigationBreadcrumb(config.initialRoute, opened.route, 'push');
        activityNavigator.openedAlready(opened);
      }
    } else {
      root = createRoot(container, rootOptions);
      root.render(app);
    }
    void whenIdle().then(() => fetchedEarly(preloadQuickScreens(), platform.log));
    if (servicesReady && config.userId !== undefined)
      sendUserId(platform.channel, config.userId).catch(reportError);
    return { services, ads, root };
  };

  const androidBuild = buildInfoOnce(platform.device);
  // The app's code has just been evaluated: the page gets a turn before the first screen is attached.
  const attached = nextTask()
    .then(() => setUpServices(config, { platform, activityNavigator, reporterSlot, androidBuild }))
    .then(
      (ads) => ({ ads, servicesReady: true }),
      (error: unknown) => {
        reportError(error);
        return { ads: null, servicesReady: false };
      },
    )
    .then(({ ads, servicesReady }) =>
      Promise.all([openedEarly(), playerStartRead]).then(([opened]) => attach(ads, servicesReady, opened)),
    );
  const startedAtIdle = attached.then(async ({ ads }) => {
    // A task after the first screen is attached, so a tap kept for it is answered first.
    await nextTask();
    const claimLaunch = options.firstView && (() => options.firstView?.claimLaunch() ?? true);
    await startServicesAfterAttach(
      config,
      { platform, reporterSlot, ratingPrompt, reportError, claimLaunch },
      ads,
    );
  });
  return { config, activityNavigator, ratingPrompt, reporterSlot, attached, startedAtIdle };
}

/** Program entry: debug print off, configuration, global handlers, error reporting, the app, then the report scope. */
export async function main(
  platform: Platform,
  container: HTMLElement,
  startOptions: StartOptions = {},
): Promise<StartedApp | undefined> {
  silenceDebugPrint();
  const config = buildAppConfig();
  const reportError: ReportError = (error) => platform.errorReporting.captureException(error);
  installGlobalErrorHandlers(reportError);
  let started: StartedApp | undefined;
  try {
    await platform.errorReporting.init(
      (options) => configureReportingOptions(options, config),
      () => {
        started = startApp(config, platform, container, reportError, startOptions);
      },
    );
    platform.errorReporting.configureScope((scope) => configureReportScope(scope, config));
  } catch (e) {
    reportError(e);
  }
  return started;
}
