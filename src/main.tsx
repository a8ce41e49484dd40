import './ui/theme/loadFonts';
import { EarlyTaps } from './app/firstView/EarlyTaps';
import { firstViewPainted, showHeldPictures } from './app/firstView/firstViewPainted';
import { EarlyInstallEvents } from './platform/web/install/EarlyInstallEvents';

// The entry is kept tiny so the page's static first view reacts to taps at once. Its pictures below the fold and
// the app's code load once that view is on screen; the app takes it over when it has drawn its own first screen.
const container = document.getElementById('root');
// The browser may offer installation before the app's code is there.
const install = new EarlyInstallEvents();
if (container) {
  const earlyTaps = new EarlyTaps(container);
  // On a flaky first visit the app's code may not arrive: try again, doubling the wait, and at once when the
  // browser is back online. The first view keeps the taps meanwhile.
  const start = (wait: number): void => {
    import('./app/boot').then(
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
  void firstViewPainted(container).then(() => {
    showHeldPictures(container);
    start(1000);
  });
}
