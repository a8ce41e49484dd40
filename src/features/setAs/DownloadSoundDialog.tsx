import DownloadIcon from '@mui/icons-material/Download';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { kindMenuText, type RingtoneKind } from './RingtoneKind';
import { RingtoneKindIcon } from './RingtoneKindIcon';

function soundName(kind: RingtoneKind): string {
  switch (kind) {
    case 'ringtone':
      return 'ringtone';
    case 'notification':
      return 'notification sound';
    case 'alarm':
      return 'alarm sound';
  }
}

export function downloadExplanation(kind: RingtoneKind, trackTitle: string, downloadable: boolean): string {
  const cannot = "Your browser can't change your phone's sounds.";
  if (!downloadable) return `${cannot} This sound is streamed, so it can't be downloaded either.`;
  return `${cannot} Download “${trackTitle}” and choose it as your ${soundName(kind)} in your phone's settings.`;
}

interface Props {
  readonly open: boolean;
  readonly kind: RingtoneKind;
  readonly trackTitle: string;
  readonly download: (() => Promise<void>) | undefined;
  readonly onClose: () => void;
  readonly onGone: () => void;
}

export function DownloadSoundDialog({ open, kind, trackTitle, download, onClose, onGone }: Props) {
  const id = useId();
  const [busy, setBusy] = useState(false);
  const start = async (save: () => Promise<void>) => {
    setBusy(true);
    try {
      await save();
    } finally {
      setBusy(false);
      onClose();
    }
  };
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-content`}
      slotProps={{ transition: { onExited: onGone }, paper: { sx: { maxWidth: 400 } } }}
    >
      <DialogTitle id={`${id}-title`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <RingtoneKindIcon kind={kind} fontSize="medium" color="primary" aria-hidden />
        {kindMenuText(kind)}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-content`}>
          {downloadExplanation(kind, trackTitle, download !== undefined)}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Cancel</Button>
        {download && (
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <DownloadIcon />}
            onClick={() => void start(download)}
          >
            Download
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
