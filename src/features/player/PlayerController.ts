import type { AudioEngine, AudioEngineRegistry, LoopMode, OpenOptions } from '@/platform/ports';
import type { ListeningChoices } from './ListeningChoices';
import type { ContentSourceResponse } from './tracks/TrackRepository';
import type { ReportError } from '@/model/services/ReportError';

export const LOADING_AUDIO_FAILED = 'An error has occurred while loading audio';
export const PLAYING_AUDIO_FAILED = 'An error has occurred while trying to play audio';

export const OPEN_OPTIONS: OpenOptions = {
  autoStart: false,
  showNotification: true,
  notificationControls: { previous: true, next: true, playPause: true, stop: true, seekBar: true },
  respectSilentMode: false,
  loopMode: 'playlist',
  shuffle: false,
  pauseOnHeadphonesUnplugged: true,
  playInBackground: true,
};

export interface PlayerControllerOptions {
  /** Shows a transient message to the user. */
  readonly showMessage: (text: string) => void;
  /** Hands a failure nobody sees to the app's error reporting. */
  readonly reportError: ReportError;
  /** The listener's remembered repeat mode, shuffle and volume; without it the player opens as shipped. */
  readonly choices?: ListeningChoices;
}

/** The repeat button's cycle: all, one, none. */
export const NEXT_LOOP_MODE: Readonly<Record<LoopMode, LoopMode>> = {
  playlist: 'single',
  single: 'none',
  none: 'playlist',
};

/**
 * The player screen's only way to the engine: one instance per activity route, opened with fixed options,
 * and the app's rules for transport calls that fail.
 */
export class PlayerController {
  private attached: { readonly route: string; readonly engine: AudioEngine } | null = null;

  constructor(
    private readonly registry: AudioEngineRegistry,
    private readonly options: PlayerControllerOptions,
  ) {}

  /** The instance for this route, made on first use; every other activity's instance is released. */
  attach(route: string): AudioEngine {
    const engine = this.registry.get(route) ?? this.registry.create(route);
    this.attached = { route, engine };
    for (const key of this.registry.keys()) {
      if (key !== route) this.registry.release(key).catch(this.options.reportError);
    }
    return engine;
  }

  get engine(): AudioEngine {
    if (!this.attached) throw new Error('The player controller is not attached');
    return this.attached.engine;
  }

  /** A playing or paused instance goes on untouched; only a stopped one gets the playlist. */
  async openIfStopped(response: ContentSourceResponse): Promise<void> {
    const engine = this.engine;
    if (engine.playerState.value !== 'stop') return;
    const choices = await this.options.choices?.load();
    if (!choices) {
      await engine.open(response.data, OPEN_OPTIONS).catch(this.options.reportError);
      return;
    }
    if (engine.playerState.value !== 'stop') return;
    try {
      if (choices.volume !== engine.volume.value) await engine.setVolume(choices.volume);
      await engine.open(response.data, {
        ...OPEN_OPTIONS,
        loopMode: choices.loopMode,
        shuffle: choices.shuffle,
      });
    } catch (error) {
      this.options.reportError(error);
    }
  }

  async playOrPause(): Promise<void> {
    const engine = this.engine;
    const call = engine.isPlaying.value === false ? engine.play() : engine.pause();
    await call.catch(this.options.reportError);
  }

  async pause(): Promise<void> {
    await this.engine.pause().catch(this.options.reportError);
  }

  next(): Promise<boolean> {
    return this.step('next');
  }

  previous(): Promise<boolean> {
    return this.step('previous');
  }

  /** Plays the item at index from its start; a failure shows its message and is not retried. */
  async playAt(index: number): Promise<void> {
    try {
      await this.engine.playAt(index);
    } catch {
      this.options.showMessage(PLAYING_AUDIO_FAILED);
    }
  }

  async seek(positionMs: number): Promise<void> {
    await this.engine.seek(Math.floor(positionMs)).catch(this.options.reportError);
  }

  async setSpeed(factor: number): Promise<void> {
    await this.engine.setSpeed(factor).catch(this.options.reportError);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    await this.engine.setLoopMode(mode).catch(this.options.reportError);
    await this.options.choices?.save('loopMode', mode);
  }

  async setShuffle(on: boolean): Promise<void> {
    await this.engine.setShuffle(on).catch(this.options.reportError);
    await this.options.choices?.save('shuffle', on);
  }

  /** `remember` is off while the sleep timer fades, so the fade never becomes the listener's level. */
  async setVolume(level: number, remember = true): Promise<void> {
    await this.engine.setVolume(level).catch(this.options.reportError);
    if (remember) await this.options.choices?.save('volume', level);
  }

  /** Stops and frees the instance; a later attach for the route makes a new one. */
  async release(): Promise<void> {
    if (!this.attached) return;
    const { route } = this.attached;
    this.attached = null;
    await this.registry.release(route);
  }

  /**
   * A failed step shows its message; on the next turn of the event loop, when the engine is left with nothing
   * loaded, the same step is taken once more, unwatched but for error reporting.
   */
  private async step(direction: 'next' | 'previous'): Promise<boolean> {
    const engine = this.engine;
    try {
      return await engine[direction]();
    } catch {
      this.options.showMessage(LOADING_AUDIO_FAILED);
      setTimeout(() => {
        if (engine.current.value == null) engine[direction]().catch(this.options.reportError);
      }, 0);
      return false;
    }
  }
}
