import { buttonBaseClasses, touchRippleClasses } from '@mui/material/ButtonBase';
import { sliderClasses } from '@mui/material/Slider';

/**
 * The keyboard focus ring: a dark band right around the control and a white one outside it, so one of the
 * two stands out against any background (the dark player, the brown bar, the white search bar, a picture).
 */
export const FOCUS_RING = {
  outline: '2px solid #FFFFFF',
  outlineOffset: '2px',
  boxShadow: '0 0 0 2px #000000',
} as const;

/** Every control that the keyboard can reach shows the ring (a heading that only holds focus does not). */
export const focusRingStyles = {
  [[
    `.${buttonBaseClasses.root}.${buttonBaseClasses.focusVisible}`,
    `.${sliderClasses.thumb}.${sliderClasses.focusVisible}`,
    'a:focus-visible',
    'button:focus-visible',
    '[tabindex]:not([tabindex="-1"]):focus-visible',
  ].join(', ')]: FOCUS_RING,
  // The toolkit's own focus cue, a faint pulsing blob, gives way to the ring.
  [`.${touchRippleClasses.ripplePulsate}`]: { display: 'none' },
} as const;
