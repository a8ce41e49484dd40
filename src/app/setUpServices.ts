import { BannerAdPlacement, BannerManager } from '@/features/ads/BannerManager';
import { InterstitialAdPlacement } from '@/features/ads/InterstitialAdPlacement';
import { type AdEventReporter, InterstitialManager } from '@/features/ads/InterstitialManager';
import type { DeferredRatingPrompt } from '@/features/rating/DeferredRatingPrompt';
import type { AnalyticsReporter } from '@/features/telemetry/AnalyticsReporter';
import type { AnalyticsReporterSlot } from '@/features/telemetry/AnalyticsReporterSlot';
import { whenIdle } from '@/lib/whenIdle';
import type { AppConfig } from '@/model/config/types';
import type { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import type { ReportError } from '@/model/services/ReportError';
import type { AndroidBuildInfo, Platform } from '@/platform/ports';

import { loadUntilArrived } from './firstView/loadUntilArrived';

/** Below this Android SDK level the app runs without ads and analytics. */
export const MIN_ANDROID_SDK = 20;

export interface AdServices {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
}

export interface ServiceDeps {
  readonly platform: Platform;
  readonly activityNavigator: ActivityNavigator;
  readonly reporterSlot: AnalyticsReporterSlot<AnalyticsReporter>;
  /** The device's build information, read once for the whole run. */
  readonly androidBuild: () => Promise<AndroidBuildInfo>;
}

/**
 * Until the reporter is made (once start-up is done), an ad shown counts as a fresh reporter would have it:
 * enabled, and its event sent by the reporter as soon as there is one.
 */
function reporterOf(slot: AnalyticsReporterSlot<AnalyticsReporter>): () => AdEventReporter {
  const meanwhile: AdEventReporter = {
    isEnabled: true,
    reportAdEvent: () => slot.filled().then((reporter) => reporter.reportAdEvent()),
  };
  return () => (slot.isFilled ? slot.instance : meanwhile);
}

/**
 * Ads, wired in start-up order; null on Android devices too old for them (and for analytics). The ads' rules
 * apply from the first tap; the analytics reporter comes later, in `startServicesAfterAttach`.
 */
export async function setUpServices(config: AppConfig, deps: ServiceDeps): Promise<AdServices | null> {
  const { platform, activityNavigator, reporterSlot } = deps;
  if (platform.device.kind === 'android') {
    const build = await deps.androidBuild();
    if (build.sdkInt < MIN_ANDROID_SDK) return null;
  }

  const interstitials = new InterstitialManager({ reporter: reporterOf(reporterSlot) });
  if (config.interstitialPlacements.length > 0) {
    for (const placement of config.interstitialPlacements) {
      interstitials.addPlacement(new InterstitialAdPlacement(placement, platform.ads, platform.log));
    }
    activityNavigator.addListener(interstitials);
    interstitials.setInterstitialInterval(config.interstitialIntervalMs);
    interstitials.start();
  }

  const banners = new BannerManager(platform.ads, platform.log);
  if (config.bannerPlacements.length > 0) {
    for (const placement of config.bannerPlacements) banners.addPlacement(new BannerAdPlacement(placement));
    activityNavigator.addListener(banners);
  }

  return { interstitials, banners };
}

/**
 * Code wanted only after start-up, asked for again as the start-up's own code is (`loadUntilArrived`): soon
 * after a failure, then every few seconds, and at once when the browser is back online or the page is shown.
 * It is the network's failure, not the app's, so it is not reported.
 */
export function loadPersistently<T>(load: () => Promise<T>, win: Window = window): Promise<T> {
  return loadUntilArrived(win, load).arrived;
}

export interface IdleServiceDeps {
  readonly platform: Platform;
  readonly reporterSlot: AnalyticsReporterSlot<AnalyticsReporter>;
  readonly ratingPrompt: DeferredRatingPrompt;
  readonly reportError: ReportError;
  /** Takes the counting of the launch over from the page's first view, which counts a visit that ends early. */
  readonly claimLaunch?: (() => boolean) | undefined;
}

/**
 * What start-up leaves until the first screen is attached: the analytics reporter at once where there are ads
 * (its first ping counts the launch, which must not wait for an idle moment that may come late, or never on a
 * short visit), then at the first idle moment the rating prompt (which counts the launch for its own
 * conditions) everywhere.
 */
export async function startServicesAfterAttach(
  config: AppConfig,
  deps: IdleServiceDeps,
  ads: AdServices | null,
): Promise<void> {
  const { platform, reporterSlot, reportError } = deps;
  if (ads) {
    try {
      const { AnalyticsReporter } = await loadPersistently(
        () => import('@/features/telemetry/AnalyticsReporter'),
      );
      AnalyticsReporter.create(
        {
          config: config.analytics,
          http: platform.http,
          lifecycle: platform.lifecycle,
          log: platform.log,
          interstitials: ads.interstitials,
          ...(deps.claimLaunch ? { claimLaunch: deps.claimLaunch } : {}),
        },
        (created) => reporterSlot.register(created),
      );
    } catch (e) {
      reportError(e);
    }
  }
  await whenIdle();
  try {
    await deps.ratingPrompt.start(
      () => loadPersistently(() => import('@/features/rating/RatingPrompt')),
      {
        preferences: platform.preferences,
        channel: platform.channel,
        platformKind: platform.device.kind,
        log: platform.log,
        reportError,
      },
      config,
    );
  } catch (e) {
    reportError(e);
  }
}
