import type { Observable } from '@/lib/Observable';

/**
 * What the app can offer for installing itself: the browser's own install prompt, instructions for a
 * browser that installs only through its own menu, or nothing (installed already, or not installable).
 */
export type InstallOffer = 'none' | 'prompt' | 'addToHomeScreenHint';

export type InstallChoice = 'accepted' | 'dismissed';

/** Installing the web app on the device, where the browser supports it. */
export interface AppInstall {
  /** Always has a value. */
  readonly offer: Observable<InstallOffer>;
  /**
   * Shows the browser's install prompt, while the offer is "prompt". Either answer ends the offer: accepted,
   * the app is installed; dismissed, it is not offered again until the next start.
   */
  prompt(): Promise<InstallChoice>;
}
