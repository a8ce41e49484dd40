import type { CountdownFade } from './SleepCountdown';

/** Equal-power fade-out: full level at 0, silence at 1, and no sudden drop near either end. */
export function fadeLevel(progress: number): number {
  const p = Math.min(Math.max(progress, 0), 1);
  return Math.cos((p * Math.PI) / 2);
}

// Small enough that no step is heard; a hidden page's timers run slower, and the level still follows the clock.
const STEP_MS = 50;

/**
 * Lowers the player's fade level along `fadeLevel` until the sleep timer's pause, then puts it back. The fade
 * scales whatever volume the listener sets meanwhile and never becomes it.
 */
export class SleepFade implements CountdownFade {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly setFade: (level: number) => void) {}

  begin(durationMs: number): void {
    this.stop();
    const startedAt = Date.now();
    const step = () => this.setFade(fadeLevel((Date.now() - startedAt) / Math.max(durationMs, 1)));
    this.timer = setInterval(step, STEP_MS);
  }

  restore(): void {
    if (this.timer === null) return;
    this.stop();
    this.setFade(1);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
