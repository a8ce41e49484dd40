/*
 * Lays out the side column that holds the mix panel and the track list. The column takes its full
 * width when either is shown and shrinks to nothing when neither is. Its contents keep a fixed
 * width throughout, so they are uncovered or clipped during the motion instead of being laid out
 * again at each step.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { useMixPanel } from '../mix/MixPanelState';
import { SIDE_PANEL_WIDTH, TrackListPanel } from './TrackListPanel';
import type { Reveal } from './useReveal';
import { useShownPlaylist } from './useShownPlaylist';

/**
 * On a large screen the track list is a column beside the controls that the list toggle opens sideways; the
 * mix panel, when open, sits at the top of the same column, above the list.
 */
export function TrackListSide({ reveal, mix }: { reveal: Reveal; mix: ReactNode }) {
  const playlist = useShownPlaylist();
  // Closing already counts as not shown, so the column starts to narrow at once while the list
  // stays mounted inside it.
  const listShown = playlist != null && (reveal.phase === 'opening' || reveal.phase === 'open');
  // With both shown, the mix takes at most 60% of the height; alone, it fills the column and the
  // list's box is removed from the layout.
  const mixShown = useMixPanel().open;
  const shown = listShown || mixShown;
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: shown ? SIDE_PANEL_WIDTH : 0,
        overflow: 'hidden',
        transition: 'width 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        borderLeft: shown ? '1px solid rgba(255, 255, 255, 0.12)' : 'none',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          width: SIDE_PANEL_WIDTH,
          flex: listShown ? '0 1 auto' : '1 1 auto',
          maxHeight: listShown ? '60%' : 'none',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          '& > *': { flex: 1, minHeight: 0 },
          borderBottom: mixShown && listShown ? '1px solid rgba(255, 255, 255, 0.12)' : 'none',
        }}
      >
        {mix}
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: mixShown && !listShown ? 'none' : 'block',
        }}
      >
        {playlist && (
          <TrackListPanel items={playlist.items} index={playlist.index} reveal={reveal} placement="side" />
        )}
      </Box>
    </Box>
  );
}
