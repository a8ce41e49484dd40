import DownloadIcon from '@mui/icons-material/Download';
import Button from '@mui/material/Button';
import { useState } from 'react';

import { useMixSounds } from '../mix/mixSounds';
import { usePlayerSession } from '../screen/PlayerSession';
import { DOWNLOAD_MIX_TITLE, DownloadMixDialog } from './DownloadMixDialog';

/** "Download mix" in the mix panel: the mix (or the one sound) as a file that loops. */
export function DownloadMixButton() {
  const { engine } = usePlayerSession();
  const sounds = useMixSounds(engine);
  const [open, setOpen] = useState(false);
  // Opened afresh each time, so the dialog starts at its first step.
  const [opening, setOpening] = useState(0);
  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={<DownloadIcon />}
        disabled={sounds.length === 0}
        aria-haspopup="dialog"
        onClick={() => {
          setOpening((n) => n + 1);
          setOpen(true);
        }}
        sx={{ borderColor: 'rgba(255,255,255,0.5)' }}
      >
        {DOWNLOAD_MIX_TITLE}
      </Button>
      {opening > 0 && (
        <DownloadMixDialog key={opening} open={open} sounds={sounds} onClose={() => setOpen(false)} />
      )}
    </>
  );
}
