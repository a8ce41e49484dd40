import { StateHolder } from '@/lib/StateHolder';

import type { RingtoneKind } from './RingtoneKind';

export type SnackTone = 'normal' | 'error';

export interface SnackBar {
  readonly text: string;
  readonly tone: SnackTone;
  readonly durationMs: number;
}

/** What the user can do with a sound's file when the phone's sounds are out of reach. */
export interface SoundFileActions {
  readonly download: () => Promise<void>;
  /** Absent when this browser can neither share a file nor copy a link. */
  readonly share: (() => Promise<void>) | undefined;
}

export type SetAsDialog =
  | { readonly type: 'incompatibleVersion'; readonly kindName: string; readonly release: string }
  | {
      readonly type: 'download';
      readonly kind: RingtoneKind;
      readonly trackTitle: string;
      /** Absent when the track cannot be saved (a stream or a device file). */
      readonly file: SoundFileActions | undefined;
    };

export interface ShownSnackBar extends SnackBar {
  readonly id: number;
}

export interface ShownDialog {
  readonly id: number;
  readonly open: boolean;
  readonly dialog: SetAsDialog;
}

export interface MessengerState {
  /** Waiting snack bars, the one on screen first; it stays listed until its exit transition ends. */
  readonly snackBars: readonly ShownSnackBar[];
  readonly snackBarOpen: boolean;
  readonly dialogs: readonly ShownDialog[];
}

const EMPTY: MessengerState = { snackBars: [], snackBarOpen: false, dialogs: [] };

/**
 * The set-as action's own messenger: snack bars one after another (each run reports its outcome, none
 * replaces another) and modal dialogs stacked in the order they were asked for.
 */
export class SetAsMessenger extends StateHolder<MessengerState> {
  private nextId = 1;

  constructor() {
    super(EMPTY);
  }

  get isIdle(): boolean {
    return this.state.snackBars.length === 0 && this.state.dialogs.length === 0;
  }

  showSnackBar(snackBar: SnackBar): void {
    const { snackBars, snackBarOpen } = this.state;
    this.publish({
      ...this.state,
      snackBars: [...snackBars, { ...snackBar, id: this.nextId++ }],
      snackBarOpen: snackBars.length === 0 ? true : snackBarOpen,
    });
  }

  /** Its time is up: the transition out starts. */
  hideSnackBar(id: number): void {
    if (this.state.snackBars[0]?.id !== id) return;
    this.publish({ ...this.state, snackBarOpen: false });
  }

  /** Off screen: the next one waiting comes in. */
  snackBarGone(id: number): void {
    const [first, ...rest] = this.state.snackBars;
    if (first?.id !== id) return;
    this.publish({ ...this.state, snackBars: rest, snackBarOpen: rest.length > 0 });
  }

  showDialog(dialog: SetAsDialog): void {
    this.publish({
      ...this.state,
      dialogs: [...this.state.dialogs, { id: this.nextId++, open: true, dialog }],
    });
  }

  closeDialog(id: number): void {
    this.publish({
      ...this.state,
      dialogs: this.state.dialogs.map((d) => (d.id === id ? { ...d, open: false } : d)),
    });
  }

  dialogGone(id: number): void {
    this.publish({ ...this.state, dialogs: this.state.dialogs.filter((d) => d.id !== id) });
  }
}
