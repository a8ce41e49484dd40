import { StateHolder } from '@/lib/StateHolder';

/** A button on the message that takes back what it reports ("UNDO"). */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

export type TransientMessageState = {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageAction;
} | null;

/** The screen's transient message: one at a time, a newer one replacing the shown one, each for `durationMs`. */
export class TransientMessage extends StateHolder<TransientMessageState> {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly durationMs: number) {
    super(null);
  }

  /** A message with an action stays for its own `durationMs`, long enough to reach the button. */
  show(text: string, withAction?: { readonly action: MessageAction; readonly durationMs: number }): void {
    this.count += 1;
    const id = this.count;
    this.publish(withAction ? { id, text, action: withAction.action } : { id, text });
    this.clearTimer();
    this.timer = setTimeout(() => this.publish(null), withAction?.durationMs ?? this.durationMs);
  }

  /** Runs the shown message's action, once, and takes the message away. */
  act(id: number): void {
    const shown = this.state;
    if (shown?.id !== id || !shown.action) return;
    this.clearTimer();
    this.publish(null);
    shown.action.run();
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
