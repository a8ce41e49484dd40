import { useCallback } from 'react';

import type { AppUpdates } from '@/platform/ports';

import { useAppServices, usePlatform } from '../contexts';
import { CodeLoadError } from './CodeLoadError';

/**
 * What happens to a failure a boundary caught: it is reported, and when it was code that did not load, the app
 * restarts into a newer version if that is why (its own files are no longer served).
 */
export function handleFailure(
  error: unknown,
  report: (error: unknown) => void,
  updates: AppUpdates,
  restart = true,
): void {
  report(error);
  if (restart && error instanceof CodeLoadError) void updates.restartIfVersionGone();
}

/** `restart: false` for a boundary that offers the new version itself (a screen's), so nothing playing is cut off. */
export function useFailureHandler(restart = true): (error: unknown) => void {
  const { reportError } = useAppServices();
  const { updates } = usePlatform();
  return useCallback(
    (error: unknown) => handleFailure(error, reportError, updates, restart),
    [reportError, updates, restart],
  );
}
