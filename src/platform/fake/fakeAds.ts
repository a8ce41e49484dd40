import type { AdClient, BannerAd, InterstitialAd } from '../ports';

/** Replaced by a controllable ad fake with the ad managers. */
export class FakeAdClient implements AdClient {
  createInterstitial(): InterstitialAd {
    throw new Error('No fake interstitial yet');
  }
  createBanner(): BannerAd {
    throw new Error('No fake banner yet');
  }
}
