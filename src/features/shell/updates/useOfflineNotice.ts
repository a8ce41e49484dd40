import { useCallback, useEffect, useState } from 'react';

import type { AppUpdates, DeveloperLog, Preferences } from '@/platform/ports';
import { useObservable } from '@/ui/useObservable';

import { offlineNoticeDue, rememberOfflineNotice } from './offlineNotice';

export interface OfflineNotice {
  /** The version to tell about, until it has been told. */
  readonly due: string | null;
  /** It is on screen: remembered, so no later start tells it again. */
  readonly shown: (version: string) => void;
  readonly done: () => void;
}

/**
 * Once per version, the news that the app now plays offline. Background work: a storage failure only costs
 * the notice, and goes to the developer log.
 */
export function useOfflineNotice(
  updates: AppUpdates,
  preferences: Preferences,
  log: DeveloperLog,
): OfflineNotice {
  const version = useObservable(updates.offlineReady);
  const [due, setDue] = useState<string | null>(null);
  useEffect(() => {
    if (version === undefined) return;
    let live = true;
    offlineNoticeDue(preferences, version).then(
      (isDue) => {
        if (live && isDue) setDue(version);
      },
      (error: unknown) => log.info(`Offline notice skipped: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [version, preferences, log]);
  // The same function from render to render, so an effect that calls it runs once per version shown.
  const shown = useCallback(
    (shownVersion: string) => {
      rememberOfflineNotice(preferences, shownVersion).catch((error: unknown) =>
        log.info(`Offline notice not remembered: ${String(error)}`),
      );
    },
    [preferences, log],
  );
  return { due, shown, done: () => setDue(null) };
}
