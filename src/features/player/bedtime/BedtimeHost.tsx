/*
 * Draws the bedtime view while the screen's bedtime state says it is open. BedtimeHost reads that
 * flag and registers the back press, and OpenBedtime is mounted only while the flag is true. So
 * what OpenBedtime subscribes to and holds begins with opening and ends with closing.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { mixArtistLine, SINGLE_SOUND } from '@/platform/ports/mix';
import { usePlatform } from '@/ui/contexts';
import { useHolderState, useObservable } from '@/ui/useObservable';

import { usePlayerSession } from '../screen/PlayerSession';
import type { SleepCountdown } from '../sleep/SleepCountdown';
import { useBedtime } from './BedtimeContext';
import { BedtimeView } from './BedtimeView';
import { sleepCountdownText } from './sleepCountdownText';
import { useBedtimeBack } from './useBedtimeBack';

/**
 * A subscribe function for when there is no countdown: it never notifies, and its unsubscribe does
 * nothing. As one constant it keeps its identity between renders, so React does not resubscribe
 * each time.
 */
const nothing = () => () => {};

/** "12:34" while the screen's sleep timer counts down; null otherwise. */
function useCountdownText(countdown: SleepCountdown | null): string | null {
  // React calls subscribe as a bare function, so it has to work without its object.
  const state = useSyncExternalStore(
    countdown?.subscribe ?? nothing,
    () => countdown?.state ?? null,
    () => null,
  );
  return state?.running ? sleepCountdownText(state) : null;
}

/** The bedtime view while it is open; it holds the screen awake and takes the back press. */
export function BedtimeHost() {
  const bedtime = useBedtime();
  const { open } = useHolderState(bedtime);
  // Kept stable because useBedtimeBack runs an effect again whenever this function changes.
  const close = useCallback(() => bedtime.close(), [bedtime]);
  useBedtimeBack(open, close);
  return open ? <OpenBedtime onClose={close} /> : null;
}

function OpenBedtime({ onClose }: { onClose: () => void }) {
  const { engine, controller } = usePlayerSession();
  const { wakeLock } = usePlatform();
  const bedtime = useBedtime();
  const countdown = useCountdownText(useObservable(bedtime.countdown) ?? null);
  const current = useObservable(controller.current);
  const playing = useObservable(engine.isPlaying) ?? false;
  const mix = useObservable(engine.mix) ?? SINGLE_SOUND;
  // One hold per mounted view: unmounting releases it, whichever way the view was closed.
  useEffect(() => {
    const hold = wakeLock.hold();
    return () => hold.release();
  }, [wakeLock]);
  const metadata = current?.item.metadata;
  return (
    <BedtimeView
      title={metadata?.title ?? ''}
      // As the notification says it: "Tollbeck · mix of 3 sounds".
      detail={mixArtistLine(metadata?.artist || undefined, mix) || undefined}
      countdown={countdown}
      playing={playing}
      onPlayPause={() => void controller.playOrPause()}
      onClose={onClose}
    />
  );
}
