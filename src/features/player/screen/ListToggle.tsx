/*
 * Draws the button that toggles the track list, with a highlight behind it. It keeps no state of
 * its own: both the highlight and the expanded state told to screen readers derive from the phase
 * of the `reveal` passed in.
 */
import QueueMusic from '@mui/icons-material/QueueMusic';
import Box from '@mui/material/Box';
import IconButton, { iconButtonClasses } from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';

import { iconSize } from '@/ui/theme/iconSize';

import { playerColors } from './playerColors';
import { TRACK_LIST_ID } from './TrackListPanel';
import type { Reveal } from './useReveal';

/** Opens and closes the track list; highlighted from the moment it starts opening until fully closed. */
export function ListToggle({ reveal, disabled }: { reveal: Reveal; disabled: boolean }) {
  const theme = useTheme();
  // Every phase but 'closed' counts, so the highlight outlasts the closing movement.
  const highlighted = reveal.phase !== 'closed';
  // The highlight, inset by 1 px in the 44 px box, measures 42 px and so matches the button
  // exactly. The icon is mirrored for right-to-left layouts.
  return (
    <Box sx={{ position: 'relative', width: 44, height: 44, display: 'grid', placeItems: 'center' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '1px',
          borderRadius: '3px',
          backgroundColor: highlighted ? playerColors(theme).highlight : 'transparent',
        }}
      />
      <IconButton
        aria-label="Show track list"
        aria-expanded={highlighted}
        aria-controls={TRACK_LIST_ID}
        disabled={disabled}
        onClick={reveal.toggle}
        sx={{
          fontSize: iconSize(22),
          borderRadius: '3px',
          width: 42,
          height: 42,
          [`&.${iconButtonClasses.disabled}`]: { color: 'rgba(255,255,255,0.38)' },
        }}
      >
        <QueueMusic sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none' }} />
      </IconButton>
    </Box>
  );
}
