/** A hold on the screen: while it is kept, the screen does not dim or lock by itself. */
export interface WakeLockHold {
  /** Lets the screen sleep again; later calls do nothing. */
  release(): void;
}

/**
 * Keeps the screen on. A hold lasts until it is released; the system drops the lock while the page is hidden,
 * and the hold takes it again when the page is back.
 */
export interface ScreenWakeLock {
  /** Whether this device can keep the screen on at all. */
  readonly supported: boolean;
  hold(): WakeLockHold;
}
