import type { CountdownFade } from './SleepCountdown';

/** Equal-power fade-out: full level at 0, silence at 1, and no sudden drop near either end. */
export function fadeLevel(progress: number): number {
  const p = Math.min(Math.max(progress, 0), 1);
  return Math.cos((p * Math.PI) / 2);
}

export interface VolumeControl {
  readonly volume: () => number;
  readonly setVolume: (level: number) => void;
}

// Small enough that no step is heard; a hidden page's timers run slower, and the level still follows the clock.
const STEP_MS = 50;

/** Lowers the player's volume along `fadeLevel` until the sleep timer's pause, then puts it back. */
export class SleepFade implements CountdownFade {
  private base = 1;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly control: VolumeControl) {}

  begin(durationMs: number): void {
    this.stop();
    this.base = this.control.volume();
    const startedAt = Date.now();
    const step = () =>
      this.control.setVolume(this.base * fadeLevel((Date.now() - startedAt) / Math.max(durationMs, 1)));
    this.timer = setInterval(step, STEP_MS);
  }

  restore(): void {
    if (this.timer === null) return;
    this.stop();
    this.control.setVolume(this.base);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
