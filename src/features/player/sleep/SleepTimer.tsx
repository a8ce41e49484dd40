import Timer from '@mui/icons-material/Timer';
import TimerOff from '@mui/icons-material/TimerOff';
import Box from '@mui/material/Box';
import Button, { buttonClasses } from '@mui/material/Button';
import { useContext, useEffect, useRef, useState } from 'react';

import { useAppServices, usePlatform } from '@/ui/contexts';
import { rem } from '@/ui/theme/rem';
import { useHolderState } from '@/ui/useObservable';

import { BedtimeContext } from '../bedtime/BedtimeContext';
import { DEFAULT_CHOICES, ListeningChoices } from '../ListeningChoices';
import type { PlayerController } from '../PlayerController';
import type { TransientMessage } from '../screen/TransientMessage';
import { SleepCountdown, sleepTimerLabel } from './SleepCountdown';
import { SleepFade } from './SleepFade';
import { SleepTimerSheet } from './SleepTimerSheet';

/**
 * In seconds, the countdown's own unit: with 20 seconds left, one tap gives 320 and undoes a fade
 * already begun.
 */
const EXTEND_SECONDS = 5 * 60;
/** How long "UNDO" is offered after a cancel: a stray tap in the dark is easily made and easily taken back. */
export const UNDO_CANCEL_MS = 5000;

/** The fade-out switch's remembered state, read once per screen; a new listener has it on. */
function useFadeOut(choices: ListeningChoices) {
  const [fadeOut, setFadeOut] = useState(DEFAULT_CHOICES.fadeOut);
  // Mirrors the state for callers that outlive a render: the countdown keeps the first render's
  // `isOn`, which would stay at the default if it read `fadeOut` itself. Whoever sets one must set
  // the other.
  const current = useRef(fadeOut);
  useEffect(() => {
    // Drops a load that settles after unmount or after `choices` has been replaced.
    let live = true;
    void choices.load().then((loaded) => {
      if (!live) return;
      current.current = loaded.fadeOut;
      setFadeOut(loaded.fadeOut);
    });
    return () => {
      live = false;
    };
  }, [choices]);
  const change = (on: boolean) => {
    current.current = on;
    setFadeOut(on);
    void choices.save('fadeOut', on);
  };
  return { fadeOut, isOn: () => current.current, change };
}

// A narrow mode row (the player's row is the container).
const NARROW = '@container (max-width: 359.98px)';

/**
 * The room the timer takes, idle and running alike: the widest count (12.6 rem of its type), the count's icon,
 * padding and border, and "+5" (spelt out where the window is wide). In rem rather than measured, so the
 * arrival of its font moves nothing.
 */
export const SLEEP_TIMER_WIDTH = 'calc(57px + max(44px, 16px + 1.1rem) + 12.6rem)';
export const SPELT_OUT = '@media (min-width: 900px)';
export const SPELT_OUT_SLEEP_TIMER_WIDTH = 'calc(73px + 15.8rem)';

/** The widest the running count can be: its digits are all of one width. */
const WIDEST_COUNT = sleepTimerLabel({ running: true, hours: 88, minutes: 88, seconds: 88 });

const countSx = (running: boolean) =>
  ({
    minWidth: 0,
    minHeight: 40,
    my: '2px',
    py: '2px',
    px: 2,
    border: '0.3px solid rgba(255, 255, 255, 0.5)',
    borderRadius: '3px',
    textTransform: 'none',
    fontSize: rem(15),
    // Where even the widest count has no room on one line it takes two, still within the button's height.
    lineHeight: 1.15,
    textAlign: 'center',
    fontVariantNumeric: 'tabular-nums',
    // The narrowest phones keep the running count on the row beside shuffle and repeat without its icon.
    ...(running && {
      [NARROW]: { px: 1, [`& .${buttonClasses.startIcon}`]: { display: 'none' } },
    }),
    '&:hover': {
      border: '0.3px solid rgba(255, 255, 255, 0.8)',
      backgroundColor: 'rgba(255, 255, 255, 0.08)',
    },
  }) as const;

