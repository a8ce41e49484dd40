/*
 * Shows a track list error as a card with a retry button. It only displays: the texts come from
 * the error object, and pressing the button calls onRetry, which the artwork area points at
 * loading the list again.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

import { rem } from '@/ui/theme/rem';

import type { TrackListError } from '../tracks/TrackListLoader';

/** The track list could not be loaded: its title and message, and a way to try once more. */
export function LoadErrorView({ error, onRetry }: { error: TrackListError; onRetry: () => void }) {
  // Positioned absolutely, so the parent must be a positioned element, as the artwork area's box
  // is; the card is centred over it. The message uses pre-line, which keeps its line breaks while
  // still wrapping long lines.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 3 }}>
      <Alert
        severity="error"
        variant="outlined"
        sx={{
          width: '100%',
          maxWidth: 420,
          backgroundColor: 'rgba(16, 24, 21, 0.88)',
          color: 'common.white',
          borderRadius: 2,
          backdropFilter: 'blur(6px)',
        }}
        slotProps={{ message: { sx: { width: '100%' } } }}
      >
        <AlertTitle sx={{ fontWeight: 500 }}>{error.title}</AlertTitle>
        <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', lineHeight: 1.5 }}>
          {error.message}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button
            variant="outlined"
            color="inherit"
            onClick={onRetry}
            sx={{ borderColor: 'rgba(255,255,255,0.5)', textTransform: 'none', fontSize: rem(15) }}
          >
            Try again
          </Button>
        </Box>
      </Alert>
    </Box>
  );
}
