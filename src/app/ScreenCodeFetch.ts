import type { ActivityConfig } from '@/model/config/types';
import type { NavigationListener } from '@/model/navigation/NavigationListener';
import type { DeveloperLog } from '@/platform/ports';

/**
 * Starts fetching a screen's code at the tap that opens it, so the time an ad stands in front is not lost
 * and the screen draws at once behind it. A fetch that fails costs nothing: opening the screen fetches it
 * again, and reports it if that fails too.
 */
export class ScreenCodeFetch implements NavigationListener {
  constructor(
    private readonly fetchFor: (target: ActivityConfig) => Promise<void>,
    private readonly log: DeveloperLog,
  ) {}

  interceptOpening(target: ActivityConfig): boolean {
    void fetchedEarly(this.fetchFor(target), this.log);
    return false;
  }

  onActivityOpening(): void {}
}

/** An early fetch whose failure is only logged. */
export function fetchedEarly(fetch: Promise<unknown>, log: DeveloperLog): Promise<unknown> {
  return fetch.catch((error: unknown) => log.info(`Early screen fetch failed: ${String(error)}`));
}
