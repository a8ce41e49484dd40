import { useCallback } from 'react';

import type { AppUpdates } from '@/platform/ports';

import { useAppServices, usePlatform } from '../contexts';
import { CodeLoadError } from './CodeLoadError';

/**
 * What happens to a failure a boundary caught: it is reported, and when it was code that did not load, the app
 * restarts into a newer version if that is why (its own files are no longer served).
 */
export function handleFailure(error: unknown, report: (error: unknown) => void, updates: AppUpdates): void {
  report(error);
  if (error instanceof CodeLoadError) void updates.restartIfVersionGone();
}

export function useFailureHandler(): (error: unknown) => void {
  const { reportError } = useAppServices();
  const { updates } = usePlatform();
  return useCallback((error: unknown) => handleFailure(error, reportError, updates), [reportError, updates]);
}
