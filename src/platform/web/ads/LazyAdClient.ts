import type { AdClient, AdEventListener, AdSize, BannerAd, InterstitialAd } from '@/platform/ports';

type Options<K extends keyof AdClient> = Parameters<AdClient[K]>[0];

/**
 * An ad client whose code loads the first time an ad is loaded or mounted, not with the first screen: ads come
 * after the first view anyway (a banner after its load delay, an interstitial once loaded). Each ad is the
 * loaded client's own from then on; what is dropped before the code has come never starts.
 */
export class LazyAdClient implements AdClient {
  private client: Promise<AdClient> | undefined;

  constructor(private readonly load: () => Promise<AdClient>) {}

  private loaded(): Promise<AdClient> {
    // A failed load is tried again by the next ad.
    this.client ??= this.load().catch((error: unknown) => {
      this.client = undefined;
      throw error;
    });
    return this.client;
  }

  createInterstitial(options: Options<'createInterstitial'>): InterstitialAd {
    let ad: InterstitialAd | undefined;
    let disposed = false;
    const real = async () => {
      ad ??= (await this.loaded()).createInterstitial(options);
      if (disposed) ad.dispose();
      return ad;
    };
    return {
      load: async () => {
        if (disposed) return;
        let loaded: InterstitialAd;
        try {
          loaded = await real();
        } catch (error) {
          // As an ad the network could not fill; the next load tries the code again.
          if (!disposed) options.listener('failedToLoad', { code: 0, message: String(error) });
          return;
        }
        if (!disposed) await loaded.load();
      },
      // Only a loaded ad shows, and only one whose code has come can be loaded.
      show: async () => {
        if (ad && !disposed) await ad.show();
      },
      isLoaded: async () => (ad && !disposed ? ad.isLoaded() : false),
      // Only a shown ad can be closed, and only one whose code has come is shown.
      closeByBack: () => ad?.closeByBack(),
      dispose: () => {
        disposed = true;
        ad?.dispose();
      },
    };
  }

  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    listener: AdEventListener;
    nonPersonalizedAds: boolean;
  }): BannerAd {
    let banner: BannerAd | undefined;
    return {
      adUnitId: options.adUnitId,
      size: options.size,
      mount: (host) => {
        let teardown: (() => void) | undefined;
        let gone = false;
        this.loaded().then(
          (client) => {
            if (gone) return;
            banner ??= client.createBanner(options);
            teardown = banner.mount(host);
          },
          // As a banner the network could not fill: the strip keeps its place, empty.
          (error: unknown) => {
            if (!gone) options.listener('failedToLoad', { code: 0, message: String(error) });
          },
        );
        return () => {
          gone = true;
          teardown?.();
        };
      },
    };
  }
}
