/*
 * Tells the user which version a kind of sound needs and which one the device has. The dialog
 * holds no state: the OK button, Escape and a backdrop click all call onClose, and the owner then
 * turns open false. Once the exit transition ends, onGone reports that the dialog can be dropped.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { useId } from 'react';

import { deviceVersionText, VERSION_DIALOG_TITLE, versionRequirementText } from './setAsTexts';

interface Props {
  readonly open: boolean;
  readonly kindName: string;
  readonly release: string;
  readonly onClose: () => void;
  readonly onGone: () => void;
}

export function IncompatibleVersionDialog({ open, kindName, release, onClose, onGone }: Props) {
  // Dialogs can be stacked, so each takes its own id prefix; shared ids would let one dialog be
  // labelled by another's title.
  const id = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-content`}
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id={`${id}-title`}>{VERSION_DIALOG_TITLE}</DialogTitle>
      <DialogContent id={`${id}-content`}>
        <Stack spacing={1} sx={{ textAlign: 'left' }}>
          <DialogContentText>{versionRequirementText(kindName)}</DialogContentText>
          <DialogContentText>{deviceVersionText(release)}</DialogContentText>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
