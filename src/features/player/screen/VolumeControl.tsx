import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';

import { useDrawnMediaQuery } from '@/ui/useDrawnMediaQuery';
import { useObservable } from '@/ui/useObservable';

import { FINE_POINTER } from './layout/playerLayout';
import { usePlayerSession } from './PlayerSession';

// Touch phones have volume keys; a mouse or trackpad user gets the control on screen where the transport's
// side has room for it (M and the keys still work where it has not), and the slider where it has more.
const ROOM_FOR_BUTTON = 180;
// Previous keeps its own place beside Play; the volume shares the rest of the side with the speed.
const ROOM_FOR_SLIDER = 240;

/** A mute button and a volume slider, for devices with a fine pointer only. */
export function VolumeControl() {
  const fine = useDrawnMediaQuery(FINE_POINTER);
  return fine ? <VolumeSlider /> : null;
}

function VolumeSlider() {
  const { engine, controller } = usePlayerSession();
  const volume = useObservable(engine.volume) ?? 1;
  const toggle = () => void controller.toggleMute();
  const percent = Math.round(volume * 100);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        width: 120,
        flexShrink: 0,
        [`@container transport-side (max-width: ${ROOM_FOR_SLIDER - 0.02}px)`]: { width: 40 },
        [`@container transport-side (max-width: ${ROOM_FOR_BUTTON - 0.02}px)`]: { display: 'none' },
      }}
    >
      <IconButton
        aria-label={volume > 0 ? 'Mute' : 'Unmute'}
        title={volume > 0 ? 'Mute (M)' : 'Unmute (M)'}
        onClick={toggle}
        sx={{ width: 40, height: 40, color: 'common.white' }}
      >
        {volume > 0 ? <VolumeUp /> : <VolumeOff />}
      </IconButton>
      <Slider
        aria-label="Volume"
        size="small"
        min={0}
        max={100}
        step={5}
        value={percent}
        getAriaValueText={(value) => `${value}%`}
        onChange={(_, value) => void controller.setVolume(value / 100)}
        sx={{
          flex: 1,
          color: 'common.white',
          [`@container transport-side (max-width: ${ROOM_FOR_SLIDER - 0.02}px)`]: { display: 'none' },
        }}
      />
    </Box>
  );
}
