import { useHolderState } from '@/ui/useObservable';

import { useMixSounds } from '../mix/mixSounds';
import { usePlayerSession } from '../screen/PlayerSession';
import { DownloadMixDialog } from './DownloadMixDialog';
import type { MixInstall } from './MixInstall';

/** The dialog of a set-as run the player took over: it renders the mix, then installs it as the kind asked. */
export function MixInstallHost({ install }: { install: MixInstall }) {
  const { engine } = usePlayerSession();
  const sounds = useMixSounds(engine);
  const { kind, opening } = useHolderState(install);
  if (opening === 0) return null;
  return (
    <DownloadMixDialog
      key={opening}
      open={kind !== null}
      sounds={sounds}
      kind={kind ?? undefined}
      onClose={() => install.done()}
    />
  );
}
