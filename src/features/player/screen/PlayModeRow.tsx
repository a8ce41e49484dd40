import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import Shuffle from '@mui/icons-material/Shuffle';
import Box from '@mui/material/Box';
import IconButton, { iconButtonClasses } from '@mui/material/IconButton';

import type { LoopMode } from '@/platform/ports';
import { isMix, SINGLE_SOUND } from '@/platform/ports/mix';
import { tapTarget } from '@/ui/pageAttributes';
import { useObservable } from '@/ui/useObservable';

import { MixButton } from '../mix/MixButton';
import { NEXT_LOOP_MODE } from '../PlayerController';
import { SleepTimer } from '../sleep/SleepTimer';
import { usePlayerSession } from './PlayerSession';

const NARROW = '@media (max-width: 359.98px)';

const REPEAT_NAMES: Readonly<Record<LoopMode, string>> = {
  playlist: 'Repeat all',
  single: 'Repeat one',
  none: 'No repeat',
};

const modeButton = (on: boolean) =>
  ({
    width: 44,
    height: 44,
    color: on ? 'common.white' : 'rgba(255, 255, 255, 0.55)',
    // A dot under the icon tells "on" apart without relying on the shade alone.
    '&::after': {
      content: '""',
      position: 'absolute',
      bottom: 4,
      width: 4,
      height: 4,
      borderRadius: '50%',
      backgroundColor: 'currentColor',
      opacity: on ? 1 : 0,
    },
  }) as const;

/** Shuffle, the sleep timer and the repeat mode on one row under the transport controls. */
export function PlayModeRow() {
  const { engine, controller, messages } = usePlayerSession();
  const loopMode = useObservable(engine.loopMode) ?? 'playlist';
  const shuffle = useObservable(engine.shuffle) ?? false;
  // Every sound of a mix repeats; the listener's own mode is kept for when the last layer goes.
  const mixing = isMix(useObservable(engine.mix) ?? SINGLE_SOUND);
  const repeatName = mixing ? 'Every sound of a mix repeats' : REPEAT_NAMES[loopMode];
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
        // Large text can make the timer's label too wide for one row; then it takes a row of its own.
        flexWrap: 'wrap',
        columnGap: 0.5,
        rowGap: 1,
        px: 1,
        // The narrowest phones keep a running count and its "+5" on the one row.
        [NARROW]: { columnGap: 0, px: 0.5 },
        '@media (min-width: 600px)': { columnGap: 3 },
      }}
    >
      <IconButton
        aria-label="Shuffle"
        {...tapTarget('shuffle')}
        title="Shuffle"
        aria-pressed={shuffle}
        onClick={() => void controller.setShuffle(!shuffle)}
        sx={modeButton(shuffle)}
      >
        <Shuffle />
      </IconButton>
      <SleepTimer controller={controller} messages={messages} />
      <IconButton
        aria-label={mixing ? 'Repeat one' : repeatName}
        {...tapTarget('repeat')}
        title={mixing ? repeatName : `${repeatName} (tap to change)`}
        disabled={mixing}
        onClick={() => void controller.setLoopMode(NEXT_LOOP_MODE[loopMode])}
        sx={{
          ...modeButton(mixing || loopMode !== 'none'),
          [`&.${iconButtonClasses.disabled}`]: { color: 'rgba(255, 255, 255, 0.55)' },
        }}
      >
        {mixing || loopMode === 'single' ? <RepeatOne /> : <Repeat />}
      </IconButton>
      <MixButton />
    </Box>
  );
}
