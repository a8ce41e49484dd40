import { ObservableValue } from '@/lib/Observable';
import type { ActivityConfig } from '@/model/config/types';
import type { NavigationListener } from '@/model/navigation/NavigationListener';
import type { FrontLayer } from '@/model/services/AppServices';

import type { InterstitialAdPlacement, PlacementOwner } from './InterstitialAdPlacement';

export const INTERSTITIAL_FEATURE = 'adMobInterstitial';

/** The analytics side as the ad manager sees it: the server's switch and the ad event. */
export interface AdEventReporter {
  readonly isEnabled: boolean;
  reportAdEvent(): Promise<void>;
}

export interface InterstitialManagerOptions {
  /** The reporter's instance accessor; throws while no reporter exists. */
  readonly reporter: () => AdEventReporter;
  readonly now?: () => number;
}

/** Puts a full-screen ad in front of an opening when timing, load state and the server allow. */
export class InterstitialManager implements NavigationListener, PlacementOwner, FrontLayer {
  readonly placements: InterstitialAdPlacement[] = [];
  private intervalMs = 0;
  lastShownAt = 0;
  lastShownPlacement: InterstitialAdPlacement | undefined;
  private pendingOpening: (() => void) | undefined;
  private readonly shown = new ObservableValue<boolean>(false);
  private openPlacement: InterstitialAdPlacement | undefined;
  private readonly reporter: () => AdEventReporter;
  private readonly now: () => number;

  constructor(options: InterstitialManagerOptions) {
    this.reporter = options.reporter;
    this.now = options.now ?? (() => Date.now());
  }

  get interstitialIntervalMs(): number {
    return this.intervalMs;
  }

  addPlacement(placement: InterstitialAdPlacement): void {
    this.placements.push(placement);
  }

  /** Only whole milliseconds are accepted; the analytics answer is checked by this call. */
  setInterstitialInterval(ms: number): void {
    if (!Number.isInteger(ms))
      throw new TypeError(`Interstitial interval must be a whole number of milliseconds, got ${String(ms)}`);
    this.intervalMs = ms;
  }

  start(): void {
    for (const placement of this.placements) {
      placement.manager = this;
      placement.load();
    }
  }

  interceptOpening(target: ActivityConfig, proceed: () => void): boolean {
    if (this.placements.length === 0) return false;
    if (target.interstitialAdFeatures.length === 0) return false;
    const candidates = target.interstitialAdFeatures.includes(INTERSTITIAL_FEATURE) ? this.placements : [];
    if (candidates.length === 0) return false;

    const now = this.now();
    this.pendingOpening = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.intervalMs) return false;

    let fallback: InterstitialAdPlacement | undefined;
    for (const candidate of candidates) {
      // An idle placement here is one whose last load failed: this is its retry.
      if (!candidate.isLoading && !candidate.isLoaded) candidate.load();
      if (!candidate.isLoaded) continue;
      if (!this.reporter().isEnabled) continue;
      if (candidate !== this.lastShownPlacement) {
        this.showInFront(candidate, proceed, now);
        this.lastShownPlacement = candidate;
        return true;
      }
      fallback = candidate;
    }
    if (!fallback) return false;
    this.showInFront(fallback, proceed, now);
    return true;
  }

  onActivityOpening(): void {}

  /** True from the ad's "opened" to its "closed". */
  get isShown(): ObservableValue<boolean> {
    return this.shown;
  }

  closeByBack(): void {
    this.openPlacement?.closeByBack();
  }

  onAdClosed(placement: InterstitialAdPlacement): void {
    const opening = this.pendingOpening;
    this.pendingOpening = undefined;
    try {
      // The opening first, so the screen it opens takes the place of the ad's hold on Back.
      opening?.();
    } finally {
      if (this.openPlacement === placement) {
        this.openPlacement = undefined;
        this.shown.set(false);
      }
    }
  }

  onAdOpened(placement: InterstitialAdPlacement): void {
    this.openPlacement = placement;
    this.shown.set(true);
    void this.reporter().reportAdEvent();
  }

  private showInFront(placement: InterstitialAdPlacement, proceed: () => void, now: number): void {
    this.pendingOpening = proceed;
    this.lastShownAt = now;
    placement.show();
  }
}
