import './ui/theme/loadFonts';
import { EarlyTaps } from './app/firstView/EarlyTaps';

// The entry is kept tiny so the page's static first view reacts to taps at once; the app itself loads in
// parallel (the build preloads its chunk) and takes the first view over when it has drawn its own.
const container = document.getElementById('root');
if (container) {
  const earlyTaps = new EarlyTaps(container);
  void import('./app/boot').then(({ boot }) => boot(container, earlyTaps));
}
