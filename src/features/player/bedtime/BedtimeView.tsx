/*
 * Draws the full-frame bedtime dialog from plain props and reports play/pause and close through
 * callbacks; it keeps no playback state itself. Pointer, key and focus events feed one
 * show-and-hide timer, which fades the two buttons and the mouse cursor while the clock and texts
 * stay. Siblings in the frame are made inert and the focus is trapped, so the keyboard stays
 * inside until the parent unmounts the view.
 */
import Close from '@mui/icons-material/Close';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { type KeyboardEvent, useEffect, useId, useRef } from 'react';

import { isSpaceActivated } from '@/ui/keyboard/keyTargets';
import { iconSize } from '@/ui/theme/iconSize';
import { rem } from '@/ui/theme/rem';
import { visuallyHidden } from '@/ui/visuallyHidden';

import { clockFace, useClock } from './useClock';
import { useInertSiblings } from './useInertSiblings';
import { useShownForAWhile } from './useShownForAWhile';

/** How long a tap shows the controls. */
export const CONTROLS_SHOWN_MS = 4000;

// Dim on pure black: readable at night without lighting up the room.
const CLOCK_COLOUR = 'rgba(255, 255, 255, 0.6)';
/**
 * Also the border of the play/pause button, which fades together with the button.
 */
const TEXT_COLOUR = 'rgba(255, 255, 255, 0.5)';
const CONTROL_COLOUR = 'rgba(255, 255, 255, 0.62)';

/**
 * The parent decides whether the view exists: there is no open prop, and calling onClose hides
 * nothing unless the parent then stops rendering it.
 */
export interface BedtimeViewProps {
  /** What plays: the sound's title, and the mix it leads when there is one. */
  readonly title: string;
  /**
   * Undefined or empty leaves the line out altogether, rather than drawing a blank one.
   */
  readonly detail: string | undefined;
  /** "12:34" while the sleep timer counts down. */
  readonly countdown: string | null;
  /**
   * Picks both the icon and the accessible name, which say what a press will do: Pause while
   * playing, Play otherwise.
   */
  readonly playing: boolean;
  /**
   * Called by the button and by the Space and K keys; one callback serves both directions.
   */
  readonly onPlayPause: () => void;
  readonly onClose: () => void;
}

