import { StateHolder } from '@/lib/StateHolder';

export type TransientMessageState = { readonly id: number; readonly text: string } | null;

/** The screen's transient message: one at a time, a newer one replacing the shown one, each for `durationMs`. */
export class TransientMessage extends StateHolder<TransientMessageState> {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly durationMs: number) {
    super(null);
  }

  show(text: string): void {
    this.count += 1;
    this.publish({ id: this.count, text });
    this.clearTimer();
    this.timer = setTimeout(() => this.publish(null), this.durationMs);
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
