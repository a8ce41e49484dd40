import type { ActivityConfig, AppConfig } from '@/model/config/types';
import type { DeveloperLog, NavigationDecision } from '@/platform/ports';
import { parseAppLink } from './parseAppLink';

export interface NavigationDecisionContext {
  readonly app: AppConfig;
  /** Opens the activity through the activity navigator; not awaited. */
  readonly open: (config: ActivityConfig) => void;
  readonly log: DeveloperLog;
}

/**
 * Whether the web view may load an address: app links open their activity (or nothing, for an unknown
 * route) and stay on the page; every other address loads in the web view itself.
 */
export function decideNavigation(
  address: string | null,
  context: NavigationDecisionContext,
): NavigationDecision {
  if (address === null) return 'allow';
  try {
    const route = parseAppLink(address);
    if (route === null) return 'allow';
    const target = context.app.activities.find((activity) => activity.config.route === route);
    if (target) context.open(target.config);
    return 'cancel';
  } catch (error) {
    context.log.info(error instanceof Error ? error.message : String(error));
    return 'cancel';
  }
}
