/*
 * Shows a dialog explaining that a browser cannot set the chosen kind of sound, and offers to
 * download or share the sound instead. The file actions decide what is on offer: without them the
 * text speaks of a streamed sound and only Cancel remains, and the share button needs a share
 * action. Starting an action marks it as busy, which disables both action buttons, and the dialog
 * closes when the action settles.
 */
import DownloadIcon from '@mui/icons-material/Download';
import ShareIcon from '@mui/icons-material/Share';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useId, useState } from 'react';

import { useOnComputer } from '@/ui/useOnComputer';

import { kindMenuText, type RingtoneKind } from './RingtoneKind';
import { RingtoneKindIcon } from './RingtoneKindIcon';
import type { SoundFileActions } from './SetAsMessenger';

/** Whom the dialog speaks to: someone holding the phone, or someone at a computer. */
export type Reader = 'phone' | 'computer';

/**
 * Gives the name in the form used inside a sentence. There is no default case, so under strict
 * type checks a kind added to RingtoneKind fails to compile until it has a name here.
 */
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

/**
 * For a downloadable alarm titled “Rain”, the phone text ends with: Download “Rain” and choose it
 * as your alarm sound in your phone's settings. The computer text also offers sharing it to the
 * phone. When downloadable is false, the title is not used.
 */
export function downloadExplanation(
  kind: RingtoneKind,
  trackTitle: string,
  downloadable: boolean,
  reader: Reader = 'phone',
): string {
  switch (reader) {
    case 'phone': {
      const cannot = "Your browser can't change your phone's sounds.";
      if (!downloadable) return `${cannot} This sound is streamed, so it can't be downloaded either.`;
      return `${cannot} Download “${trackTitle}” and choose it as your ${soundName(kind)} in your phone's settings.`;
    }
    case 'computer': {
      const cannot = `A browser can't set your ${soundName(kind)}.`;
      if (!downloadable) return `${cannot} This sound is streamed, so it can't be downloaded either.`;
      return `${cannot} Download “${trackTitle}” or share it to your phone, then choose it there as your ${soundName(kind)}.`;
    }
  }
}

interface Props {
  readonly open: boolean;
  readonly kind: RingtoneKind;
  readonly trackTitle: string;
  readonly file: SoundFileActions | undefined;
  /**
   * Can be called twice for one opening: Cancel stays usable during a run without stopping it, and
   * start calls onClose again when the run settles.
   */
  readonly onClose: () => void;
  /**
   * Called when the closing transition has ended; until then the dialog is still visible and draws
   * from these props.
   */
  readonly onGone: () => void;
}

type Busy = 'download' | 'share' | null;

export function DownloadSoundDialog({ open, kind, trackTitle, file, onClose, onGone }: Props) {
  const id = useId();
  const reader: Reader = useOnComputer() ? 'computer' : 'phone';
  const [busy, setBusy] = useState<Busy>(null);
  const share = file?.share;
  // Three buttons do not fit side by side in a phone's dialog; stacked, the main one comes first.
  const stacked = useMediaQuery(useTheme().breakpoints.down('sm'), { noSsr: true }) && share !== undefined;
  // The finally block resets busy and closes the dialog after success and failure alike, so a
  // failed action leaves no spinner behind.
  const start = async (which: Exclude<Busy, null>, run: () => Promise<void>) => {
    setBusy(which);
    try {
      await run();
    } finally {
      setBusy(null);
      onClose();
    }
  };
  const icon = (which: Exclude<Busy, null>, idle: ReactNode) =>
    busy === which ? <CircularProgress size={18} color="inherit" aria-hidden /> : idle;
  // With three buttons in one row, the automatic right margin pushes Cancel to the left edge, away
  // from the other two. The buttons carry keys because they are rendered from an array whose order
  // depends on the width.
  const cancelButton = (
    <Button key="cancel" onClick={onClose} sx={share && !stacked ? { mr: 'auto' } : {}}>
      Cancel
    </Button>
  );
  const shareButton = share && (
    <Button
      key="share"
      variant={stacked ? 'outlined' : 'text'}
      disabled={busy !== null}
      startIcon={icon('share', <ShareIcon />)}
      onClick={() => void start('share', share)}
    >
      Share
    </Button>
  );
  const downloadButton = file && (
    <Button
      key="download"
      variant="contained"
      disableElevation
      disabled={busy !== null}
      startIcon={icon('download', <DownloadIcon />)}
      onClick={() => void start('download', file.download)}
    >
      Download
    </Button>
  );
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
          {downloadExplanation(kind, trackTitle, file !== undefined, reader)}
        </DialogContentText>
      </DialogContent>
      <DialogActions
        sx={
          stacked
            ? {
                px: 3,
                pb: 2,
                flexDirection: 'column',
                alignItems: 'stretch',
                gap: 1,
                '& > :not(style) ~ :not(style)': { ml: 0 },
              }
            : { px: 3, pb: 2 }
        }
      >
        {stacked ? [downloadButton, shareButton, cancelButton] : [cancelButton, shareButton, downloadButton]}
      </DialogActions>
    </Dialog>
  );
}
