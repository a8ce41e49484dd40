import { readSettings } from '@/model/config/settings';
import { createWebPlatform, type EarlyBrowserEvents } from '@/platform/web/createWebPlatform';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';

import { type EarlyTaps, FIRST_VIEW_ATTRIBUTE } from './firstView/EarlyTaps';
import { showHeldPictures } from './firstView/heldPictures';
import { main } from './startApp';

/**
 * Starts the app in the browser. Over the page's first view (the app's first screen, drawn by the build) the app
 * attaches itself to that markup; a page opened on another screen, or drawn without a first view, is drawn anew.
 */
export function boot(
  container: HTMLElement,
  earlyTaps: EarlyTaps | undefined,
  early: EarlyBrowserEvents = {},
): void {
  const doc = container.ownerDocument;
  const hydrate =
    earlyTaps !== undefined &&
    container.hasAttribute(FIRST_VIEW_ATTRIBUTE) &&
    !doc.documentElement.hasAttribute('data-deep-link');
  void main(createWebPlatform(readSettings(), early, lazyRetrying), container, {
    firstView: earlyTaps && {
      hydrate,
      opened: () => earlyTaps.opened,
      tapsReachApp: () => earlyTaps.tapsReachApp(),
      handOver: () => {
        earlyTaps.handOver();
        showHeldPictures(container);
      },
    },
  });
}
