import {
  type AudioEngine,
  type AudioItem,
  EngineState,
  type LoopMode,
  type MixState,
  type OpenOptions,
} from '@/platform/ports';

import { EngineReleasedError } from './EngineReleasedError';

/**
 * An engine at once, whose code loads on first use: it publishes the state of the engine it makes, and hands
 * that engine every call in the order they came. A failed load fails the call that needed it; the next call
 * tries again.
 */
export class DeferredAudioEngine extends EngineState implements AudioEngine {
  private made: Promise<AudioEngine> | undefined;
  private released = false;

  constructor(
    private readonly make: (state: EngineState) => Promise<AudioEngine>,
    /** Known before the engine's code loads, so the player can say so from the start. */
    readonly canDrift: boolean,
  ) {
    super();
  }

  private engine(): Promise<AudioEngine> {
    if (this.released) return Promise.reject(new EngineReleasedError());
    this.made ??= this.make(this).catch((error: unknown) => {
      this.made = undefined;
      throw error;
    });
    return this.made;
  }

  open(items: readonly AudioItem[], options: OpenOptions, startIndex?: number): Promise<void> {
    return this.engine().then((e) => e.open(items, options, startIndex));
  }

  play(): Promise<void> {
    return this.engine().then((e) => e.play());
  }

  pause(): Promise<void> {
    return this.engine().then((e) => e.pause());
  }

  stop(): Promise<void> {
    return this.engine().then((e) => e.stop());
  }

  next(): Promise<boolean> {
    return this.engine().then((e) => e.next());
  }

  previous(): Promise<boolean> {
    return this.engine().then((e) => e.previous());
  }

  playAt(index: number): Promise<void> {
    return this.engine().then((e) => e.playAt(index));
  }

  seek(positionMs: number): Promise<void> {
    return this.engine().then((e) => e.seek(positionMs));
  }

  setSpeed(factor: number): Promise<void> {
    return this.engine().then((e) => e.setSpeed(factor));
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.engine().then((e) => e.setLoopMode(mode));
  }

  setShuffle(on: boolean): Promise<void> {
    return this.engine().then((e) => e.setShuffle(on));
  }

  setVolume(level: number): Promise<void> {
    return this.engine().then((e) => e.setVolume(level));
  }

  setFade(level: number): Promise<void> {
    return this.engine().then((e) => e.setFade(level));
  }

  fadeOut(durationMs: number): Promise<void> {
    return this.engine().then((e) => e.fadeOut(durationMs));
  }

  pauseAt(durationMs: number): Promise<void> {
    return this.engine().then((e) => e.pauseAt(durationMs));
  }

  prepareLayer(item: AudioItem): Promise<void> {
    return this.engine().then((e) => e.prepareLayer(item));
  }

  setMix(mix: MixState): Promise<void> {
    return this.engine().then((e) => e.setMix(mix));
  }

  /** An engine never made is not loaded for its release. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    const made = this.made;
    if (!made) return;
    const engine = await made.catch(() => null);
    await engine?.release();
  }
}
