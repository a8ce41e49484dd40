import { BannerAdPlacement, BannerManager } from '@/features/ads/BannerManager';
import { InterstitialAdPlacement } from '@/features/ads/InterstitialAdPlacement';
import { InterstitialManager } from '@/features/ads/InterstitialManager';
import { AnalyticsReporter } from '@/features/telemetry/AnalyticsReporter';
import { AnalyticsReporterSlot } from '@/features/telemetry/AnalyticsReporterSlot';
import type { AppConfig } from '@/model/config/types';
import type { ActivityNavigator } from '@/model/navigation/ActivityNavigator';
import type { AndroidBuildInfo, Platform } from '@/platform/ports';

/** Below this Android SDK level the app runs without ads and analytics. */
export const MIN_ANDROID_SDK = 20;

export interface AdServices {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly reporter: AnalyticsReporter;
}

export interface ServiceDeps {
  readonly platform: Platform;
  readonly activityNavigator: ActivityNavigator;
  readonly reporterSlot: AnalyticsReporterSlot<AnalyticsReporter>;
  /** The device's build information, read once for the whole run. */
  readonly androidBuild: () => Promise<AndroidBuildInfo>;
}

/** Ads and analytics, wired in start-up order; null on Android devices too old for them. */
export async function setUpServices(config: AppConfig, deps: ServiceDeps): Promise<AdServices | null> {
  const { platform, activityNavigator, reporterSlot } = deps;
  if (platform.device.kind === 'android') {
    const build = await deps.androidBuild();
    if (build.sdkInt < MIN_ANDROID_SDK) return null;
  }

  const interstitials = new InterstitialManager({ reporter: () => reporterSlot.instance });
  const reporter = AnalyticsReporter.create(
    {
      config: config.analytics,
      http: platform.http,
      lifecycle: platform.lifecycle,
      log: platform.log,
      interstitials,
    },
    (created) => reporterSlot.register(created),
  );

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

  return { interstitials, banners, reporter };
}
