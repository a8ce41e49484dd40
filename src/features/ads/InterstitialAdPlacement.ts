/*
 * Keeps one interstitial ad unit supplied with a fresh ad object and tracks whether it can be
 * shown. load replaces the ad, show uses it up, and the ad's events come back through onEvent,
 * which updates the two flags and tells the owner about opening and closing. The owner has to set
 * manager before those events arrive, or its reports are skipped.
 */
import type { InterstitialPlacement } from '@/model/config/types';
import type { AdClient, AdEventArguments, AdEventName, DeveloperLog, InterstitialAd } from '@/platform/ports';

import { adLogLine } from './adLogLine';

/** What a placement needs from its manager when its ad reports. */
export interface PlacementOwner {
  onAdClosed(placement: InterstitialAdPlacement): void;
  onAdOpened(placement: InterstitialAdPlacement): void;
}

/** One interstitial ad unit at run time: its load state and the ad object of its current load. */
export class InterstitialAdPlacement {
  isLoaded = false;
  isLoading = false;
  manager: PlacementOwner | undefined;
  private ad: InterstitialAd | undefined;

  constructor(
    readonly config: InterstitialPlacement,
    private readonly ads: AdClient,
    private readonly log: DeveloperLog,
  ) {}

  get adUnitId(): string {
    return this.config.adUnitId;
  }

  load(): void {
    this.isLoading = true;
    this.isLoaded = false;
    this.ad?.dispose();
    const ad = this.ads.createInterstitial({
      adUnitId: this.adUnitId,
      listener: (event, args) => this.onEvent(event, args),
      nonPersonalizedAds: false,
    });
    this.ad = ad;
    ad.load().catch((e: unknown) => this.log.info(`Admob Interstitial Ad: load failed: ${String(e)}`));
  }

  show(): void {
    if (!this.isLoaded || !this.ad) return;
    // Cleared before the ad is shown, so a second call returns early until a 'loaded' event
    // arrives.
    this.isLoaded = false;
    this.ad.show().catch((e: unknown) => this.log.info(`Admob Interstitial Ad: show failed: ${String(e)}`));
  }

  closeByBack(): void {
    this.ad?.closeByBack();
  }

  private onEvent(event: AdEventName, args: AdEventArguments | undefined): void {
    this.log.info(adLogLine('Admob Interstitial Ad: ', event, args));
    // Must precede the switch: on 'closed', load sets the flag to true again, and a reset
    // afterwards would make the placement look idle to the manager, which would start another
    // load.
    this.isLoading = false;
    switch (event) {
      case 'closed':
        this.load();
        this.manager?.onAdClosed(this);
        return;
      case 'loaded':
        this.isLoaded = true;
        return;
      case 'opened':
        this.manager?.onAdOpened(this);
        return;
      case 'failedToLoad':
      case 'clicked':
      case 'impression':
      case 'leftApplication':
      case 'completed':
      case 'rewarded':
      case 'started':
        return;
    }
  }
}
