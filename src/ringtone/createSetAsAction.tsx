import type { AppBarAction } from '../app/config/types';
import type { AudioEngine } from '../platform/ports';

export interface SetAsSwitches {
  readonly notificationSoundEnabled: boolean;
  readonly alarmSoundEnabled: boolean;
}

/** The player's set-as action; its faces land with the ringtone feature. */
export function createSetAsAction(_engine: AudioEngine, _switches: SetAsSwitches): AppBarAction {
  return { id: 'setAs', Toolbar: () => null, MenuEntry: () => null };
}
