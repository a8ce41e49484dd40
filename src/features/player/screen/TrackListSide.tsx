import Box from '@mui/material/Box';
import { useShownPlaylist } from './useShownPlaylist';
import { SIDE_PANEL_WIDTH, TrackListPanel } from './TrackListPanel';
import type { Reveal } from './useReveal';

/** On a large screen the track list is a column beside the controls that the list toggle opens sideways. */
export function TrackListSide({ reveal }: { reveal: Reveal }) {
  const playlist = useShownPlaylist();
  const shown = playlist != null && (reveal.phase === 'opening' || reveal.phase === 'open');
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: shown ? SIDE_PANEL_WIDTH : 0,
        overflow: 'hidden',
        transition: 'width 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        borderLeft: shown ? '1px solid rgba(255, 255, 255, 0.12)' : 'none',
      }}
    >
      {playlist && (
        <TrackListPanel items={playlist.items} index={playlist.index} reveal={reveal} placement="side" />
      )}
    </Box>
  );
}