/** "+5 min" beside the running count; `onExtend` absent, the unseen copy that keeps its room. */
function ExtendButton({ onExtend }: { onExtend?: () => void }) {
  return (
    <Button
      color="inherit"
      size="small"
      {...(onExtend
        ? { 'aria-label': '+5 min on the sleep timer', onClick: onExtend }
        : { component: 'span', tabIndex: -1 })}
      sx={{
        // A whole touch target of its own, clear of the count's and of Repeat's.
        minWidth: 44,
        minHeight: 44,
        px: 1,
        flexShrink: 0,
        whiteSpace: 'nowrap',
        textTransform: 'none',
        fontSize: rem(14),
        opacity: 0.85,
      }}
    >
      +5
      {/* Spelt out where the row has room for it; its name says it everywhere. */}
      <Box component="span" sx={{ display: 'none', [SPELT_OUT]: { display: 'inline' } }}>
        &nbsp;min
      </Box>
    </Button>
  );
}

/**
 * The sleep-timer button: idle it opens the picker, running it shows the time left and cancels. The count
 * outlives the screen (dispose only stops the display) and then still pauses the same engine instance.
 */
export function SleepTimer({
  controller,
  messages,
}: {
  controller: PlayerController;
  messages: TransientMessage;
}) {
  const { preferences } = usePlatform();
  const { sleepTimerCount } = useAppServices();
  const [choices] = useState(() => new ListeningChoices(preferences));
  const fade = useFadeOut(choices);
  const [countdown] = useState(
    () =>
      new SleepCountdown(
        () => controller.pause(),
        {
          enabled: fade.isOn,
          control: new SleepFade(controller),
        },
        (count) => sleepTimerCount?.set(count.running ? sleepTimerLabel(count) : null),
      ),
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const state = useHolderState(countdown);
  useEffect(() => () => countdown.dispose(), [countdown]);
  const bedtime = useContext(BedtimeContext);
  useEffect(() => bedtime?.showCountdown(countdown), [bedtime, countdown]);

  const label = sleepTimerLabel(state);
  return (
    // The timer takes the room of its widest count, idle and running alike (an unseen copy of it, wrapped
    // where the row is narrow, sizes the cell): starting it, or its count falling under an hour, moves nothing.
    <Box
      sx={{
        display: 'grid',
        alignItems: 'center',
        width: '100%',
        minWidth: 0,
        '& > *': { gridArea: '1 / 1' },
      }}
    >
      <Box
        aria-hidden
        inert
        sx={{ visibility: 'hidden', display: 'flex', alignItems: 'center', minWidth: 0 }}
      >
        <Button
          component="span"
          tabIndex={-1}
          variant="outlined"
          color="inherit"
          startIcon={<TimerOff />}
          sx={countSx(true)}
        >
          {WIDEST_COUNT}
        </Button>
        <ExtendButton />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Button
          variant="outlined"
          color="inherit"
          startIcon={state.running ? <TimerOff /> : <Timer />}
          aria-label={state.running ? `Cancel sleep timer, ${label} left` : undefined}
          onClick={() => {
            if (!state.running) return setSheetOpen(true);
            countdown.cancel();
            messages.show('Sleep timer cancelled', {
              action: { label: 'UNDO', run: () => countdown.resume() },
              durationMs: UNDO_CANCEL_MS,
            });
          }}
          sx={{ ...countSx(state.running), flex: 1 }}
        >
          {label}
        </Button>
        {state.running && <ExtendButton onExtend={() => countdown.extend(EXTEND_SECONDS)} />}
      </Box>
      <SleepTimerSheet
        open={sheetOpen}
        fadeOut={fade.fadeOut}
        onFadeOutChange={fade.change}
        onPick={(seconds) => countdown.select(seconds)}
        onPreset={(seconds) => {
          countdown.startNow(seconds);
          setSheetOpen(false);
        }}
        onCancel={() => setSheetOpen(false)}
        onOk={() => {
          countdown.confirm();
          setSheetOpen(false);
        }}
      />
    </Box>
  );
}
