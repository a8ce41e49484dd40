import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, memo, useState } from 'react';

import { FOCUS_RING } from '@/ui/theme/focusRing';
import { rem } from '@/ui/theme/rem';
import { COARSE_POINTER } from '@/ui/theme/touchTarget';
import { useObservableInTransition } from '@/ui/useObservable';

import { formatClock } from '../formatClock';
import { LARGE_SCREEN } from './layout/usePlayerLayout';
import { usePlayerSession } from './PlayerSession';

const LABEL_SX = {
  fontSize: rem(13),
  lineHeight: 1.3,
  color: 'rgba(255,255,255,0.85)',
  [LARGE_SCREEN]: { fontSize: rem(15) },
} as const;

const BAR_SX = { px: '20px' } as const;

const CLOCKS_SX = {
  display: 'flex',
  justifyContent: 'space-between',
  fontVariantNumeric: 'tabular-nums',
} as const;

const SLIDER_SX = {
  color: 'common.white',
  height: 4,
  py: '12px',
  display: 'block',
  // A finger gets the toolkit's taller track; it reaches into the room around the bar, not the layout.
  [COARSE_POINTER]: { py: '20px', my: '-8px' },
  '& .MuiSlider-thumb': {
    width: 14,
    height: 14,
    transition: 'width 120ms, height 120ms',
    '&:hover': { boxShadow: '0 0 0 8px rgba(255, 255, 255, 0.16)' },
    '&.Mui-focusVisible': FOCUS_RING,
    '&.Mui-active': { width: 18, height: 18 },
  },
  '& .MuiSlider-rail': { opacity: 0.3 },
  '& .MuiSlider-track': { border: 'none', transition: 'none' },
  '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.4)' },
} as const;

/** The two clocks change once a second, so they are drawn again only when their text does. */
const Clocks = memo(function Clocks({ elapsed, remaining }: { elapsed: string; remaining: string }) {
  return (
    <Box sx={CLOCKS_SX}>
      <Typography variant="caption" sx={LABEL_SX}>
        {elapsed}
      </Typography>
      <Typography variant="caption" sx={LABEL_SX}>
        -{remaining}
      </Typography>
    </Box>
  );
});

const KEY_STEP_MS = 5000;
const PAGE_STEP_MS = 30_000;

/** Elapsed and remaining time over a slider that seeks on every move while it is dragged. */
export function PositionBar({ duration }: { duration: number }) {
  const { engine, controller } = usePlayerSession();
  // Drawn as a transition: the reset to 0 when a new sound loads is not drawn ahead of its start.
  const reported = useObservableInTransition(engine.position);
  const hasPosition = reported !== undefined;
  const position = reported ?? 0;
  const [dragged, setDragged] = useState<number | null>(null);
  // A position past the end (the engine reports it late) reads as the end.
  const value = duration > 0 ? Math.min(Math.max(dragged ?? position, 0), duration) : 0;

  const seekTo = (ms: number) => {
    setDragged(ms);
    void controller.seek(ms);
  };

  // Arrow keys move whole seconds rather than the slider's millisecond step; Home and End stay as they are.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    const delta = {
      ArrowRight: KEY_STEP_MS,
      ArrowUp: KEY_STEP_MS,
      ArrowLeft: -KEY_STEP_MS,
      ArrowDown: -KEY_STEP_MS,
      PageUp: PAGE_STEP_MS,
      PageDown: -PAGE_STEP_MS,
    }[event.key];
    if (delta === undefined || duration === 0) return;
    event.preventDefault();
    event.stopPropagation();
    // The drawn value follows in a transition, so presses faster than it are counted from the engine's own.
    const from = dragged ?? engine.position.value ?? value;
    void controller.seek(Math.min(Math.max(from + delta, 0), duration));
  };

  return (
    <Box sx={BAR_SX}>
      <Clocks
        elapsed={formatClock(value)}
        remaining={formatClock(hasPosition ? Math.max(duration - value, 0) : 0)}
      />
      <Slider
        aria-label="Position"
        min={0}
        max={Math.max(duration, 1)}
        step={1}
        value={value}
        disabled={!hasPosition}
        getAriaValueText={(v) => `${formatClock(v)} of ${formatClock(duration)}`}
        onChange={(_, v) => seekTo(v)}
        onChangeCommitted={() => setDragged(null)}
        onKeyDownCapture={onKeyDownCapture}
        sx={SLIDER_SX}
      />
    </Box>
  );
}
