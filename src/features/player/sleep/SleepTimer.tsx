import Timer from '@mui/icons-material/Timer';
import TimerOff from '@mui/icons-material/TimerOff';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { useHolderState } from '@/ui/useObservable';
import type { PlayerController } from '../PlayerController';
import { SleepCountdown, sleepTimerLabel } from './SleepCountdown';
import { SleepTimerSheet } from './SleepTimerSheet';

/**
 * The sleep-timer button: idle it opens the picker, running it shows the time left and cancels. The count
 * outlives the screen (dispose only stops the display) and then still pauses the same engine instance.
 */
export function SleepTimer({ controller }: { controller: PlayerController }) {
  const [countdown] = useState(() => new SleepCountdown(() => void controller.pause()));
  const [sheetOpen, setSheetOpen] = useState(false);
  const state = useHolderState(countdown);
  useEffect(() => () => countdown.dispose(), [countdown]);

  const label = sleepTimerLabel(state);
  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={state.running ? <TimerOff /> : <Timer />}
        aria-label={state.running ? `Cancel sleep timer, ${label} left` : undefined}
        onClick={() => (state.running ? countdown.cancel() : setSheetOpen(true))}
        sx={{
          alignSelf: 'center',
          minWidth: 150,
          height: 40,
          px: 2,
          border: '0.3px solid rgba(255, 255, 255, 0.5)',
          borderRadius: '3px',
          textTransform: 'none',
          fontSize: 15,
          fontVariantNumeric: 'tabular-nums',
          '&:hover': {
            border: '0.3px solid rgba(255, 255, 255, 0.8)',
            backgroundColor: 'rgba(255, 255, 255, 0.08)',
          },
        }}
      >
        {label}
      </Button>
      <SleepTimerSheet
        open={sheetOpen}
        onPick={(seconds) => countdown.select(seconds)}
        onCancel={() => setSheetOpen(false)}
        onOk={() => {
          countdown.confirm();
          setSheetOpen(false);
        }}
      />
    </>
  );
}
