import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { usePlatform } from '@/ui/contexts';
import { useScreen } from '@/ui/navigation/NavigationContext';
import { useObservable } from '@/ui/useObservable';
import { useAnythingPlaying } from './useAnythingPlaying';

/**
 * Offers a waiting new version, quietly: only while this screen is on top and nothing plays, so a restart
 * never cuts into what the user is doing. Dismissed, it stays away; the next start runs the new version anyway.
 */
export function UpdateOffer() {
  const { updates, audio } = usePlatform();
  const { isTop } = useScreen();
  const ready = useObservable(updates.updateReady) ?? false;
  const playing = useAnythingPlaying(audio, isTop);
  const [dismissed, setDismissed] = useState(false);
  const open = ready && isTop && !playing && !dismissed;
  return (
    // Sits on top of whatever follows it (the banner strip), never over it.
    <Box sx={{ position: 'relative', height: 0, zIndex: 2 }}>
      <Snackbar
        open={open}
        message="A new version is ready"
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown') setDismissed(true);
        }}
        action={
          <Button color="primary" size="small" onClick={() => updates.applyUpdate()}>
            RELOAD
          </Button>
        }
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ position: 'absolute', bottom: 8, left: { xs: 8, sm: '50%' }, right: { xs: 8, sm: 'auto' } }}
      />
    </Box>
  );
}
