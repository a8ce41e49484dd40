import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import SvgIcon from '@mui/material/SvgIcon';

import { tapTarget } from '@/ui/pageAttributes';
import { iconSize } from '@/ui/theme/iconSize';
import { useObservable, useObservableInTransition, useObservableSelector } from '@/ui/useObservable';

import { usePlayerSession } from './PlayerSession';
import { playPausePath } from './playPauseShape';
import { pressLayer } from './pressLayer';
import { usePlayPauseProgress } from './usePlayPauseProgress';

// Pressed without a ripple to render or animate: the tap's answer stays off the way to the sound.
const PlayButton = styled(IconButton)({ width: 46, height: 46, fontSize: iconSize(30), ...pressLayer() });

/** Play and pause in one button whose symbol morphs; the ring around it spins until the playlist is open. */
export function PlayPauseButton() {
  const { engine, controller } = usePlayerSession();
  const playing = useObservable(engine.isPlaying) ?? false;
  const holding = useObservableSelector(engine.current, (current) => current != null);
  const reported = useObservableInTransition(controller.current) !== undefined;
  const progress = usePlayPauseProgress(playing, holding);
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        variant={reported ? 'determinate' : 'indeterminate'}
        // The shrinking dash is drawn by the main thread in every frame; the turn alone is the compositor's.
        disableShrink
        value={100}
        size={50}
        thickness={2}
        sx={{ position: 'absolute', inset: 0, color: 'common.white' }}
      />
      <PlayButton
        aria-label={playing ? 'Pause' : 'Play'}
        {...tapTarget('play')}
        disableRipple
        disableTouchRipple
        onClick={() => void controller.playOrPause()}
      >
        <PlayPauseSymbol progress={progress} />
      </PlayButton>
    </Box>
  );
}

/** The button's symbol, `progress` of the way from play (0) to pause (1). */
export function PlayPauseSymbol({ progress }: { readonly progress: number }) {
  return (
    <SvgIcon data-symbol={progress >= 0.5 ? 'pause' : 'play'}>
      <path d={playPausePath(progress)} />
    </SvgIcon>
  );
}
