import { listItemButtonClasses } from '@mui/material/ListItemButton';
import type { CSSObject } from '@mui/material/styles';

// A list row's chosen state, which MUI gives its own background.
const selected = `&.${listItemButtonClasses.selected}`;

interface PressShades {
  /** The colour laid over the control; its own text colour unless said. */
  readonly tint?: string;
  readonly hover?: number;
  readonly press?: number;
}

/**
 * Press and hover feedback as a background that changes at once, instead of the toolkit's ripple (rendered by
 * React on press and release) and its animated background colour (a main-thread frame for every step, and
 * transition events for React to dispatch). A tap that switches the sound then leaves the main thread to the
 * sound. The pseudo-elements stay free for the touch target and the tooltip, and keyboard focus keeps the
 * app's ring. Controls that use it pass `disableRipple`, and `disableTouchRipple`, without which a first press
 * still draws the control again to mount a ripple it never shows.
 */
export function pressLayer({
  tint = 'currentColor',
  hover = 0.08,
  press = 0.2,
}: PressShades = {}): CSSObject {
  const shade = (share: number) => `color-mix(in srgb, ${tint} ${Math.round(share * 100)}%, transparent)`;
  return {
    [`&, &:hover, ${selected}, ${selected}:hover`]: {
      backgroundColor: 'transparent',
      transition: 'none',
    },
    '@media (hover: hover)': { [`&:hover, ${selected}:hover`]: { backgroundColor: shade(hover) } },
    [`&:active, ${selected}:active`]: { backgroundColor: shade(press) },
  };
}
