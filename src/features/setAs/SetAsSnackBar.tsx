import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';

import { rem } from '@/ui/theme/rem';

import type { ShownSnackBar } from './SetAsMessenger';

interface Props {
  readonly snackBar: ShownSnackBar;
  /** Drawn at the bottom of this element; at the bottom of the window without one. */
  readonly container: HTMLElement | null;
  readonly open: boolean;
  readonly onHide: () => void;
  readonly onGone: () => void;
}

/** A transient message at the bottom of the screen, above the content; it stays its full time. */
export function SetAsSnackBar({ snackBar, container, open, onHide, onGone }: Props) {
  const error = snackBar.tone === 'error';
  return (
    <Portal container={container}>
      <Snackbar
        sx={container ? { position: 'absolute' } : {}}
        open={open}
        autoHideDuration={snackBar.durationMs}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onHide();
        }}
        message={snackBar.text}
        slotProps={{
          transition: { onExited: onGone },
          content: {
            sx: {
              fontSize: rem(14),
              justifyContent: 'center',
              ...(error ? { bgcolor: 'error.main', color: 'error.contrastText' } : {}),
            },
          },
        }}
      />
    </Portal>
  );
}
