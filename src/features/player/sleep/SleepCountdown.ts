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

/** Lowers the volume towards the pause; the countdown says when it begins and when it is over. */
export interface CountdownFade {
  /** The pause comes `durationMs` from now; with `fade` the level falls to it, otherwise it holds until then. */
  begin(durationMs: number, fade: boolean): void;
  /** Back to full level: once the pause has been made, or at once when the count is cancelled or extended. */
  restore(): void;
}

// The fade takes the last half minute before the pause (all of a shorter count).
export const FADE_SECONDS = 30;

/**
 * The sleep timer's countdown. Its ticker is not tied to the screen: after dispose the display stops updating,
 * but the count goes on and still pauses playback when it is over.
 */
export class SleepCountdown extends StateHolder<SleepTimerState> {
  /** Whole seconds last picked while the sheet was open; null until the picker first moves. */
  private selected: number | null = null;
  private remaining = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** What was left of the count the user last cancelled, until another count starts. */
  private cancelledAt: number | null = null;

  private fading = false;

  constructor(
    /** Settles once playback has paused. */
    private readonly pause: () => Promise<void>,
    private readonly fade?: { readonly enabled: () => boolean; readonly control: CountdownFade },
    /** Told every state of the count, also after dispose (the now-playing bar shows it). */
    private readonly onCount?: (state: SleepTimerState) => void,
  ) {
    super(IDLE);
  }

  private show(state: SleepTimerState): void {
    this.publish(state);
    this.onCount?.(state);
  }

  select(durationSeconds: number): void {
    this.selected = Math.max(0, Math.trunc(durationSeconds));
  }

  /** "Ok": starts with the last picked duration, if the picker was ever moved. */
  confirm(): void {
    if (this.selected !== null && !this.isRunning) this.start(this.selected);
  }

  /** A preset: counts down at once, leaving the picker's own choice alone. */
  startNow(seconds: number): void {
    if (!this.isRunning) this.start(Math.max(0, Math.trunc(seconds)));
  }

  /** More time on a running count; a fade already under way is undone until the new end draws near. */
  extend(seconds: number): void {
    if (!this.isRunning) return;
    this.remaining += Math.trunc(seconds);
    this.restoreVolume();
    this.show({ running: true, ...display(this.remaining) });
    this.fadeIfDue();
  }

  cancel(): void {
    if (this.isRunning) this.cancelledAt = this.remaining;
    this.stopTicker();
    this.restoreVolume();
    this.show({ ...this.state, running: false });
  }

  /** Undo of a cancel: the same count again, from the time it had left; nothing once another count started. */
  resume(): void {
    if (this.cancelledAt !== null && !this.isRunning) this.start(this.cancelledAt);
  }

  get isRunning(): boolean {
    return this.ticker !== null;
  }

  private start(seconds: number): void {
    this.cancelledAt = null;
    this.remaining = seconds;
    this.show({ running: true, ...display(seconds) });
    this.ticker = setInterval(() => this.tick(), 1000);
    this.fadeIfDue();
  }

  /** The pause comes one tick after the count reaches zero, so `remaining + 1` seconds from now. */
  private fadeIfDue(): void {
    if (this.fading || !this.fade || this.remaining + 1 > FADE_SECONDS) return;
    this.fading = true;
    // Without a fade too, so that the pause itself lands on time however busy the page is.
    this.fade.control.begin((this.remaining + 1) * 1000, this.fade.enabled());
  }

  private restoreVolume(): void {
    if (!this.fading) return;
    this.fading = false;
    this.fade?.control.restore();
  }

  private tick(): void {
    if (this.remaining !== 0) {
      this.remaining -= 1;
      this.show({ running: true, ...display(this.remaining) });
      this.fadeIfDue();
      return;
    }
    this.stopTicker();
    // The level comes back only after the pause, so the end of the fade is the last thing heard.
    const fading = this.fading;
    this.fading = false;
    void this.pause()
      .catch(() => undefined)
      .then(() => {
        if (fading && !this.fading) this.fade?.control.restore();
      });
    this.show({ ...this.state, running: false });
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
