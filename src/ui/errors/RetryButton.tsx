import ButtonBase, { buttonBaseClasses } from '@mui/material/ButtonBase';
import type { ReactNode, Ref } from 'react';

/**
 * The "Try again" button of every error view: a large filled pill with a ring that shows on dark backdrops.
 * It is drawn on the button base the first screen already has, so the error views add no code to start-up.
 */
export function RetryButton({
  ref,
  color,
  onClick,
  children,
}: {
  ref?: Ref<HTMLButtonElement>;
  /** The fill; the theme's primary colour by default. */
  color?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      ref={ref}
      focusRipple
      onClick={onClick}
      sx={(theme) => ({
        ...theme.typography.button,
        mt: 1.5,
        minWidth: 160,
        minHeight: 44,
        px: 2,
        py: 0.75,
        borderRadius: 22,
        color: theme.palette.primary.contrastText,
        bgcolor: color ?? theme.palette.primary.main,
        boxShadow: theme.shadows[2],
        transition: theme.transitions.create(['box-shadow', 'filter'], {
          duration: theme.transitions.duration.short,
        }),
        '&:hover': { boxShadow: theme.shadows[4], filter: 'brightness(0.9)' },
        '&:active': { boxShadow: theme.shadows[8] },
        [`&.${buttonBaseClasses.focusVisible}`]: {
          outline: '3px solid #fff',
          outlineOffset: 3,
          boxShadow: theme.shadows[6],
        },
      })}
    >
      {children}
    </ButtonBase>
  );
}
