import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { OFFLINE_NOTICE_MS, OFFLINE_READY_TEXT } from './offlineNotice';

/** The bar that says a version's news: a waiting new version (with "RELOAD"), or that it plays offline. */
export function VersionNoticeBar({
  open,
  kind,
  onClose,
  onReload,
}: {
  open: boolean;
  kind: 'update' | 'offline';
  onClose: (reason: SnackbarCloseReason) => void;
  onReload: () => void;
}) {
  return (
    <Snackbar
      open={open}
      message={kind === 'offline' ? OFFLINE_READY_TEXT : 'A new version is ready'}
      autoHideDuration={kind === 'offline' ? OFFLINE_NOTICE_MS : null}
      onClose={(_event, reason) => onClose(reason)}
      action={
        kind === 'update' && (
          <Button color="primary" size="small" onClick={onReload}>
            RELOAD
          </Button>
        )
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute', bottom: 8, left: { xs: 8, sm: '50%' }, right: { xs: 8, sm: 'auto' } }}
    />
  );
}
