import { useEffect, useMemo, useState } from 'react';
import type { AudioPlayerConfig } from '@/model/config/types';
import { createSetAsAction } from '@/features/setAs/createSetAsAction';
import { ActivityFrame } from '@/features/shell/frame/ActivityFrame';
import { Bedtime } from './bedtime/Bedtime';
import { BedtimeContext } from './bedtime/BedtimeContext';
import { BedtimeHost } from './bedtime/BedtimeHost';
import { PlayerContent } from './screen/PlayerContent';
import { PlayerSessionContext } from './screen/PlayerSession';
import { useCreatePlayerSession } from './screen/useCreatePlayerSession';
import { PLAYER_SHORTCUTS } from './screen/usePlayerShortcuts';

/** The audio player's screen, in the activity frame with the set-as action first among its actions. */
export function PlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const session = useCreatePlayerSession(config.route, config.trackSource);
  const { notificationSoundEnabled, alarmSoundEnabled } = config;
  const setAs = useMemo(
    () => createSetAsAction(session.engine, { notificationSoundEnabled, alarmSoundEnabled }),
    [session.engine, notificationSoundEnabled, alarmSoundEnabled],
  );
  const frameConfig = useMemo(
    () => ({ ...config, actions: ['setAs' as const, ...config.actions] }),
    [config],
  );
  const screenActions = useMemo(() => ({ setAs }), [setAs]);
  const [bedtime] = useState(() => new Bedtime());
  useEffect(() => () => bedtime.dispose(), [bedtime]);
  return (
    <PlayerSessionContext.Provider value={session}>
      <BedtimeContext.Provider value={bedtime}>
        <ActivityFrame
          config={frameConfig}
          screenActions={screenActions}
          shortcuts={PLAYER_SHORTCUTS}
          nowPlaying={false}
          content={<PlayerContent />}
          aboveBanner={<BedtimeHost />}
        />
      </BedtimeContext.Provider>
    </PlayerSessionContext.Provider>
  );
}
