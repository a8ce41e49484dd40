import { useEffect, useMemo, useState } from 'react';

import { createSetAsAction } from '@/features/setAs/createSetAsAction';
import type { RingtoneKind } from '@/features/setAs/RingtoneKind';
import { ActivityFrame } from '@/features/shell/frame/ActivityFrame';
import type { AudioPlayerConfig } from '@/model/config/types';
import { isMix, SINGLE_SOUND } from '@/platform/ports/mix';
import { useHolderState } from '@/ui/useObservable';

import { Bedtime } from './bedtime/Bedtime';
import { BedtimeContext } from './bedtime/BedtimeContext';
import { BedtimeHost } from './bedtime/BedtimeHost';
import { MixInstall } from './render/MixInstall';
import { MixInstallHost } from './render/MixInstallHost';
import { PlayerContent } from './screen/PlayerContent';
import { PlayerSessionContext } from './screen/PlayerSession';
import { useCreatePlayerSession } from './screen/useCreatePlayerSession';
import { PLAYER_SHORTCUTS } from './screen/usePlayerShortcuts';

/** The audio player's screen, in the activity frame with the set-as action first among its actions. */
export function PlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const session = useCreatePlayerSession(config.route, config.trackSource);
  const { notificationSoundEnabled, alarmSoundEnabled } = config;
  const [install] = useState(() => new MixInstall());
  const setAs = useMemo(() => {
    const { engine } = session;
    // While a mix plays, the phone's sound becomes the mix, rendered to a file first.
    const player = {
      current: engine.current,
      offerMix: (kind: RingtoneKind) => {
        if (!isMix(engine.mix.value ?? SINGLE_SOUND)) return false;
        install.request(kind);
        return true;
      },
    };
    return createSetAsAction(player, { notificationSoundEnabled, alarmSoundEnabled });
  }, [session, install, notificationSoundEnabled, alarmSoundEnabled]);
  const frameConfig = useMemo(
    () => ({ ...config, actions: ['setAs' as const, ...config.actions] }),
    [config],
  );
  const screenActions = useMemo(() => ({ setAs }), [setAs]);
  const [bedtime] = useState(() => new Bedtime());
  useEffect(() => () => bedtime.dispose(), [bedtime]);
  // The one screen meant to be dark: no lit banner beside it.
  const bedtimeOpen = useHolderState(bedtime).open;
  // The same elements at every bedtime change, so opening the view does not draw the player again.
  const content = useMemo(() => <PlayerContent />, []);
  const aboveBanner = useMemo(
    () => (
      <>
        <BedtimeHost />
        <MixInstallHost install={install} />
      </>
    ),
    [install],
  );
  return (
    <PlayerSessionContext.Provider value={session}>
      <BedtimeContext.Provider value={bedtime}>
        <ActivityFrame
          config={frameConfig}
          screenActions={screenActions}
          shortcuts={PLAYER_SHORTCUTS}
          nowPlaying={false}
          content={content}
          aboveBanner={aboveBanner}
          bannerAway={bedtimeOpen}
        />
      </BedtimeContext.Provider>
    </PlayerSessionContext.Provider>
  );
}
