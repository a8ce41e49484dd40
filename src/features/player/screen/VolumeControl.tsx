import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useObservable } from '@/ui/useObservable';
import { usePlayerSession } from './PlayerSession';

// Touch phones have volume keys; a mouse or trackpad user gets the control on screen, and the slider where
// the row has room for it.
const FINE_POINTER = '(pointer: fine)';
const ROOMY = '(min-width: 600px)';

/** A mute button and a volume slider, for devices with a fine pointer only. */
export function VolumeControl() {
  const fine = useMediaQuery(FINE_POINTER, { noSsr: true });
  const roomy = useMediaQuery(ROOMY, { noSsr: true });
  return fine ? <VolumeSlider withSlider={roomy} /> : null;
}

function VolumeSlider({ withSlider }: { withSlider: boolean }) {
  const { engine, controller } = usePlayerSession();
  const volume = useObservable(engine.volume) ?? 1;
  const toggle = () => void controller.toggleMute();
  const percent = Math.round(volume * 100);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, width: withSlider ? 148 : 40, flexShrink: 0 }}
    >
      <IconButton
        aria-label={volume > 0 ? 'Mute' : 'Unmute'}
        title={volume > 0 ? 'Mute (M)' : 'Unmute (M)'}
        onClick={toggle}
        sx={{ width: 40, height: 40, color: 'common.white' }}
      >
        {volume > 0 ? <VolumeUp /> : <VolumeOff />}
      </IconButton>
      {withSlider && (
        <Slider
          aria-label="Volume"
          size="small"
          min={0}
          max={100}
          step={5}
          value={percent}
          getAriaValueText={(value) => `${value}%`}
          onChange={(_, value) => void controller.setVolume((value as number) / 100)}
          sx={{ flex: 1, color: 'common.white', '& .MuiSlider-thumb': { width: 12, height: 12 } }}
        />
      )}
    </Box>
  );
}
