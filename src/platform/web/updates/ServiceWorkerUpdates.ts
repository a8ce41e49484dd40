import { ObservableValue } from '@/lib/Observable';
import type { AppUpdates, DeveloperLog } from '@/platform/ports';

type Workbox = import('workbox-window').Workbox;

/**
 * Remembers, for this tab, which version was last restarted because its files were gone. A stored key: listed
 * in the app's table of them (`TAB_MARKS`), which holds it to this literal.
 */
const RESTARTED_FROM = 'velmora.restartedFromVersion';

/**
 * Updates through the app's service worker (see src/app/offline/sw.ts). A new worker installs in the
 * background and waits; it takes over at the next start, or when the user accepts the offer.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  readonly updateReady = new ObservableValue<boolean>(false);
  readonly offlineReady = new ObservableValue<string>();
  private workbox: Workbox | undefined;

  constructor(
    private readonly log: DeveloperLog,
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  /** Registers the worker once the page has loaded, so it never competes with the first view. */
  register(scriptUrl = new URL('sw.js', document.baseURI).href): void {
    if (!('serviceWorker' in navigator)) return;
    const start = () => {
      void import('workbox-window').then(
        ({ Workbox }) => this.attach(new Workbox(scriptUrl)),
        (error: unknown) => this.log.info(`Offline copy unavailable: ${String(error)}`),
      );
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  }

  private attach(workbox: Workbox): void {
    this.workbox = workbox;
    let installed = false;
    workbox.addEventListener('installed', () => (installed = true));
    workbox.addEventListener('waiting', () => this.updateReady.set(true));
    // Only an installed worker has a complete copy: its install stores every file or takes them all out again.
    workbox.addEventListener('activated', (event) => {
      if (!event.isUpdate) this.log.info('Offline copy ready');
    });
    workbox.addEventListener('redundant', () => {
      if (!installed) this.log.info('Offline copy could not be saved');
    });
    workbox.register().catch((error: unknown) => this.log.info(`Offline copy unavailable: ${String(error)}`));
    this.watchOfflineCopy(navigator.serviceWorker);
  }

  /**
   * A worker controls the page only once it is active, and it activates only over a complete copy; the copy
   * that serves this page is this version's (a newer one waits without serving it).
   */
  private watchOfflineCopy(container: ServiceWorkerContainer): void {
    const check = () => {
      const version = runningVersion();
      if (!container.controller || !version || this.offlineReady.hasValue) return;
      this.offlineReady.set(version);
    };
    container.addEventListener('controllerchange', check);
    void container.ready.then(check);
  }

  applyUpdate(): void {
    const workbox = this.workbox;
    if (!workbox || !this.updateReady.value) {
      this.reload();
      return;
    }
    workbox.addEventListener('controlling', () => this.reload());
    workbox.messageSkipWaiting();
  }

  async isVersionGone(failedUrl?: string): Promise<boolean> {
    // Only our own host can say our code is gone; another's answer says nothing about this version.
    const own = failedUrl !== undefined && sameOrigin(failedUrl) ? failedUrl : runningEntryUrl();
    if (!own) return false;
    try {
      const { status } = await fetch(own, { method: 'HEAD', cache: 'no-store' });
      return status === 404 || status === 410;
    } catch {
      return false;
    }
  }

  async restartIfVersionGone(): Promise<boolean> {
    const entry = runningEntryUrl();
    if (!entry || !(await this.isVersionGone(entry))) return false;
    if (readRestartedFrom() === entry || !writeRestartedFrom(entry)) {
      this.log.info('This version is no longer served, and restarting did not help');
      return false;
    }
    this.log.info('This version is no longer served; restarting into the new one');
    this.reload();
    return true;
  }
}

/** The running version's entry script: its hashed name changes with every build that changes any code. */
function runningEntryUrl(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, document.baseURI).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The running version's name: its entry script's file name. */
function runningVersion(): string | undefined {
  const entry = runningEntryUrl();
  return entry && new URL(entry).pathname.split('/').pop();
}

function readRestartedFrom(): string | null {
  try {
    return sessionStorage.getItem(RESTARTED_FROM);
  } catch {
    return null;
  }
}

/** Without a place to remember the restart, none happens: a loop is worse than an error screen. */
function writeRestartedFrom(entry: string): boolean {
  try {
    sessionStorage.setItem(RESTARTED_FROM, entry);
    return sessionStorage.getItem(RESTARTED_FROM) === entry;
  } catch {
    return false;
  }
}
