import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { rem } from '@/ui/theme/rem';
import { useObservableInTransition } from '@/ui/useObservable';

import { Gap } from './layout/Gap';
import { GAPS } from './layout/playerLayout';
import { LARGE_SCREEN } from './layout/usePlayerLayout';
import { usePlayerSession } from './PlayerSession';

const shadow = '0 1px 3px rgba(0, 0, 0, 0.6)';

/** The current track's title and, under it, its artist; both empty while nothing is current. */
export function TrackInfo() {
  const { controller } = usePlayerSession();
  const current = useObservableInTransition(controller.current);
  // The failed-sound view stands in for the title and artist, and says which sound it was.
  const failed = useObservableInTransition(controller.failure) != null;
  if (!current && failed) return null;
  const title = current?.item.metadata.title ?? '';
  const artist = current?.item.metadata.artist ?? '';
  return (
    <Box sx={{ px: 3, textAlign: 'center' }} aria-live="polite">
      <Typography
        variant="h6"
        component="h2"
        noWrap
        sx={{
          lineHeight: 1.3,
          minHeight: '1.3em',
          fontWeight: 400,
          textShadow: shadow,
          [LARGE_SCREEN]: { fontSize: rem(26) },
        }}
      >
        {title}
      </Typography>
      <Gap size={GAPS[1]} />
      <Typography
        variant="body2"
        noWrap
        sx={{
          minHeight: '1.43em',
          color: 'rgba(255, 255, 255, 0.7)',
          textShadow: shadow,
          [LARGE_SCREEN]: { fontSize: rem(17) },
        }}
      >
        {artist}
      </Typography>
    </Box>
  );
}
