export type AdEventName =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started';

/** Filled for "failedToLoad" and "rewarded"; absent for every other event. */
export type AdEventArguments = Readonly<Record<string, unknown>>;
export type AdEventListener = (event: AdEventName, args?: AdEventArguments) => void;

export interface AdSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50, name: 'BANNER' };

export interface InterstitialAd {
  /** Requests an ad; the outcome arrives later as "loaded" or "failedToLoad". */
  load(): Promise<void>;
  /** Shows the ad only if the network reports it loaded. */
  show(): Promise<void>;
  isLoaded(): Promise<boolean>;
  /** The system's Back while the ad is shown: it closes and reports "closed", as Back does on a phone. */
  closeByBack(): void;
  /** Drops the ad and its listener; no event follows. */
  dispose(): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Renders the banner into a host element and starts loading it; returns the teardown. */
  mount(host: HTMLElement): () => void;
}

export interface AdClient {
  createInterstitial(options: {
    adUnitId: string;
    listener: AdEventListener;
    nonPersonalizedAds: boolean;
  }): InterstitialAd;
  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    listener: AdEventListener;
    nonPersonalizedAds: boolean;
  }): BannerAd;
}
