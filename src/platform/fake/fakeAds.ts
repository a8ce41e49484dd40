/*
 * Stands in for an ad network: nothing is fetched or drawn, and events happen only when a test
 * emits them. The client keeps each ad it creates in creation order, so a test can fetch the one
 * the app just made and drive it. An interstitial goes from loaded to showing to closed, and its
 * emitted events move it along that path before the app's listener hears them.
 */
import type {
  AdClient,
  AdEventArguments,
  AdEventListener,
  AdEventName,
  AdSize,
  BannerAd,
  InterstitialAd,
} from '@/platform/ports';

/** An interstitial whose network events the test delivers with `emit`. */
export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  disposed = false;
  /**
   * Set by an emitted "loaded", not by `load()`, which only counts the request.
   */
  private loaded = false;
  private showing = false;

  constructor(
    readonly adUnitId: string,
    private readonly listener: AdEventListener,
    readonly nonPersonalizedAds: boolean,
  ) {}

  async load(): Promise<void> {
    this.loads += 1;
  }

  /**
   * Showing uses up the loaded state: after one "loaded", two calls to `show()` leave `shows` at
   * 1. An ad that isn't loaded resolves without error and without counting.
   */
  async show(): Promise<void> {
    if (!this.loaded) return;
    this.loaded = false;
    this.showing = true;
    this.shows += 1;
  }

  closeByBack(): void {
    // Goes through `emit` so that the flag is cleared and the listener told together; a second
    // Back then does nothing.
    if (this.showing) this.emit('closed');
  }

  async isLoaded(): Promise<boolean> {
    return this.loaded;
  }

  dispose(): void {
    this.disposed = true;
  }

  emit(event: AdEventName, args?: AdEventArguments): void {
    // The flags change before the listener runs, so a listener that calls `show()` straight from
    // "loaded" finds the ad ready.
    if (event === 'loaded') this.loaded = true;
    if (event === 'closed') this.showing = false;
    this.listener(event, args);
  }
}

export class FakeBanner implements BannerAd {
  readonly hosts: HTMLElement[] = [];

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: AdEventListener,
    readonly nonPersonalizedAds: boolean,
  ) {}

  mount(host: HTMLElement): () => void {
    this.hosts.push(host);
    // Marks the host with the ad unit, which lets a test find the banner in the DOM.
    host.setAttribute('data-fake-banner', this.adUnitId);
    return () => {
      host.removeAttribute('data-fake-banner');
      this.hosts.splice(this.hosts.indexOf(host), 1);
    };
  }

  emit(event: AdEventName, args?: AdEventArguments): void {
    this.listener(event, args);
  }
}

/** Records every ad it creates so a test can drive them. */
export class FakeAdClient implements AdClient {
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: FakeBanner[] = [];

  createInterstitial(options: {
    adUnitId: string;
    listener: AdEventListener;
    nonPersonalizedAds: boolean;
  }): InterstitialAd {
    const ad = new FakeInterstitial(options.adUnitId, options.listener, options.nonPersonalizedAds);
    this.interstitials.push(ad);
    return ad;
  }

  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    listener: AdEventListener;
    nonPersonalizedAds: boolean;
  }): BannerAd {
    const banner = new FakeBanner(
      options.adUnitId,
      options.size,
      options.listener,
      options.nonPersonalizedAds,
    );
    this.banners.push(banner);
    return banner;
  }

  /** The newest interstitial made for the unit (each load makes a fresh one). */
  latestInterstitial(adUnitId?: string): FakeInterstitial {
    // Without an id every interstitial matches, so the result is the newest of all units.
    const matching = this.interstitials.filter((ad) => adUnitId === undefined || ad.adUnitId === adUnitId);
    const ad = matching[matching.length - 1];
    if (!ad) throw new Error(`No interstitial was created${adUnitId ? ` for ${adUnitId}` : ''}`);
    return ad;
  }
}
