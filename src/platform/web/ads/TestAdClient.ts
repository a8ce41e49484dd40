import type { AdClient, AdEventListener, AdSize, BannerAd, InterstitialAd } from '@/platform/ports';

import { DEFAULT_TIMING, type TestAdTiming } from './testAdTiming';
import { TestBanner } from './TestBanner';
import { TestInterstitial } from './TestInterstitial';

export interface TestAdClientOptions {
  /** Makes every load end in "failedToLoad", for trying the failure paths by hand. */
  readonly failLoads?: boolean;
  readonly timing?: TestAdTiming;
  readonly doc?: Document;
}

/**
 * The web's ad client: test creatives only, with the network's events and a realistic rhythm.
 * A native shell plugs the real network in behind the same port.
 */
export class TestAdClient implements AdClient {
  private readonly options: { failLoads: boolean; timing: TestAdTiming; doc: Document };

  constructor(options: TestAdClientOptions = {}) {
    this.options = {
      failLoads: options.failLoads ?? false,
      timing: options.timing ?? DEFAULT_TIMING,
      doc: options.doc ?? document,
    };
  }

  createInterstitial(options: {
    adUnitId: string;
    listener: AdEventListener;
    nonPersonalizedAds: boolean;
  }): InterstitialAd {
    return new TestInterstitial(options.adUnitId, options.listener, this.options);
  }

  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    listener: AdEventListener;
    nonPersonalizedAds: boolean;
  }): BannerAd {
    return new TestBanner(options.adUnitId, options.size, options.listener, this.options);
  }
}
