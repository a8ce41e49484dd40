/*
 * Connects a face's choice to the set-as flow, adding the platform and error reporter from context
 * to the given player and messenger.
 */
import { useCallback } from 'react';

import { useAppServices, usePlatform } from '@/ui/contexts';

import type { RingtoneKind } from './RingtoneKind';
import type { SetAsPlayer } from './SetAsEnvironment';
import { startSetAs } from './setAsFlow';
import type { SetAsMessenger } from './SetAsMessenger';

/** Starts an independent run per choice; the control never waits for it. */
export function useStartSetAs(player: SetAsPlayer, messenger: SetAsMessenger): (kind: RingtoneKind) => void {
  const platform = usePlatform();
  const { reportError } = useAppServices();
  return useCallback(
    (kind: RingtoneKind) => {
      // Catches what fails before the setter is started, such as the device query; the callback
      // itself returns at once.
      void startSetAs({ platform, messenger, reportError }, player, kind).catch(reportError);
    },
    [platform, reportError, player, messenger],
  );
}
