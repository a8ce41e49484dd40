import type { CSSObject } from '@mui/material/styles';

interface PressShades {
  /** The colour laid over the control; its own text colour unless said. */
  readonly tint?: string;
  readonly hover?: number;
  readonly press?: number;
}

/**
 * Press and hover feedback as one layer over the control whose opacity changes at once, instead of the
 * toolkit's ripple (rendered by React on press and release) and its animated background colour (a main-thread
 * frame for every step, and transition events for React to dispatch). A tap that switches the sound then
 * leaves the main thread to the sound. Controls that use it pass `disableRipple`, so keyboard focus is drawn
 * here too.
 */
export function pressLayer({
  tint = 'currentColor',
  hover = 0.08,
  press = 0.2,
}: PressShades = {}): CSSObject {
  return {
    transition: 'none',
    '&:hover': { backgroundColor: 'transparent' },
    '&::before': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      backgroundColor: tint,
      opacity: 0,
      pointerEvents: 'none',
    },
    '@media (hover: hover)': { '&:hover::before': { opacity: hover } },
    '&.Mui-focusVisible::before': { opacity: hover * 2 },
    '&:active::before': { opacity: press },
    '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
  };
}
