import type { AdEventArguments } from '@/platform/ports';

export interface TestAdTiming {
  /** How long a load takes before "loaded" or "failedToLoad" arrives. */
  readonly loadDelayMs: number;
  /** How long a shown ad stays on screen before it counts as an impression. */
  readonly impressionDelayMs: number;
}

// Short enough that an ad is ready by the time a user has looked at the dashboard.
export const DEFAULT_TIMING: TestAdTiming = { loadDelayMs: 400, impressionDelayMs: 300 };

export const NO_FILL: AdEventArguments = { code: 3, message: 'No fill: test-ad loads are set to fail' };
