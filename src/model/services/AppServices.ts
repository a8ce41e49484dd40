import type { Observable, ObservableValue } from '@/lib/Observable';
import type { BannerAd } from '@/platform/ports';

import type { ActivityConfig } from '../config/types';
import type { ActivityNavigator } from '../navigation/ActivityNavigator';
import type { PlayerStartSnapshot } from '../storage/PlayerStartSnapshot';
import type { ReportedThisRun } from './ReportedThisRun';
import type { ReportError } from './ReportError';

/** Something shown in front of every screen (a full-screen ad) that Back closes first, as on a phone. */
export interface FrontLayer {
  readonly isShown: Observable<boolean>;
  closeByBack(): void;
}

export interface BannerSource {
  bannerFor(config: ActivityConfig): BannerAd | null;
}

export interface RatingCheck {
  /** Runs after an activity screen's frame; shows the rating dialog when it is due. */
  maybeShow(): void;
}

/** Process-wide services made by start-up and reached by screens through one context. */
export interface AppServices {
  readonly activityNavigator: ActivityNavigator;
  readonly bannerManager: BannerSource | null;
  readonly ratingPrompt: RatingCheck | null;
  /** The interstitial ads, while one may stand in front of the screens. */
  readonly frontLayer?: FrontLayer | null;
  /** Hands an error to the app's handling of uncaught errors (reported, never shown). */
  readonly reportError: ReportError;
  /** A failed write the app can do without (the resume point, the list's state): reported once a run. */
  readonly reportOptionalFailure: ReportError;
  /** What this run has reported already, for faults met again at every reading. */
  readonly reportedThisRun: ReportedThisRun;
  /**
   * The running sleep timer's count as its button reads, null while none runs; kept up after its screen has
   * gone, for the now-playing bar.
   */
  readonly sleepTimerCount?: ObservableValue<string | null>;
  /** The player's stored choices, read as the app started, for a new engine to start at. */
  readonly playerStart?: PlayerStartSnapshot;
}
