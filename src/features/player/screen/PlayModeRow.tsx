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
import { SLEEP_TIMER_WIDTH, SleepTimer, SPELT_OUT, SPELT_OUT_SLEEP_TIMER_WIDTH } from '../sleep/SleepTimer';
import { usePlayerSession } from './PlayerSession';

/** The row's own width decides, not the window's: beside the artwork it is narrower than the window. */
const NARROW = '@container (max-width: 359.98px)';
/**
 * Too narrow for a count of minutes on one line beside the three buttons (44 px each): the row's padding,
 * "+5", the count's own padding and icon (none on a narrow row), and "88 min : 88 sec" in its 15 px type,
 * which grows with the reader's text size.
 */
const MINUTES_REM = 7.4;
const OWN_LINE = [
  `@container (min-width: 360px) and (max-width: calc(253px + ${MINUTES_REM}rem - 0.02px))`,
  `@container (max-width: calc(201px + ${MINUTES_REM}rem - 0.02px))`,
] as const;

const OWN_LINE_LAYOUT = {
  gridTemplateColumns: 'minmax(0, 1fr) auto auto auto minmax(0, 1fr)',
  gridTemplateAreas: '". shuffle repeat mix ." "timer timer timer timer timer"',
  // Up to 24 px between the three, less where the row is too narrow for that (a zoomed small window).
  columnGap: 'clamp(0px, (100cqi - 148px) / 4, 24px)',
} as const;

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
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          // Each control's place follows from the row's width and the text size alone, never from the timer's
          // state: its cell is as wide as its widest count, or what the row leaves it.
          gridTemplateColumns: `auto minmax(0, ${SLEEP_TIMER_WIDTH}) auto auto`,
          [SPELT_OUT]: { gridTemplateColumns: `auto minmax(0, ${SPELT_OUT_SLEEP_TIMER_WIDTH}) auto auto` },
          gridTemplateAreas: '"shuffle timer repeat mix"',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          rowGap: 1,
          px: 1,
          [NARROW]: { px: 0.5 },
          // Where a count of minutes would not fit on one line beside the three buttons, the timer has a
          // line of its own under them.
          ...Object.fromEntries(OWN_LINE.map((query) => [query, OWN_LINE_LAYOUT])),
        }}
      >
        <IconButton
          aria-label="Shuffle"
          {...tapTarget('shuffle')}
          title="Shuffle"
          aria-pressed={shuffle}
          onClick={() => void controller.setShuffle(!shuffle)}
          sx={{ ...modeButton(shuffle), gridArea: 'shuffle' }}
        >
          <Shuffle />
        </IconButton>
        <Box
          sx={{
            gridArea: 'timer',
            justifySelf: 'center',
            display: 'flex',
            width: `min(100%, ${SLEEP_TIMER_WIDTH})`,
            [SPELT_OUT]: { width: `min(100%, ${SPELT_OUT_SLEEP_TIMER_WIDTH})` },
          }}
        >
          <SleepTimer controller={controller} messages={messages} />
        </Box>
        <IconButton
          aria-label={mixing ? 'Repeat one' : repeatName}
          {...tapTarget('repeat')}
          title={mixing ? repeatName : `${repeatName} (tap to change)`}
          disabled={mixing}
          onClick={() => void controller.setLoopMode(NEXT_LOOP_MODE[loopMode])}
          sx={{
            ...modeButton(mixing || loopMode !== 'none'),
            gridArea: 'repeat',
            [`&.${iconButtonClasses.disabled}`]: { color: 'rgba(255, 255, 255, 0.55)' },
          }}
        >
          {mixing || loopMode === 'single' ? <RepeatOne /> : <Repeat />}
        </IconButton>
        <Box sx={{ gridArea: 'mix', display: 'flex', justifyContent: 'center' }}>
          <MixButton />
        </Box>
      </Box>
    </Box>
  );
}