/** The view for the dark: a large clock, the sleep timer's count, what plays, and play/pause. */
export function BedtimeView({ title, detail, countdown, playing, onPlayPause, onClose }: BedtimeViewProps) {
  // Prefix for the ids that aria-labelledby and aria-describedby point to, so they stay unique in
  // the document.
  const id = useId();
  const view = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // Works on the other children of the view's parent element, so the view has to sit directly in
  // the frame it covers. A wrapper around it would leave the rest of the frame reachable.
  useInertSiblings(view);
  const controls = useShownForAWhile(CONTROLS_SHOWN_MS);
  const { time, dayPeriod } = clockFace(useClock());
  // Puts the focus on the container itself, so keys work at once without a click. The container
  // does not count as a focused control (see onFocus below), so the controls can still fade out
  // after opening.
  useEffect(() => {
    view.current?.focus({ preventScroll: true });
  }, []);

  // Any key shows the controls first, so a keyboard user sees them before moving to one. K toggles
  // playback wherever the focus is; Space does so only where the focused element does not use
  // Space itself. On a focused play/pause button Space already clicks, and handling it here too
  // would toggle twice and change nothing.
  const onKeyDown = (event: KeyboardEvent) => {
    controls.show();
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps the key from React handlers further up, so one Escape closes this view and nothing
      // around it.
      event.stopPropagation();
      onClose();
    } else if (
      (event.key === ' ' && !isSpaceActivated(event.target)) ||
      event.key === 'k' ||
      event.key === 'K'
    ) {
      // Stops the browser's own action for the key, such as scrolling the page on Space.
      event.preventDefault();
      onPlayPause();
    }
  };

  // Hidden controls are transparent but stay mounted, so Tab can still reach them, and the focus
  // then brings them back. Without pointer events, a press where an invisible button lies lands on
  // the view, which shows the controls.
  const controlSx = {
    color: CONTROL_COLOUR,
    opacity: controls.shown ? 1 : 0,
    pointerEvents: controls.shown ? 'auto' : 'none',
    transition: 'opacity 400ms ease',
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  } as const;

  return (
    <FocusTrap open>
      <Box
        ref={view}
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-clock`}
        tabIndex={-1}
        data-testid="bedtime-view"
        onKeyDown={onKeyDown}
        onPointerDown={controls.show}
        onPointerMove={(event) => {
          // Only a mouse moves without pressing; a finger or pen has already shown the controls
          // through its pointer down.
          if (event.pointerType === 'mouse') controls.show();
        }}
        onFocus={(event) => controls.onFocusChange(event.target !== view.current)}
        onBlur={(event) => {
          // Blur also fires when the focus moves from one button to the other. The element
          // receiving it is then still inside the view, so the controls stay. When the focus goes
          // nowhere, as when the window loses it, relatedTarget is null and the hiding delay
          // starts.
          if (!view.current?.contains(event.relatedTarget)) controls.onFocusChange(false);
        }}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          // One above the app bar's layer, so the bar does not show through the black.
          zIndex: (theme) => theme.zIndex.appBar + 1,
          bgcolor: '#000',
          color: TEXT_COLOUR,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: { xs: 2, sm: 3 },
          // A landscape phone: the clock beside what plays.
          [SHORT_WIDE]: { flexDirection: 'row', gap: 6 },
          px: 3,
          pt: 'max(16px, env(safe-area-inset-top))',
          pb: 'max(16px, env(safe-area-inset-bottom))',
          outline: 'none',
          overflow: 'hidden',
          cursor: controls.shown ? 'auto' : 'none',
          userSelect: 'none',
        }}
      >
        <Box component="h2" id={`${id}-title`} sx={visuallyHidden}>
          Bedtime
        </Box>
        <IconButton
          ref={closeButton}
          aria-label="Close bedtime view"
          onClick={onClose}
          sx={{
            ...controlSx,
            position: 'absolute',
            top: 'max(8px, env(safe-area-inset-top))',
            right: 8,
            width: 48,
            height: 48,
          }}
        >
          <Close />
        </IconButton>
        <Box
          id={`${id}-clock`}
          role="timer"
          aria-live="off"
          aria-label={`${time}${dayPeriod ? ` ${dayPeriod}` : ''}`}
          sx={{
            color: CLOCK_COLOUR,
            fontWeight: 200,
            lineHeight: 1,
            fontVariantNumeric: 'tabular-nums',
            letterSpacing: '-0.02em',
            fontSize: 'clamp(4rem, min(26vw, 34vh), 11.25rem)',
            [SHORT_WIDE]: { fontSize: 'clamp(4rem, min(18vw, 40vh), 10rem)' },
            display: 'flex',
            alignItems: 'baseline',
            gap: '0.12em',
          }}
        >
          <span aria-hidden>{time}</span>
          {dayPeriod && (
            <Box component="span" aria-hidden sx={{ fontSize: '0.22em', fontWeight: 300, letterSpacing: 0 }}>
              {dayPeriod}
            </Box>
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: { xs: 2, sm: 3 },
            maxWidth: '100%',
            minWidth: 0,
            [SHORT_WIDE]: { gap: 2, maxWidth: '45%' },
          }}
        >
          {countdown !== null && (
            <Box sx={{ fontSize: rem(18), fontVariantNumeric: 'tabular-nums' }}>
              <span>Sleep timer </span>
              <span>{countdown}</span>
            </Box>
          )}
          <Box sx={{ textAlign: 'center', maxWidth: '100%' }}>
            <Box
              sx={{ fontSize: rem(18), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {title}
            </Box>
            {detail && (
              <Box
                sx={{
                  fontSize: rem(14),
                  mt: 0.5,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {detail}
              </Box>
            )}
          </Box>
          <IconButton
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={onPlayPause}
            sx={{
              ...controlSx,
              width: 72,
              height: 72,
              border: `1px solid ${TEXT_COLOUR}`,
              '& svg': { fontSize: iconSize(40) },
            }}
          >
            {playing ? <Pause /> : <PlayArrow />}
          </IconButton>
        </Box>
      </Box>
    </FocusTrap>
  );
}

/**
 * Both conditions must hold: 800 by 360 pixels gets the row layout, while 1280 by 800 keeps the
 * column because it is taller than 500. Declared below the component, which is fine because it is
 * read only when the component renders, after the module has been evaluated.
 */
const SHORT_WIDE = '@media (orientation: landscape) and (max-height: 500px)';
