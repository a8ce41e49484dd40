/*
 * Maps each kind to its icon and passes the remaining icon props through; the switch has no
 * default, so a new kind needs its own case here.
 */
import Alarm from '@mui/icons-material/Alarm';
import Notifications from '@mui/icons-material/Notifications';
import RingVolume from '@mui/icons-material/RingVolume';
import type { SvgIconProps } from '@mui/material/SvgIcon';

import type { RingtoneKind } from './RingtoneKind';

export function RingtoneKindIcon({ kind, ...props }: { kind: RingtoneKind } & SvgIconProps) {
  switch (kind) {
    case 'ringtone':
      return <RingVolume {...props} />;
    case 'notification':
      return <Notifications {...props} />;
    case 'alarm':
      return <Alarm {...props} />;
  }
}
