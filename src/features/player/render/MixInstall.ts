import type { RingtoneKind } from '@/features/setAs/RingtoneKind';
import { StateHolder } from '@/lib/StateHolder';

export interface MixInstallState {
  /** The kind the set-as menu asked for, while its dialog is open. */
  readonly kind: RingtoneKind | null;
  readonly opening: number;
}

/** A set-as run that the player took over because a mix plays: the mix is rendered, then installed. */
export class MixInstall extends StateHolder<MixInstallState> {
  constructor() {
    super({ kind: null, opening: 0 });
  }

  request(kind: RingtoneKind): void {
    this.publish({ kind, opening: this.state.opening + 1 });
  }

  done(): void {
    this.publish({ ...this.state, kind: null });
  }
}
