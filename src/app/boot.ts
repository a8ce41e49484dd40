import { nextTask } from '@/lib/whenIdle';
import { readSettings } from '@/model/config/settings';
import type { Platform } from '@/platform/ports';
import { createWebPlatform, type EarlyBrowserEvents } from '@/platform/web/createWebPlatform';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';

import type { EarlyTaps } from './firstView/firstViewMarks';
import { showHeldPictures } from './firstView/heldPictures';
import type { StartedApp } from './startApp';

/** The app's code, fetched and evaluated; the entry asks again until it has arrived (`loadUntilArrived`). */
export type AppCode = typeof import('./startApp').main;

/**
 * Starts the app in the browser, its code there. Where `attaches` (`appAttaches`, decided once by the entry)
 * the app attaches itself to the page's first view, the app's first screen drawn by the build; a page opened on
 * another screen, or drawn without a first view, is drawn anew.
 */
export function boot(
  container: HTMLElement,
  main: AppCode,
  earlyTaps: EarlyTaps | undefined,
  attaches: boolean,
  early: EarlyBrowserEvents = {},
): void {
  let attached = () => {};
  const started = new Promise<void>((resolve) => (attached = resolve));
  // A first sound the page started plays on in the app, from the page's own download of it.
  const fromPage: EarlyBrowserEvents = earlyTaps
    ? {
        ...early,
        downloads: earlyTaps.downloads,
        sound: (url) => earlyTaps.takeSound(url),
        drawnPlayer: () => earlyTaps.drawnPlayer,
      }
    : early;
  const platform = createWebPlatform(readSettings(), fromPage, lazyRetrying, started);
  void start(main, platform, container, earlyTaps, attaches)
    .then((app) => app?.attached)
    .finally(attached);
}

/**
 * The app's code, evaluated in two tasks rather than one long one so the page can paint and answer in between:
 * React's, then the rest.
 */
export function loadApp(): Promise<AppCode> {
  return import('react-dom/client')
    .then(nextTask)
    .then(() => import('./startApp'))
    .then(({ main }) => main);
}

function start(
  main: AppCode,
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
      claimLaunch: () => earlyTaps.claimLaunch(),
      handOver: (openAlready) => {
        earlyTaps.handOver(openAlready);
        showHeldPictures(container);
      },
    },
  });
}
