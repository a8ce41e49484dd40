/*
 * Shows one message in a snackbar drawn through a portal. The parent owns the open flag: onHide
 * asks it to close, and onGone reports that the exit transition has ended, so the message has to
 * stay set until then.
 */
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import type { ShownSnackBar } from './SetAsMessenger';

interface Props {
  readonly snackBar: ShownSnackBar;
  readonly open: boolean;
  readonly onHide: () => void;
  readonly onGone: () => void;
}

/** A transient message at the bottom of the screen, above the content; it stays its full time. */
export function SetAsSnackBar({ snackBar, open, onHide, onGone }: Props) {
  const error = snackBar.tone === 'error';
  return (
    <Portal>
      <Snackbar
        open={open}
        autoHideDuration={snackBar.durationMs}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          // Clicking elsewhere is ignored; the timeout and the Escape key still hide it.
          if (reason !== 'clickaway') onHide();
        }}
        message={snackBar.text}
        slotProps={{
          transition: { onExited: onGone },
          content: {
            sx: {
              fontSize: 14,
              ...(error ? { bgcolor: 'error.main', color: 'error.contrastText' } : {}),
            },
          },
        }}
      />
    </Portal>
  );
}
