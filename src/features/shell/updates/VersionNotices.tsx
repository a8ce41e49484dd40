import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { usePlatform } from '@/ui/contexts';
import { useScreen } from '@/ui/navigation/NavigationContext';
import { useObservable } from '@/ui/useObservable';
import { OFFLINE_NOTICE_MS, OFFLINE_READY_TEXT } from './offlineNotice';
import { useAnythingPlaying } from './useAnythingPlaying';
import { useOfflineNotice } from './useOfflineNotice';

type Notice = { readonly type: 'update' } | { readonly type: 'offline'; readonly version: string };

/**
 * News about the app's versions, one at a time, while this screen is on top. A waiting new version is offered
 * quietly, only while nothing plays, so a restart never cuts into what the user is doing; dismissed, it stays
 * away (the next start runs the new version anyway). That the running version now plays offline is said once
 * per version, and gives way to an offer.
 */
function sameNotice(a: Notice, b: Notice): boolean {
  return a.type === b.type && (a.type !== 'offline' || (b.type === 'offline' && a.version === b.version));
}

export function VersionNotices() {
  const { updates, audio, preferences, log } = usePlatform();
  const { isTop } = useScreen();
  const ready = useObservable(updates.updateReady) ?? false;
  const playing = useAnythingPlaying(audio, isTop);
  const [dismissed, setDismissed] = useState(false);
  const offline = useOfflineNotice(updates, preferences, log);
  const offer = ready && isTop && !playing && !dismissed;
  const notice: Notice | null = offer
    ? { type: 'update' }
    : offline.due !== null && isTop
      ? { type: 'offline', version: offline.due }
      : null;
  // What leaves the screen keeps its words until it is gone.
  const [last, setLast] = useState<Notice>({ type: 'update' });
  if (notice && !sameNotice(notice, last)) setLast(notice);
  const drawn = notice ?? last;
  const shownVersion = notice?.type === 'offline' ? notice.version : null;
  const { shown } = offline;
  // Told once it is on screen.
  useEffect(() => {
    if (shownVersion !== null) shown(shownVersion);
  }, [shownVersion, shown]);
  return (
    // Takes its own room above the now-playing bar and the banner strip, so it covers no content.
    <Collapse in={notice !== null} sx={{ flex: 'none' }}>
      <Snackbar
        open={notice !== null}
        message={drawn.type === 'offline' ? OFFLINE_READY_TEXT : 'A new version is ready'}
        autoHideDuration={drawn.type === 'offline' ? OFFLINE_NOTICE_MS : null}
        onClose={(_event, reason) => {
          if (drawn.type === 'offline') {
            if (reason !== 'clickaway') offline.done();
          } else if (reason === 'escapeKeyDown') setDismissed(true);
        }}
        action={
          drawn.type === 'update' && (
            <Button color="primary" size="small" onClick={() => updates.applyUpdate()}>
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
