import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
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
    // Takes its own room above the now-playing bar and the banner strip, so it covers no content. It comes with
    // its first notice, so it opens from its first mounting.
    <Collapse appear in={open} sx={{ flex: 'none' }}>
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
        // In the flow, not floating: the toolkit's corner placement is undone at every width.
        sx={{
          position: 'relative',
          inset: { xs: 0, sm: 0 },
          transform: { xs: 'none', sm: 'none' },
          justifyContent: 'center',
          p: 1,
        }}
      />
    </Collapse>
  );
}
