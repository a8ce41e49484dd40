import { buttonBaseClasses } from '@mui/material/ButtonBase';
import type { CSSObject } from '@mui/material/styles';

import { rem } from '@/ui/theme/rem';

/**
 * A tooltip drawn by CSS alone from the control's `data-tooltip`, looking like the toolkit's: shown on hover
 * (where there is hover) and on keyboard focus. No popper is mounted, measured or re-positioned, so the
 * transport row costs nothing to draw again. The control's accessible name stays its aria-label.
 */
export const cssTooltip: CSSObject = {
  position: 'relative',
  '&::after': {
    content: 'attr(data-tooltip)',
    position: 'absolute',
    top: '100%',
    left: '50%',
    marginTop: 14,
    transform: 'translateX(-50%) scale(0.75)',
    transformOrigin: 'top center',
    opacity: 0,
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    color: '#fff',
    borderRadius: 4,
    padding: '4px 8px',
    fontSize: rem(11),
    fontWeight: 500,
    lineHeight: '1.4em',
    letterSpacing: 'normal',
    textTransform: 'none',
    zIndex: 1500,
    transition: 'opacity 150ms cubic-bezier(0.4, 0, 0.2, 1), transform 150ms cubic-bezier(0.4, 0, 0.2, 1)',
  },
  '@media (hover: hover)': {
    '&:hover::after': { opacity: 1, transform: 'translateX(-50%) scale(1)', transitionDelay: '100ms' },
  },
  [`&.${buttonBaseClasses.focusVisible}::after, &:focus-visible::after`]: {
    opacity: 1,
    transform: 'translateX(-50%) scale(1)',
  },
};
