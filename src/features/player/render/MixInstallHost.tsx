import { useHolderState } from '@/ui/useObservable';

import { useMixSounds } from '../mix/mixSounds';
import { usePlayerSession } from '../screen/PlayerSession';
import { DownloadMixDialog } from './DownloadMixDialog';
import type { MixInstall, MixInstallState } from './MixInstall';

/** The dialog of a set-as run the player took over: it renders the mix, then installs it as the kind asked. */
export function MixInstallHost({ install }: { install: MixInstall }) {
  const { kind, opening } = useHolderState(install);
  if (opening === 0) return null;
  return <MixInstallDialog key={opening} install={install} kind={kind} />;
}

/** Follows what plays only while a run is shown, so a change of track draws nothing here otherwise. */
function MixInstallDialog({ install, kind }: { install: MixInstall; kind: MixInstallState['kind'] }) {
  const { engine } = usePlayerSession();
  const sounds = useMixSounds(engine);
  return (
    <DownloadMixDialog
      open={kind !== null}
      sounds={sounds}
      kind={kind ?? undefined}
      onClose={() => install.done()}
    />
  );
}
