import { ObservableValue } from '@/lib/Observable';
import type { AppInstall, InstallChoice, InstallOffer } from '@/platform/ports';

/** Chromium's event that offers installation; not in the DOM typings. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: InstallChoice }>;
}

const DISMISSED = 'velmora.installDismissed';

/**
 * Installing from the browser. Chromium offers it with `beforeinstallprompt`, which is kept back here so the
 * app can prompt when asked; Safari on iOS installs only through its Share menu, so the app can only say how.
 */
export class BrowserAppInstall implements AppInstall {
  readonly offer: ObservableValue<InstallOffer>;
  private deferred: BeforeInstallPromptEvent | undefined;

  constructor(private readonly win: Window = window) {
    this.offer = new ObservableValue<InstallOffer>(
      isIosSafari(win.navigator) && !isStandalone(win) ? 'addToHomeScreenHint' : 'none',
    );
    win.addEventListener('beforeinstallprompt', (event) => {
      // Without this, Chromium may show its own bar, and the event could not prompt later.
      event.preventDefault();
      if (readDismissed(win)) return;
      this.deferred = event as BeforeInstallPromptEvent;
      this.offer.set('prompt');
    });
    win.addEventListener('appinstalled', () => {
      this.deferred = undefined;
      this.offer.set('none');
    });
  }

  async prompt(): Promise<InstallChoice> {
    const event = this.deferred;
    if (!event) return 'dismissed';
    // An event prompts once; whatever the answer, it is spent.
    this.deferred = undefined;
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
