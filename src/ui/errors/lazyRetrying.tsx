import { type ComponentType, type FunctionComponent, lazy, useContext, useState } from 'react';

import { CodeLoadError } from './CodeLoadError';
import { LoadAttemptContext } from './ErrorBoundary';

interface Load<P> {
  readonly attempt: object;
  readonly Component: ComponentType<P>;
  failed: boolean;
}

/** A component whose code loads on demand; `preload` fetches it ahead, so its first opening draws at once. */
export interface RetryingComponent<P extends object> extends FunctionComponent<P> {
  /** Rejects when the code does not arrive; a later opening loads it again. */
  readonly preload: () => Promise<void>;
}

/**
 * Like React's lazy, but a failed load is not kept for good: it stays failed for the boundary attempt it
 * happened in (so React's own re-render of a failed tree does not start it again), and the next attempt of
 * any boundary above it (a retry, or a newly opened screen) loads again. A success is kept, and code that
 * has arrived (by `preload` or an earlier opening) is drawn at once: a lazy that suspends shows its fallback
 * for at least React's reveal throttle (300 ms), even for code already in memory.
 *
 * Put a Suspense between it and its boundary: a boundary that suspends before it has ever been shown is
 * mounted afresh, with a new attempt, each time, and would load again and again.
 */
export function lazyRetrying<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): RetryingComponent<P> {
  let current: Load<P> | undefined;
  let loaded: ComponentType<P> | undefined;
  const keep = (Component: ComponentType<P>) => {
    loaded = Component;
    return Component;
  };

  // Each load is a lazy component of its own: React keeps a lazy's failure for good, so a new load needs one.
  const start = (attempt: object): Load<P> => {
    const record: Load<P> = {
      attempt,
      failed: false,
      Component: lazy(() =>
        load().then(
          (Component) => ({ default: keep(Component) }),
          (error: unknown) => {
            record.failed = true;
            throw new CodeLoadError(what, error);
          },
        ),
      ),
    };
    return record;
  };

  function LazyRetrying(props: P) {
    const attempt = useContext(LoadAttemptContext);
    // Decided once per mounting: turning from the lazy to the component itself would mount the screen anew.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    if (!current || (current.failed && current.attempt !== attempt)) current = start(attempt);
    const { Component } = current;
    return <Component {...props} />;
  }
  LazyRetrying.displayName = `LazyRetrying(${what})`;
  LazyRetrying.preload = () => load().then((Component) => void keep(Component));
  return LazyRetrying;
}
