import { StateHolder } from '@/lib/StateHolder';

export interface SleepTimerState {
  readonly running: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const IDLE: SleepTimerState = { running: false, hours: 0, minutes: 0, seconds: 0 };

function display(remaining: number): Omit<SleepTimerState, 'running'> {
  return {
    hours: Math.trunc(remaining / 3600),
    minutes: Math.trunc(remaining / 60) % 60,
    seconds: remaining % 60,
  };
}

/** "Sleep timer" while idle; the remaining time while counting ("1 hours : 0 min : 0 sec", "1 min : 5 sec"). */
export function sleepTimerLabel({ running, hours, minutes, seconds }: SleepTimerState): string {
  if (!running) return 'Sleep timer';
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/**
 * The sleep timer's countdown. Its ticker is not tied to the screen: after dispose the display stops updating,
 * but the count goes on and still pauses playback when it is over.
 */
export class SleepCountdown extends StateHolder<SleepTimerState> {
  /** Whole seconds last picked while the sheet was open; null until the picker first moves. */
  private selected: number | null = null;
  private remaining = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly pause: () => void) {
    super(IDLE);
  }

  select(durationSeconds: number): void {
    this.selected = Math.max(0, Math.trunc(durationSeconds));
  }

  /** "Ok": starts with the last picked duration, if the picker was ever moved. */
  confirm(): void {
    if (this.selected !== null && !this.isRunning) this.start(this.selected);
  }

  cancel(): void {
    this.stopTicker();
    this.publish({ ...this.state, running: false });
  }

  get isRunning(): boolean {
    return this.ticker !== null;
  }

  private start(seconds: number): void {
    this.remaining = seconds;
    this.publish({ running: true, ...display(seconds) });
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.remaining !== 0) {
      this.remaining -= 1;
      this.publish({ running: true, ...display(this.remaining) });
      return;
    }
    this.stopTicker();
    this.pause();
    this.publish({ ...this.state, running: false });
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
