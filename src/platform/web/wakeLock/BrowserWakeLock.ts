import type { ScreenWakeLock, WakeLockHold } from '@/platform/ports';

/**
 * The Screen Wake Lock API. The browser lets the lock go whenever the page is hidden; while a hold is kept, it
 * is asked for again each time the page becomes visible. A refusal (low battery, a policy) is not an error
 * for the app: the screen then simply sleeps as usual.
 */
export class BrowserWakeLock implements ScreenWakeLock {
  private readonly holds = new Set<object>();
  private sentinel: WakeLockSentinel | null = null;
  private asking = false;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  get supported(): boolean {
    return typeof this.nav.wakeLock?.request === 'function';
  }

  hold(): WakeLockHold {
    const token = {};
    if (!this.supported) return { release: () => {} };
    if (this.holds.size === 0) this.doc.addEventListener('visibilitychange', this.onVisibility);
    this.holds.add(token);
    this.acquire();
    return {
      release: () => {
        if (!this.holds.delete(token) || this.holds.size > 0) return;
        this.doc.removeEventListener('visibilitychange', this.onVisibility);
        this.let();
      },
    };
  }

  private readonly onVisibility = () => {
    if (this.doc.visibilityState === 'visible') this.acquire();
    else this.let();
  };

  private acquire(): void {
    if (this.sentinel || this.asking || this.doc.visibilityState !== 'visible') return;
    this.asking = true;
    this.nav.wakeLock.request('screen').then(
      (sentinel) => {
        this.asking = false;
        // Released or hidden while the request was on its way.
        if (this.holds.size === 0 || this.doc.visibilityState !== 'visible') {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      },
      () => {
        this.asking = false;
      },
    );
  }

  private let(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => undefined);
  }
}
