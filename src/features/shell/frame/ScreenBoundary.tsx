import { type ReactNode, Suspense } from 'react';

import type { ActivityConfig } from '@/model/config/types';
import { ReportingBoundary } from '@/ui/errors/ReportingBoundary';

import { ScreenErrorFrame } from './ScreenErrorFrame';
import { ScreenLoadingFrame } from './ScreenLoadingFrame';

/**
 * Keeps a screen's failure (its code did not load, or it threw) inside that screen, drawn in its frame. The
 * loading frame sits inside the boundary so the boundary is in place, and keeps what it caught, while the
 * code is on its way.
 */
export function ScreenBoundary({ config, children }: { config: ActivityConfig; children: ReactNode }) {
  return (
    <ReportingBoundary
      restartWhenVersionGone={false}
      fallback={(props) => <ScreenErrorFrame config={config} {...props} />}
    >
      <Suspense fallback={<ScreenLoadingFrame config={config} />}>{children}</Suspense>
    </ReportingBoundary>
  );
}
