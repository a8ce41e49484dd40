import { lazy, useContext, type ComponentType } from 'react';
import { CodeLoadError } from './CodeLoadError';
import { LoadAttemptContext } from './ErrorBoundary';

interface Load<P> {
  readonly attempt: object;
  readonly Component: ComponentType<P>;
  failed: boolean;
}

/**
 * Like React's lazy, but a failed load is not kept for good: it stays failed for the boundary attempt it
 * happened in (so React's own re-render of a failed tree does not start it again), and the next attempt of
 * any boundary above it (a retry, or a newly opened screen) loads again. A success is kept.
 *
 * Put a Suspense between it and its boundary: a boundary that suspends before it has ever been shown is
 * mounted afresh, with a new attempt, each time, and would load again and again.
 */
export function lazyRetrying<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let current: Load<P> | undefined;

  // Each load is a lazy component of its own: React keeps a lazy's failure for good, so a new load needs one.
  const start = (attempt: object): Load<P> => {
    const record: Load<P> = {
      attempt,
      failed: false,
      Component: lazy(() =>
        load().then(
          (Component) => ({ default: Component }),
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
    if (!current || (current.failed && current.attempt !== attempt)) current = start(attempt);
    const { Component } = current;
    return <Component {...props} />;
  }
  LazyRetrying.displayName = `LazyRetrying(${what})`;
  return LazyRetrying;
}
