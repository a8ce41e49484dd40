/*
 * Stacks the player's parts in one column and hands them what they need from the player session.
 * The engine's current track decides whether the position bar is drawn and is passed to the
 * transport row as a yes or no. Artwork and transport row share one reveal value.
 */
import Box from '@mui/material/Box';
import { useObservable } from '../../lib/useObservable';
import { SleepTimer } from '../sleep/SleepTimer';
import { ArtworkArea } from './ArtworkArea';
import { MessageBar } from './MessageBar';
import { usePlayerSession } from './PlayerSession';
import { PositionBar } from './PositionBar';
import { TrackInfo } from './TrackInfo';
import { TransportRow } from './TransportRow';
import { useReveal } from './useReveal';

const REVEAL_MS = 200;

/** Artwork on top, then title and artist, the position bar, the transport row and the sleep timer. */
export function PlayerContent() {
  const session = usePlayerSession();
  // Without a current track the position bar goes but its spacers stay, leaving one gap of 24 + 20
  // = 44 pixels.
  const current = useObservable(session.engine.current);
  const reveal = useReveal(REVEAL_MS);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', pb: 3 }}
    >
      <ArtworkArea reveal={reveal} />
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <TrackInfo />
      <Box sx={{ height: 24, flexShrink: 0 }} />
      {current && <PositionBar duration={current.duration} />}
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <TransportRow reveal={reveal} hasCurrent={Boolean(current)} />
      <Box sx={{ height: 40, flexShrink: 0 }} />
      <SleepTimer controller={session.controller} />
      <MessageBar messages={session.messages} />
    </Box>
  );
}
