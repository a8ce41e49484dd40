import { useEffect, useState } from 'react';

import { usePlatform } from '@/ui/contexts';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import { OptionalPiece } from '@/ui/errors/OptionalPiece';
import { useScreen } from '@/ui/navigation/NavigationContext';
import { useObservable } from '@/ui/useObservable';

import { useAnythingPlaying } from './useAnythingPlaying';
import { useOfflineNotice } from './useOfflineNotice';

const VersionNoticeBar = lazyRetrying('the version notice', () =>
  import('./VersionNoticeBar').then((m) => m.VersionNoticeBar),
);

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
  // The bar's code comes with its first notice: most starts have none.
  const [wanted, setWanted] = useState(false);
  if (notice !== null && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <OptionalPiece retryKey={notice?.type}>
      <VersionNoticeBar
        open={notice !== null}
        kind={drawn.type}
        onClose={(reason) => {
          if (drawn.type === 'offline') {
            if (reason !== 'clickaway') offline.done();
          } else if (reason === 'escapeKeyDown') setDismissed(true);
        }}
        onReload={() => updates.applyUpdate()}
      />
    </OptionalPiece>
  );
}
