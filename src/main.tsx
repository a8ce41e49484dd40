import '@/ui/theme/loadFonts';

import { earlyTapsOf } from '@/app/firstView/EarlyTaps';
import { inFirstViewport, showHeldPictures } from '@/app/firstView/heldPictures';
import { EarlyInstallEvents } from '@/platform/web/install/EarlyInstallEvents';

// The entry is kept tiny: the page's first view already keeps taps (a script in its head) and the app's code is
// preloaded beside it. The app starts once that view has painted, so its start-up never holds up the first frame.
const container = document.getElementById('root');
// The browser may offer installation before the app's code is there.
const install = new EarlyInstallEvents();
if (container) {
  const earlyTaps = earlyTapsOf(window);
  // On a flaky first visit the app's code may not arrive: try again, doubling the wait, and at once when the
  // browser is back online. The first view keeps the taps meanwhile.
  const start = (wait: number): void => {
    import('@/app/boot').then(
      ({ boot }) => boot(container, earlyTaps, { install }),
      () => {
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          start(Math.min(wait * 2, 30_000));
        };
        const timer = setTimeout(again, wait);
        window.addEventListener('online', again);
      },
    );
  };
  // Once the first card's picture, the first view's largest paint, is on screen: evaluating the app's code
  // takes the main thread for a while, and would hold that paint back.
  // The other pictures in view follow it (measuring the layout for them would hold it back too); the rest wait
  // until the app is live.
  void firstCardPainted(container).then(() => {
    showHeldPictures(container, inFirstViewport);
    setTimeout(() => start(1000), 0);
  });
}

/**
 * Settles once the first card's picture has painted (where the browser reports element paints; elsewhere the
 * frame after it loaded), has failed, or is not there; a second at the most.
 */
function firstCardPainted(container: HTMLElement): Promise<void> {
  const img = container.querySelector<HTMLImageElement>('img[elementtiming="first-card"]');
  const frameAfter = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  if (!img || document.documentElement.hasAttribute('data-deep-link')) return frameAfter();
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
        if (
          list
            .getEntries()
            .some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'first-card')
        )
          done();
      });
      observer.observe({ type: 'element', buffered: true });
    } else if (img.complete) void frameAfter().then(done);
    else img.addEventListener('load', () => void frameAfter().then(done), { once: true });
  });
}
