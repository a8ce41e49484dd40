import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useHolderState, useObservable } from '@/ui/useObservable';
import type { ArtworkLoaded, ArtworkNone } from '../tracks/ArtworkLoader';
import { ArtworkPicture } from './ArtworkPicture';
import { LoadErrorView } from './LoadErrorView';
import { usePlayerSession } from './PlayerSession';
import { TrackListPanel } from './TrackListPanel';
import type { Reveal } from './useReveal';

/**
 * The last artwork state that belongs to what is current: loading states and results for another track
 * (which may come late, out of order) are ignored, so a picture stays until the next track's result arrives.
 */
function useAcceptedArtwork(): ArtworkLoaded | ArtworkNone | null {
  const { artwork, engine } = usePlayerSession();
  const [accepted, setAccepted] = useState<ArtworkLoaded | ArtworkNone | null>(null);
  useEffect(() => {
    const check = () => {
      const state = artwork.state;
      if (
        state.kind === 'none' ||
        (state.kind === 'loaded' && state.metadata.path === engine.current.value?.item.path)
      ) {
        setAccepted(state);
      }
    };
    check();
    return artwork.subscribe(check);
  }, [artwork, engine]);
  return accepted;
}

export function ArtworkArea({ reveal }: { reveal: Reveal }) {
  const { engine, trackList } = usePlayerSession();
  const current = useObservable(engine.current);
  const listState = useHolderState(trackList);
  const artwork = useAcceptedArtwork();
  const picture = current && artwork?.kind === 'loaded' ? artwork.metadata.picture : undefined;

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <MusicNote aria-hidden sx={{ fontSize: 100, color: 'rgba(255, 255, 255, 0.54)' }} />
      </Box>
      {picture && <ArtworkPicture picture={picture} />}
      {current && <TrackListPanel current={current} reveal={reveal} />}
      {listState.kind === 'error' && (
        <LoadErrorView error={listState} onRetry={() => void trackList.load()} />
      )}
    </Box>
  );
}
