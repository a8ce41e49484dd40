import './ui/theme/loadFonts';
import { EarlyTaps } from './app/firstView/EarlyTaps';
import { firstViewPainted, showHeldPictures } from './app/firstView/firstViewPainted';

// The entry is kept tiny so the page's static first view reacts to taps at once. Its pictures below the fold and
// the app's code load once that view is on screen; the app takes it over when it has drawn its own first screen.
const container = document.getElementById('root');
if (container) {
  const earlyTaps = new EarlyTaps(container);
  void firstViewPainted(container)
    .then(() => {
      showHeldPictures(container);
      return import('./app/boot');
    })
    .then(({ boot }) => boot(container, earlyTaps));
}
