import { sleepFadeLevel } from '@/platform/ports/sleepFade';

import type { CountdownFade } from './SleepCountdown';

export { sleepFadeLevel as fadeLevel };

/** What the fade acts on: the player, whose engine lays the whole fade out on the audio clock. */
export interface FadingPlayer {
  fadeOut(durationMs: number): unknown;
  pauseAt(durationMs: number): unknown;
  setFade(level: number): unknown;
}

/**
 * Hands the sleep timer's fade to the player in one go, from its start to the pause, and puts the level back
 * after. A busy or throttled page then cannot make the fade late or stepped. The fade scales whatever volume
 * the listener sets meanwhile and never becomes it.
 */
export class SleepFade implements CountdownFade {
  private fading = false;

  constructor(private readonly player: FadingPlayer) {}

  begin(durationMs: number, fade: boolean): void {
    this.fading = true;
    if (fade) this.player.fadeOut(durationMs);
    else this.player.pauseAt(durationMs);
  }

  restore(): void {
    if (!this.fading) return;
    this.fading = false;
    this.player.setFade(1);
  }
}
