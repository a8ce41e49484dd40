import '@/ui/theme/loadFonts';

import {
  appAttaches,
  DEEP_LINK_ATTRIBUTE,
  earlyTapsOf,
  OPENED_MARK,
  PLAYED_EARLY_MARK,
  PLAYS_EARLY_ATTRIBUTE,
} from '@/app/firstView/firstViewMarks';
import { inFirstViewport, showHeldPictures } from '@/app/firstView/heldPictures';
import { loadUntilArrived } from '@/app/firstView/loadUntilArrived';
import { EarlyInstallEvents } from '@/platform/web/install/EarlyInstallEvents';

// The entry is kept tiny: the page's first view already answers and keeps taps (a script in its head) and the
// app's code is preloaded beside it, so its start-up never holds up the first frame or the first tap.
const container = document.getElementById('root');
/** How long the page waits, loaded and idle, before the app starts without a tap. */
const IDLE_START_MS = 1500;
/** How long the app waits for a first sound the page started before it starts anyway. */
const SOUND_WAIT_MS = 1000;
// The browser may offer installation before the app's code is there.
const install = new EarlyInstallEvents();
if (container) {
  const earlyTaps = earlyTapsOf(window);
  const firstView = appAttaches(document, earlyTaps);
  // On a flaky first visit the app's code may not arrive: it is asked for again until it does, and the first
  // view keeps the taps meanwhile; one made while it is missing says so, with "Try again".
  const start = (): void => {
    const code = loadUntilArrived(
      window,
      () => import('@/app/boot').then(async ({ boot, loadApp }) => ({ boot, main: await loadApp() })),
      { failed: () => earlyTaps?.codeMissing(() => code.retryNow()) },
    );
    void code.arrived.then(({ boot, main }) => {
      earlyTaps?.codeArrived();
      boot(container, main, earlyTaps, firstView, { install });
    });
  };
  // In a frame of its own, after the one that drew what the page shows now.
  const startNow = () => requestAnimationFrame(() => setTimeout(start, 0));
  // Once the first card's picture, the first view's largest paint, is on screen, the other pictures in view
  // follow it (measuring the layout for them would hold that paint back); the rest wait until the app is live.
  // So do the font faces (the build leaves their stylesheet for the entry to apply).
  const painted = firstCardPainted(container).then(() => {
    for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-applied-later]'))
      link.rel = 'stylesheet';
    showHeldPictures(container, inFirstViewport);
  });
  const opensItself = firstView && earlyTaps?.opensItself === true;
  if (firstView && !opensItself)
    // Its code is fetched (not run) after that paint too: on a slow link it would share the bandwidth with it.
    void painted.then(() => setTimeout(() => fetchCode('app-code'), 0));
  if (opensItself) {
    // The first view opens the first card itself, its Play plays the first sound by itself, and it keeps
    // every other tap and the search key, so nothing needs the app's code at first; neither its download nor
    // its start-up (long tasks on a phone) may stand between a tap and its answer. It is fetched and started
    // once the first sound plays, at a tap or key the first view does not answer itself, or once the page has
    // loaded and stayed idle a moment.
    let started = false;
    const startOnce = () => {
      if (started) return;
      started = true;
      window.removeEventListener('click', onTap, true);
      window.removeEventListener('keydown', startOnce, true);
      fetchCode('app-code');
      fetchCode('player-code');
      startNow();
    };
    const marks = () => ({
      opened: performance.getEntriesByName(OPENED_MARK).length,
      played: performance.getEntriesByName(PLAYED_EARLY_MARK).length,
    });
    // Judged once the first view has had the tap (its listener comes after this one).
    const onTap = () => {
      const before = marks();
      setTimeout(() => {
        const after = marks();
        const sound = earlyTaps?.earlySound?.element;
        if (after.played > before.played && sound) {
          if (!sound.paused && sound.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) startOnce();
          sound.addEventListener('playing', startOnce, { once: true });
          sound.addEventListener('error', startOnce, { once: true });
          setTimeout(startOnce, SOUND_WAIT_MS);
        } else if (after.opened === before.opened || !document.querySelector(`[${PLAYS_EARLY_ATTRIBUTE}]`))
          startOnce();
      }, 0);
    };
    window.addEventListener('click', onTap, true);
    window.addEventListener('keydown', startOnce, true);
    const whenIdle = () =>
      setTimeout(() => {
        if ('requestIdleCallback' in window) requestIdleCallback(startOnce, { timeout: IDLE_START_MS });
        else startOnce();
      }, IDLE_START_MS);
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  } else if (firstView) {
    // Where the first view cannot open the card itself (a returning visitor whose frame it cannot draw, a window it drew no frame for),
    // every tap waits for the app: it starts as soon as that paint is on screen.
    void painted.then(startNow);
  } else startNow();
}

/** Fetches (without running) the chunks a `<meta>` of the page names. */
function fetchCode(name: string): void {
  const code = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  for (const href of code.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

/**
 * Settles once the first card's picture has painted (where the browser reports element paints; elsewhere the
 * frame after it loaded), has failed, or is not there; a second at the most.
 */
function firstCardPainted(container: HTMLElement): Promise<void> {
  const img = container.querySelector<HTMLImageElement>('img[elementtiming="first-card"]');
  const frameAfter = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  if (!img || document.documentElement.hasAttribute(DEEP_LINK_ATTRIBUTE)) return frameAfter();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    img.addEventListener('error', done, { once: true });
    if (PerformanceObserver.supportedEntryTypes.includes('element')) {
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
        if (entries.some((e) => e.identifier === 'first-card')) done();
      });
      observer.observe({ type: 'element', buffered: true });
    } else if (img.complete) void frameAfter().then(done);
    else img.addEventListener('load', () => void frameAfter().then(done), { once: true });
  });
}
