import { ObservableValue } from '@/lib/Observable';
import type { AppInstall, InstallChoice, InstallOffer } from '@/platform/ports';

import { EarlyInstallEvents } from './EarlyInstallEvents';

// A stored key: listed in the app's table of them (`TAB_MARKS`), which holds it to this literal.
const DISMISSED = 'velmora.installDismissed';

/**
 * Installing from the browser. Chromium offers it with `beforeinstallprompt`, kept back until the app prompts;
 * Safari on iOS installs only through its Share menu, so there the app can only say how.
 */
export class BrowserAppInstall implements AppInstall {
  readonly offer: ObservableValue<InstallOffer>;

  constructor(
    private readonly win: Window = window,
    private readonly events: EarlyInstallEvents = new EarlyInstallEvents(win),
  ) {
    const hint = isIosSafari(win.navigator) && !isStandalone(win);
    this.offer = new ObservableValue<InstallOffer>(hint ? 'addToHomeScreenHint' : 'none');
    const update = () => {
      if (events.installed) this.offer.set('none');
      else if (events.offer && !readDismissed(win)) this.offer.set('prompt');
    };
    events.follow(update);
    update();
  }

  async prompt(): Promise<InstallChoice> {
    const event = this.events.offer;
    if (!event || this.offer.value !== 'prompt') return 'dismissed';
    // An event prompts once; whatever the answer, it is spent.
    this.events.offer = undefined;
    await event.prompt();
    const { outcome } = await event.userChoice;
    if (outcome === 'dismissed') writeDismissed(this.win);
    this.offer.set('none');
    return outcome;
  }
}

function isIosSafari(nav: Navigator): boolean {
  const ua = nav.userAgent;
  // iPadOS presents itself as a Mac; only its touch screen tells.
  const ios = /iPad|iPhone|iPod/.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1);
  return ios && /Safari/.test(ua) && !/CriOS|FxiOS|EdgiOS|OPiOS/.test(ua);
}

function isStandalone(win: Window): boolean {
  const nav = win.navigator as Navigator & { standalone?: boolean };
  return nav.standalone === true || win.matchMedia?.('(display-mode: standalone)').matches === true;
}

function readDismissed(win: Window): boolean {
  try {
    return win.sessionStorage.getItem(DISMISSED) === 'true';
  } catch {
    return false;
  }
}

function writeDismissed(win: Window): void {
  try {
    win.sessionStorage.setItem(DISMISSED, 'true');
  } catch {
    // Without storage the offer still stays away until the page is loaded again.
  }
}
