import { nextTask } from '@/lib/whenIdle';
import { readSettings } from '@/model/config/settings';
import type { Platform } from '@/platform/ports';
import { createWebPlatform, type EarlyBrowserEvents } from '@/platform/web/createWebPlatform';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';

import { type EarlyTaps, FIRST_VIEW_ATTRIBUTE } from './firstView/EarlyTaps';
import { showHeldPictures } from './firstView/heldPictures';
import type { StartedApp } from './startApp';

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
  let attached = () => {};
  const started = new Promise<void>((resolve) => (attached = resolve));
  const platform = createWebPlatform(readSettings(), early, lazyRetrying, started);
  void loadApp(1000)
    .then(({ main }) => start(main, platform, container, earlyTaps, hydrate))
    .then((app) => app?.attached)
    .finally(attached);
}

/**
 * The app's code, evaluated in two tasks rather than one long one so the page can paint and answer in between:
 * React's, then the rest. A chunk that does not arrive is asked for again, the wait doubling.
 */
function loadApp(wait: number): Promise<typeof import('./startApp')> {
  return import('react-dom/client')
    .then(nextTask)
    .then(() => import('./startApp'))
    .catch(async () => {
      await new Promise((resolve) => setTimeout(resolve, wait));
      return loadApp(Math.min(wait * 2, 30_000));
    });
}

function start(
  main: typeof import('./startApp').main,
  platform: Platform,
  container: HTMLElement,
  earlyTaps: EarlyTaps | undefined,
  hydrate: boolean,
): Promise<StartedApp | undefined> {
  return main(platform, container, {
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
