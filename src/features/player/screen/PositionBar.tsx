import Box from '@mui/material/Box';
import Slider, { sliderClasses } from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  type KeyboardEvent,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { AudioEngine } from '@/platform/ports';
import { FOCUS_RING } from '@/ui/theme/focusRing';
import { rem } from '@/ui/theme/rem';
import { COARSE_POINTER } from '@/ui/theme/touchTarget';
import { useTakenOver } from '@/ui/useTakenOver';

import { formatClock } from '../formatClock';
import { LARGE_SCREEN } from './layout/usePlayerLayout';
import { usePlayerSession } from './PlayerSession';
import { followingStyles, useThumbFollowsSound } from './useThumbFollowsSound';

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
  // The toolkit's parts and states by its own names for them (`sliderClasses`), never by copied strings.
  [`& .${sliderClasses.thumb}`]: {
    width: 14,
    height: 14,
    transition: 'width 120ms, height 120ms',
    '&:hover': { boxShadow: '0 0 0 8px rgba(255, 255, 255, 0.16)' },
    [`&.${sliderClasses.focusVisible}`]: FOCUS_RING,
    [`&.${sliderClasses.active}`]: { width: 18, height: 18 },
  },
  [`& .${sliderClasses.rail}`]: { opacity: 0.3 },
  [`& .${sliderClasses.track}`]: { border: 'none', transition: 'none' },
  [`&.${sliderClasses.disabled}`]: { color: 'rgba(255, 255, 255, 0.4)' },
} as const;

// The thumb's path is the slider's width in container units (`useThumbFollowsSound`).
const FOLLOWING_SX = { ...SLIDER_SX, containerType: 'inline-size' } as const;

interface DrawnPosition {
  /** For the two clocks. */
  readonly clocks: number;
  /** For the slider's value: what a screen reader reads. */
  readonly slider: number;
}

/**
 * The engine's position, drawn as a transition (the reset to 0 when a new sound loads is not drawn ahead of
 * its start). While the sound plays, unless `exact`, a report is drawn only when it changes one of the two
 * clocks, and moves the slider's value only when it changes the elapsed one, once a second: the thumb follows
 * the sound on its own. At rest every report is drawn as it is.
 */
function useDrawnPosition(engine: AudioEngine, duration: number, exact: boolean): DrawnPosition | undefined {
  const [drawn, setDrawn] = useState<DrawnPosition | undefined>(() => {
    const ms = engine.position.value;
    return ms === undefined ? undefined : { clocks: ms, slider: ms };
  });
  useEffect(() => {
    let elapsed: number | null = null;
    let remaining: number | null = null;
    let slider = 0;
    const draw = () => {
      const ms = engine.position.value;
      if (ms === undefined) return;
      const coarse = !exact && engine.isPlaying.value === true;
      const nextElapsed = Math.trunc(ms / 1000);
      const nextRemaining = Math.trunc((duration - ms) / 1000);
      if (coarse && nextElapsed === elapsed && nextRemaining === remaining) return;
      if (!coarse || nextElapsed !== elapsed) slider = ms;
      elapsed = nextElapsed;
      remaining = nextRemaining;
      const next = { clocks: ms, slider };
      startTransition(() => setDrawn(next));
    };
    const offs = [engine.position.subscribe(draw), engine.isPlaying.subscribe(draw)];
    return () => offs.forEach((off) => off());
  }, [engine, duration, exact]);
  return drawn;
}

/** Container query units are what let the thumb move by a transform; without them the toolkit places it. */
function canFollowByTransform(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('width', '1cqw');
}

// Drawn again only when one of its props changes: while the sound plays, once a second.
const Bar = memo(Slider) as typeof Slider;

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
  const rtl = useTheme().direction === 'rtl';
  // The build draws the bar without knowing the browser: the app's first render agrees with that markup.
  const followsByTransform = useTakenOver() && canFollowByTransform();
  const [dragged, setDragged] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  // Each new value of the range input (what a screen reader reads) lays the page out again. Unless it is
  // focused or dragged it changes only with the elapsed clock, in the frame its new text lays out anyway.
  const exact = !followsByTransform || focused || dragged !== null;
  const drawn = useDrawnPosition(engine, duration, exact);
  const hasPosition = drawn !== undefined;
  // A position past the end (the engine reports it late) reads as the end.
  const within = (ms: number) => (duration > 0 ? Math.min(Math.max(ms, 0), duration) : 0);
  const value = within(dragged ?? drawn?.clocks ?? 0);
  const sliderValue = within(dragged ?? drawn?.slider ?? 0);
  const bar = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLElement>(null);
  const track = useRef<HTMLElement>(null);
  const parts = useMemo(() => ({ bar, thumb, track }), []);
  useThumbFollowsSound(parts, engine, { duration, held: dragged, rtl });
  // The toolkit's own slots, reached by refs: the hook moves them, these styles stand them at the position.
  const slotProps = useMemo(() => {
    if (!followsByTransform) return undefined;
    const style = followingStyles(rtl);
    return { thumb: { ref: thumb, style: style.thumb }, track: { ref: track, style: style.track } };
  }, [followsByTransform, rtl]);
  const seekTo = useCallback(
    (_: Event, ms: number) => {
      setDragged(ms);
      void controller.seek(ms);
    },
    [controller],
  );
  const endDrag = useCallback(() => setDragged(null), []);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const valueText = useCallback((v: number) => `${formatClock(v)} of ${formatClock(duration)}`, [duration]);

  // Arrow keys move whole seconds rather than the slider's millisecond step; Home and End stay as they are.
  const onKeyDownCapture = useCallback(
    (event: KeyboardEvent) => {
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
      const from = dragged ?? engine.position.value ?? 0;
      void controller.seek(Math.min(Math.max(from + delta, 0), duration));
    },
    [controller, engine, dragged, duration],
  );

  return (
    <Box sx={BAR_SX}>
      <Clocks
        elapsed={formatClock(value)}
        remaining={formatClock(hasPosition ? Math.max(duration - value, 0) : 0)}
      />
      <div ref={bar}>
        <Bar
          aria-label="Position"
          min={0}
          max={Math.max(duration, 1)}
          step={1}
          value={sliderValue}
          disabled={!hasPosition}
          getAriaValueText={valueText}
          onChange={seekTo}
          onChangeCommitted={endDrag}
          onKeyDownCapture={onKeyDownCapture}
          onFocus={onFocus}
          onBlur={onBlur}
          sx={followsByTransform ? FOLLOWING_SX : SLIDER_SX}
          slotProps={slotProps}
        />
      </div>
    </Box>
  );
}
