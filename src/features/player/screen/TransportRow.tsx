import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ListToggle } from './ListToggle';
import { PlayPauseButton } from './PlayPauseButton';
import { usePlayerSession } from './PlayerSession';
import { SpeedMenu } from './SpeedMenu';
import { VolumeControl } from './VolumeControl';
import type { Reveal } from './useReveal';

export function TransportRow({ reveal, hasList }: { reveal: Reveal; hasList: boolean }) {
  const { controller } = usePlayerSession();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', px: 1 }}>
      <VolumeControl />
      <SpeedMenu />
      <Tooltip title="Previous">
        <IconButton onClick={() => void controller.previous()} sx={{ fontSize: 26 }}>
          <SkipPrevious />
        </IconButton>
      </Tooltip>
      <PlayPauseButton />
      <Tooltip title="Next">
        <IconButton onClick={() => void controller.next()} sx={{ fontSize: 26 }}>
          <SkipNext />
        </IconButton>
      </Tooltip>
      <ListToggle reveal={reveal} disabled={!hasList} />
    </Box>
  );
}
