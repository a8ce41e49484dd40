import Box from '@mui/material/Box';
import { useObservable } from '@/ui/useObservable';
import { usePlayerSession } from './PlayerSession';
import { SIDE_PANEL_WIDTH, TrackListPanel } from './TrackListPanel';
import type { Reveal } from './useReveal';

/** On a large screen the track list is a column beside the controls that the list toggle opens sideways. */
export function TrackListSide({ reveal }: { reveal: Reveal }) {
  const { engine } = usePlayerSession();
  const current = useObservable(engine.current);
  const shown = current != null && (reveal.phase === 'opening' || reveal.phase === 'open');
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
      {current && <TrackListPanel current={current} reveal={reveal} placement="side" />}
    </Box>
  );
}
