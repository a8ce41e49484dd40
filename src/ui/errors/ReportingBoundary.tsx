import type { ReactNode } from 'react';

import { ErrorBoundary, type FallbackProps } from './ErrorBoundary';
import { useFailureHandler } from './useFailureHandler';

/** An error boundary whose failures go to error reporting (and, for code that did not load, to recovery). */
export function ReportingBoundary({
  children,
  fallback = () => null,
  resetKey,
  restartWhenVersionGone = true,
}: {
  children: ReactNode;
  fallback?: (props: FallbackProps) => ReactNode;
  resetKey?: unknown;
  /** Off where the fallback offers the new version to the user instead. */
  restartWhenVersionGone?: boolean;
}) {
  const onError = useFailureHandler(restartWhenVersionGone);
  return (
    <ErrorBoundary fallback={fallback} onError={onError} resetKey={resetKey}>
      {children}
    </ErrorBoundary>
  );
}
