import { countLaunchOnLeaving } from './countLaunchOnLeaving';
import { keepEarlyTaps } from './EarlyTaps';
import {
  DEEP_LINK_ATTRIBUTE,
  type EarlyTaps,
  type FirstViewPage,
  namesAnotherScreen,
  type PageWindow,
} from './firstViewContract';

/**
 * What the page runs before its first paint: an address that opens another screen hides the first view (the
 * app draws that screen anew), the keeper holds what the user does until the app is live, and a visit that
 * ends before the app's first ping still counts its launch. The build bundles this module into the page's head
 * (`firstViewEntry.ts`), with the page it drew.
 */
export function startFirstView(win: PageWindow, page: FirstViewPage): EarlyTaps {
  if (namesAnotherScreen(win.location.hash, page))
    win.document.documentElement.setAttribute(DEEP_LINK_ATTRIBUTE, '');
  return keepEarlyTaps(win, page, countLaunchOnLeaving(win, page.launchPing));
}
