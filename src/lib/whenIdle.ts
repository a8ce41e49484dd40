/**
 * Settles once the page has had an idle moment (after the first screen's work), or after `timeoutMs` at the
 * latest, so deferred work never competes with the first view and still starts on a busy page.
 */
export function whenIdle(timeoutMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 1);
  });
}

/** Settles in a later task, so the page may paint and answer input in between; ahead of other tasks where it can. */
export function nextTask(): Promise<void> {
  if (typeof scheduler !== 'undefined' && typeof scheduler.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
