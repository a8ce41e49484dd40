/*
 * Turns the messenger's state into components and sends their events back to it. A message or
 * dialog leaves in two steps: a close or hide call starts the exit transition, and the gone call
 * at its end removes the entry. Only the first snack bar is drawn, while the dialogs are all drawn
 * together.
 */
import { useHolderState } from '@/ui/useObservable';

import { DownloadSoundDialog } from './DownloadSoundDialog';
import { IncompatibleVersionDialog } from './IncompatibleVersionDialog';
import type { SetAsMessenger, ShownDialog } from './SetAsMessenger';
import { SetAsSnackBar } from './SetAsSnackBar';

function DialogView({ shown, messenger }: { shown: ShownDialog; messenger: SetAsMessenger }) {
  const { dialog, open, id } = shown;
  // Closing only sets open to false and keeps the entry, so the dialog stays mounted while it
  // fades; onGone then removes it.
  const onClose = () => messenger.closeDialog(id);
  const onGone = () => messenger.dialogGone(id);
  switch (dialog.type) {
    case 'incompatibleVersion':
      return (
        <IncompatibleVersionDialog
          open={open}
          kindName={dialog.kindName}
          release={dialog.release}
          onClose={onClose}
          onGone={onGone}
        />
      );
    case 'download':
      return (
        <DownloadSoundDialog
          open={open}
          kind={dialog.kind}
          trackTitle={dialog.trackTitle}
          file={dialog.file}
          onClose={onClose}
          onGone={onGone}
        />
      );
  }
}

/** Draws what the set-as runs ask to show: the snack bar on screen and every open dialog. */
export function SetAsOutlet({
  messenger,
  container = null,
}: {
  messenger: SetAsMessenger;
  container?: HTMLElement | null;
}) {
  const { snackBars, snackBarOpen, dialogs } = useHolderState(messenger);
  // The rest of the queue waits in state. Keying by id gives the next message a fresh component
  // instead of reusing the previous one.
  const snackBar = snackBars[0];
  return (
    <>
      {snackBar && (
        <SetAsSnackBar
          key={snackBar.id}
          snackBar={snackBar}
          container={container}
          open={snackBarOpen}
          onHide={() => messenger.hideSnackBar(snackBar.id)}
          onGone={() => messenger.snackBarGone(snackBar.id)}
        />
      )}
      {dialogs.map((shown) => (
        <DialogView key={shown.id} shown={shown} messenger={messenger} />
      ))}
    </>
  );
}
