import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';

import { iconSize } from '@/ui/theme/iconSize';
import { useHolderState, useObservableInTransition } from '@/ui/useObservable';

import type { ArtworkLoaded, ArtworkNone } from '../tracks/ArtworkLoader';
import { ArtworkPicture } from './ArtworkPicture';
import { LoadErrorView } from './LoadErrorView';
import { usePlayerSession } from './PlayerSession';
import { SoundFailedView } from './SoundFailedView';
import { TrackListPanel } from './TrackListPanel';
import type { Reveal } from './useReveal';
import { useShownPlaylist } from './useShownPlaylist';

/**
 * The last artwork state that belongs to what is current: loading states and results for another track
 * (which may come late, out of order) are ignored, so a picture stays until the next track's result arrives.
 */
function useAcceptedArtwork(): ArtworkLoaded | ArtworkNone | null {
  const { artwork, controller } = usePlayerSession();
  const [accepted, setAccepted] = useState<ArtworkLoaded | ArtworkNone | null>(null);
  useEffect(() => {
    const check = () => {
      const state = artwork.state;
      if (
        state.kind === 'none' ||
        (state.kind === 'loaded' && state.metadata.path === controller.current.value?.item.path)
      ) {
        setAccepted(state);
      }
    };
    check();
    return artwork.subscribe(check);
  }, [artwork, controller]);
  return accepted;
}

interface ArtworkAreaProps {
  reveal: Reveal;
  /** Whether the track list lies over the artwork (a phone) rather than beside the controls. */
  listOver: boolean;
  /** In a column: the least height the area takes, however short the screen. */
  minHeight: number;
  /** A landscape phone: the area is the left part of a row. */
  sideBySide: boolean;
}

export function ArtworkArea({ reveal, listOver, minHeight, sideBySide }: ArtworkAreaProps) {
  const { trackList, controller } = usePlayerSession();
  const current = useObservableInTransition(controller.current);
  const failure = useObservableInTransition(controller.failure) ?? null;
  const listState = useHolderState(trackList);
  const artwork = useAcceptedArtwork();
  const picture = current && artwork?.kind === 'loaded' ? artwork.metadata.picture : undefined;
  const playlist = useShownPlaylist();
  const cardShown = !current && failure !== null;
  const { close } = reveal;
  useEffect(() => {
    // The list over the artwork would cover the card and its buttons.
    if (cardShown && listOver) close();
  }, [cardShown, listOver, close]);

  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        ...(sideBySide ? { flex: '0 0 45%', alignSelf: 'stretch' } : { flex: '1 0 auto', minHeight }),
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <MusicNote aria-hidden sx={{ fontSize: iconSize(100), color: 'rgba(255, 255, 255, 0.54)' }} />
      </Box>
      {picture && <ArtworkPicture picture={picture} />}
      {cardShown && (
        <SoundFailedView
          failure={failure}
          onRetry={() => void controller.retry(failure)}
          onNext={() => void controller.next()}
        />
      )}
      {playlist && listOver && (
        <TrackListPanel items={playlist.items} index={playlist.index} reveal={reveal} placement="over" />
      )}
      {listState.kind === 'error' && (
        <LoadErrorView error={listState} onRetry={() => void trackList.load()} />
      )}
    </Box>
  );
}
