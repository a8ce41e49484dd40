import type { AppBarAction } from '@/features/shell/frame/AppBarAction';

import { FloatingOutlet } from './FloatingOutlet';
import { offeredKinds } from './RingtoneKind';
import { menuVariant, ringtoneOnlyVariant } from './setAsActionVariants';
import type { SetAsPlayer } from './SetAsEnvironment';
import { SetAsMessenger } from './SetAsMessenger';

export interface SetAsSwitches {
  readonly notificationSoundEnabled: boolean;
  readonly alarmSoundEnabled: boolean;
}

/**
 * The player's set-as action over its engine instance. The flow reads the instance's current item when
 * it runs, so the action carries no track of its own. Build it once per screen.
 */
export function createSetAsAction(engine: SetAsPlayer, switches: SetAsSwitches): AppBarAction {
  const parts = {
    player: engine,
    messenger: new SetAsMessenger(),
    floating: new FloatingOutlet(new SetAsMessenger()),
  };
  const { notificationSoundEnabled: notification, alarmSoundEnabled: alarm } = switches;
  if (notification || alarm) return menuVariant(parts, offeredKinds({ notification, alarm }));
  return ringtoneOnlyVariant(parts);
}
