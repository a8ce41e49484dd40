import type { CSSObject } from '@mui/material/styles';

/** The smallest area a finger can hit reliably, in CSS px. */
export const TOUCH_TARGET_PX = 44;

/** A device whose main pointer is a finger. */
export const COARSE_POINTER = '@media (pointer: coarse)';

/**
 * On a touch screen a control smaller than 44×44 takes taps on a 44×44 area around its centre, through a
 * transparent pseudo-element; what it draws keeps its size. The control must be positioned (buttons are).
 */
export const touchTarget: CSSObject = {
  [COARSE_POINTER]: {
    '&::before': {
      content: '""',
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: `max(100%, ${TOUCH_TARGET_PX}px)`,
      height: `max(100%, ${TOUCH_TARGET_PX}px)`,
      transform: 'translate(-50%, -50%)',
    },
  },
};
