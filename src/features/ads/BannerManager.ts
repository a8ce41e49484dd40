import type { ActivityConfig, BannerPlacement } from '@/model/config/types';
import type { NavigationListener } from '@/model/navigation/NavigationListener';
import type { BannerSource } from '@/model/services/AppServices';
import { type AdClient, BANNER_SIZE, type BannerAd, type DeveloperLog } from '@/platform/ports';

import { adLogLine } from './adLogLine';

export const BANNER_FEATURE = 'adMobBanner';

/** A banner ad unit. */
export class BannerAdPlacement {
  constructor(readonly config: BannerPlacement) {}
  get adUnitId(): string {
    return this.config.adUnitId;
  }
}

/** Gives activity screens their banner; takes no part in openings. */
export class BannerManager implements NavigationListener, BannerSource {
  readonly placements: BannerAdPlacement[] = [];

  constructor(
    private readonly ads: AdClient,
    private readonly log: DeveloperLog,
    private readonly random: () => number = Math.random,
  ) {}

  addPlacement(placement: BannerAdPlacement): void {
    this.placements.push(placement);
  }

  bannerFor(config: ActivityConfig): BannerAd | null {
    if (this.placements.length === 0 || config.bannerEnabled !== true) return null;
    const candidates = config.bannerAdFeatures.includes(BANNER_FEATURE)
      ? shuffled(this.placements, this.random)
      : [];
    const chosen = candidates[0];
    if (!chosen) return null;
    return this.ads.createBanner({
      adUnitId: chosen.adUnitId,
      size: BANNER_SIZE,
      listener: (event, args) => this.log.info(adLogLine('Admob Banner Ad: ', event, args)),
      nonPersonalizedAds: false,
    });
  }

  // Registered like the other ad manager, so the navigator's listeners keep their fixed order (interstitials,
  // banners, consent); banners follow the screen, so it takes no part in openings.
  interceptOpening(): boolean {
    return false;
  }

  onActivityOpening(): void {}
}

/** Fisher–Yates over a copy, so every order is equally likely. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}
