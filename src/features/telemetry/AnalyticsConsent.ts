import type { NavigationListener } from '@/model/navigation/NavigationListener';
import type { ReportError } from '@/model/services/ReportError';
import { STORED_KEYS } from '@/model/storage/storedKeys';
import type { Preferences } from '@/platform/ports';

export const ANALYTICS_ENABLED_KEY = STORED_KEYS.analyticsEnabled.key;

/** The user's analytics choice, read once; it never holds an opening back. */
export class AnalyticsConsent implements NavigationListener {
  /** Nothing on the web reads it (builder pings do not depend on it); it is kept for a native analytics bridge. */
  analyticsEnabled = true;
  /** Settles when the stored choice has been read. */
  readonly loaded: Promise<void>;

  constructor(preferences: Preferences, reportError: ReportError) {
    this.loaded = preferences.getBool(ANALYTICS_ENABLED_KEY).then((stored) => {
      this.analyticsEnabled = stored ?? STORED_KEYS.analyticsEnabled.default;
    }, reportError);
  }

  interceptOpening(): boolean {
    return false;
  }

  onActivityOpening(): void {}
}
