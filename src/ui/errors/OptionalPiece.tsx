import { type ReactNode, Suspense } from 'react';

import { ReportingBoundary } from './ReportingBoundary';

/**
 * On-demand code its screen can do without for a moment (a menu, a sheet, the search bar): while it loads and
 * when it fails, nothing is drawn in its place and the screen goes on; the failure is reported, and a change
 * of `retryKey` (the next opening) loads it again.
 */
export function OptionalPiece({ children, retryKey }: { children: ReactNode; retryKey?: unknown }) {
  return (
    <ReportingBoundary resetKey={retryKey}>
      <Suspense fallback={null}>{children}</Suspense>
    </ReportingBoundary>
  );
}
