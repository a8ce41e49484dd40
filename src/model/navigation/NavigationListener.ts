import type { ActivityConfig } from '../config/types';

/** What the activity navigator asks before every opening (the ad managers, analytics consent). */
export interface NavigationListener {
  /** True when the listener takes the opening over and promises to run `proceed` later. */
  interceptOpening(target: ActivityConfig, proceed: () => void): boolean;
  /** Told about every opening just before the navigation happens. */
  onActivityOpening(target: ActivityConfig): void;
}
