/** Chromium's event that offers installation; not in the DOM typings. */
export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

export type InstallEvent = 'offered' | 'installed';

/**
 * Hears the browser's install events from the page's first moment: it may offer installation before the app's
 * code has loaded, and it offers only once. Kept small, for the page's entry.
 */
export class EarlyInstallEvents {
  /** The latest offer, kept back so that the app can prompt with it later. */
  offer: BeforeInstallPromptEvent | undefined;
  installed = false;
  private listener: ((event: InstallEvent) => void) | undefined;

  constructor(win: Window = window) {
    win.addEventListener('beforeinstallprompt', (event) => {
      // Without this, Chromium may show its own bar, and the event could not prompt later.
      event.preventDefault();
      this.offer = event as BeforeInstallPromptEvent;
      this.listener?.('offered');
    });
    win.addEventListener('appinstalled', () => {
      this.offer = undefined;
      this.installed = true;
      this.listener?.('installed');
    });
  }

  /** The one follower, told of every event from now on. */
  follow(listener: (event: InstallEvent) => void): void {
    this.listener = listener;
  }
}
