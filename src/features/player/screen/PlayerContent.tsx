import Box from '@mui/material/Box';
import { memo, useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '@/lib/Observable';
import type { CurrentItem } from '@/platform/ports';
import { ArtworkArea } from './ArtworkArea';
import { MessageBar } from './MessageBar';
import { PlayModeRow } from './PlayModeRow';
import { usePlayerSession } from './PlayerSession';
import { PositionBar } from './PositionBar';
import { TrackInfo } from './TrackInfo';
import { TransportRow } from './TransportRow';
import { useReveal } from './useReveal';

const REVEAL_MS = 200;

// The parts read the engine themselves; memoised, they are not drawn again when only the layout's inputs change.
const Artwork = memo(ArtworkArea);
const Info = memo(TrackInfo);
const Transport = memo(TransportRow);
const Modes = memo(PlayModeRow);
const Messages = memo(MessageBar);

/** The duration of what is loaded, or null while nothing is: the only parts of `current` the layout needs. */
function useCurrentDuration(current: Observable<CurrentItem | null>): number | null {
  const subscribe = useCallback((onChange: () => void) => current.subscribe(onChange), [current]);
  return useSyncExternalStore(subscribe, () => current.value?.duration ?? null);
}

/** Artwork on top, then title and artist, the position bar, the transport row, and shuffle, sleep timer and repeat. */
export function PlayerContent() {
  const session = usePlayerSession();
  const duration = useCurrentDuration(session.engine.current);
  const hasCurrent = duration !== null;
  const reveal = useReveal(REVEAL_MS);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', pb: 3 }}
    >
      <Artwork reveal={reveal} />
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Info />
      <Box sx={{ height: 24, flexShrink: 0 }} />
      {hasCurrent && <PositionBar duration={duration} />}
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <Transport reveal={reveal} hasCurrent={hasCurrent} />
      <Box sx={{ height: 40, flexShrink: 0 }} />
      <Modes />
      <Messages messages={session.messages} />
    </Box>
  );
}
