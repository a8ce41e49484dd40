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
  // The pictures in view belong to the first frame; the rest wait until the app is live.
  showHeldPictures(container, inFirstViewport);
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
  // The frame after the one that drew the first view.
  requestAnimationFrame(() => setTimeout(() => start(1000), 0));
}
