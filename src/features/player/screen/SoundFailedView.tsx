/*
 * Draws an alert card over its nearest positioned ancestor, naming the sound that failed to load
 * and offering two ways on. It keeps no state: the text comes from the failure passed in, and both
 * buttons only call back, so the parent decides when the card goes. Short screens are handled in
 * CSS alone, which leaves the same elements in place at each height.
 */
import MusicOff from '@mui/icons-material/MusicOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

import type { AudioFailure } from '@/platform/ports';
import { iconSize } from '@/ui/theme/iconSize';
import { rem } from '@/ui/theme/rem';

/**
 * Also the alert's accessible name, since the heading that shows it is the one `aria-labelledby`
 * points to.
 */
export const SOUND_FAILED_TITLE = 'This sound could not be loaded';

const HEADING_ID = 'player-sound-failed-title';
// Below this height the card drops its icon and hint, so the name and both buttons still fit.
const SHORT = '@media (max-height: 640px)';

// A short fade keeps the card from jumping in while the player moves on.
const appear = keyframes`
  from { opacity: 0; transform: translateY(6px); }
  to { opacity: 1; transform: none; }
`;

/**
 * A zero basis with equal growth makes both buttons the same width whatever their labels. With a
 * spacing unit of 8 px, a card at its full 380 px has 380 - 2 - 40 = 338 px inside, and after the
 * 12 px gap each button gets 163 px.
 */
const buttonSx = {
  flex: '1 1 0',
  minWidth: 0,
  maxWidth: 168,
  minHeight: 44,
  px: 1.5,
  borderRadius: 5,
  fontSize: rem(15),
  textTransform: 'none',
  letterSpacing: '0.02em',
  whiteSpace: 'nowrap',
} as const;

/** Stands in for the artwork and title while the current sound cannot be loaded; the list stays usable. */
export function SoundFailedView({
  failure,
  onRetry,
  onNext,
}: {
  failure: AudioFailure;
  /**
   * Passed to the button as it is, so the callback is called with the click event as its argument.
   */
  onRetry: () => void;
  onNext: () => void;
}) {
  // Read from the failure rather than from what is current, so the card names the sound that
  // failed. With an empty artist the title stands without the dot.
  const { title, artist } = failure.item.metadata;
  // Auto margins shrink to zero when the card is taller than the area, so its top can still be
  // scrolled to; centring by alignment would push the top out of reach.
  return (
    // Scrolls rather than clips where the area is shorter than the card; auto margins centre it safely.
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', overflowY: 'auto', px: 2, py: 1.5 }}>
      <Box
        role="alert"
        aria-labelledby={HEADING_ID}
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 380,
          boxSizing: 'border-box',
          px: 2.5,
          py: 3,
          [SHORT]: { py: 2 },
          borderRadius: 3,
          textAlign: 'center',
          color: 'common.white',
          backgroundColor: 'rgba(16, 24, 21, 0.84)',
          border: '1px solid rgba(255, 255, 255, 0.14)',
          boxShadow: '0 8px 28px rgba(0, 0, 0, 0.35)',
          backdropFilter: 'blur(8px)',
          animation: `${appear} 240ms ease-out both`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            mx: 'auto',
            mb: 1.5,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(255, 255, 255, 0.1)',
            [SHORT]: { display: 'none' },
          }}
        >
          <MusicOff sx={{ fontSize: iconSize(28), color: 'rgba(255, 255, 255, 0.8)' }} />
        </Box>
        <Typography
          id={HEADING_ID}
          component="h2"
          sx={{ fontSize: rem(18), fontWeight: 500, lineHeight: 1.3 }}
        >
          {SOUND_FAILED_TITLE}
        </Typography>
        <Typography noWrap sx={{ mt: 0.75, fontSize: rem(15), color: 'rgba(255, 255, 255, 0.9)' }}>
          {artist ? `${title} · ${artist}` : title}
        </Typography>
        <Typography
          variant="body2"
          sx={{ mt: 1, color: 'rgba(255, 255, 255, 0.66)', lineHeight: 1.45, [SHORT]: { display: 'none' } }}
        >
          Check your connection and try again, or go on to the next sound.
        </Typography>
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center', gap: 1.5 }}>
          <Button variant="contained" disableElevation onClick={onRetry} sx={buttonSx}>
            Try again
          </Button>
          <Button
            variant="outlined"
            color="inherit"
            onClick={onNext}
            sx={{ ...buttonSx, borderColor: 'rgba(255, 255, 255, 0.5)' }}
          >
            Next sound
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
