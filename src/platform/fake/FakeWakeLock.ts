import type { ScreenWakeLock, WakeLockHold } from '@/platform/ports';

/** Counts the holds that are kept; a device without the lock when `supported` is false. */
export class FakeWakeLock implements ScreenWakeLock {
  supported = true;
  held = 0;
  holds = 0;

  hold(): WakeLockHold {
    this.holds += 1;
    if (!this.supported) return { release: () => {} };
    this.held += 1;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.held -= 1;
      },
    };
  }
}
