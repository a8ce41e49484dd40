/**
 * The waits between attempts to fetch the app's start-up code: short at first, then never longer than the
 * last, so that however long the outage was, the app starts within a few seconds of its code being reachable.
 */
export const RETRY_WAITS_MS: readonly number[] = [500, 1000, 2000, 3000];

export interface ArrivingCode<T> {
  /** Settles with the code once an attempt has brought it. */
  readonly arrived: Promise<T>;
  /** Tries again at once, unless an attempt is under way or the code is there ("Try again", a tap). */
  retryNow(): void;
}

export interface LoadEvents {
  /** An attempt failed; another follows by itself. */
  readonly failed?: (error: unknown) => void;
}

/**
 * Fetches code until it arrives: the one retry of the app's start-up. A failed attempt is followed by the next
 * after a wait (`RETRY_WAITS_MS`), at once when the browser reports it is back online or the page is shown
 * again, or when `retryNow` is called.
 */
export function loadUntilArrived<T>(
  win: Window,
  load: () => Promise<T>,
  { failed }: LoadEvents = {},
): ArrivingCode<T> {
  let failures = 0;
  let inFlight = false;
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let resolve: (value: T) => void = () => {};
  const arrived = new Promise<T>((r) => (resolve = r));

  const onShown = () => {
    if (win.document.visibilityState === 'visible') attempt();
  };
  const stopListening = () => {
    win.removeEventListener('online', attempt);
    win.document.removeEventListener('visibilitychange', onShown);
  };
  function attempt(): void {
    if (done || inFlight) return;
    clearTimeout(timer);
    inFlight = true;
    load().then(
      (code) => {
        done = true;
        inFlight = false;
        stopListening();
        resolve(code);
      },
      (error: unknown) => {
        inFlight = false;
        const wait = RETRY_WAITS_MS[Math.min(failures, RETRY_WAITS_MS.length - 1)] ?? 0;
        failures += 1;
        if (failures === 1) {
          win.addEventListener('online', attempt);
          win.document.addEventListener('visibilitychange', onShown);
        }
        timer = setTimeout(attempt, wait);
        failed?.(error);
      },
    );
  }
  attempt();
  return { arrived, retryNow: attempt };
}
