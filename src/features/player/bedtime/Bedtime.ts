import { type Observable, ObservableValue } from '@/lib/Observable';
import { StateHolder } from '@/lib/StateHolder';

import type { SleepCountdown } from '../sleep/SleepCountdown';

export interface BedtimeState {
  readonly open: boolean;
}

/**
 * Whether the player's bedtime view is open, and the sleep countdown it shows. One per player screen: the
 * button that opens it and the view itself sit in different parts of the screen.
 */
export class Bedtime extends StateHolder<BedtimeState> {
  private readonly countdownValue = new ObservableValue<SleepCountdown | null>(null);

  constructor() {
    super({ open: false });
  }

  get countdown(): Observable<SleepCountdown | null> {
    return this.countdownValue;
  }

  open(): void {
    this.publish({ open: true });
  }

  close(): void {
    this.publish({ open: false });
  }

  /** The sleep timer of the same screen hands its countdown over; the returned call takes it back. */
  showCountdown(countdown: SleepCountdown): () => void {
    this.countdownValue.set(countdown);
    return () => {
      if (this.countdownValue.value === countdown) this.countdownValue.set(null);
    };
  }
}
