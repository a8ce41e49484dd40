import { type Observable, ObservableValue, type Unsubscribe } from '@/lib/Observable';
import { whenIdle } from '@/lib/whenIdle';
import type { ReportError } from '@/model/services/ReportError';
import { RESUME_END_MARGIN_MS } from '@/model/storage/storedKeys';
import {
  type AudioEngine,
  type AudioEngineRegistry,
  type AudioFailure,
  type AudioItem,
  type CurrentItem,
  type EngineStart,
  type LoopMode,
  type MixLayer,
  type MixState,
  noiseColourOf,
  type OpenOptions,
} from '@/platform/ports';
import { SINGLE_SOUND, withDrift, withLayer, withoutLayer, withVolume } from '@/platform/ports/mix';

import type { ListeningChoices } from './ListeningChoices';
import { type MixEntry, resolveMix } from './mix/mixAddress';
import type { ResumePoint } from './ResumePoint';
import type { ContentSourceResponse } from './tracks/TrackRepository';

export const LOADING_AUDIO_FAILED = 'An error has occurred while loading audio';
export const PLAYING_AUDIO_FAILED = 'An error has occurred while trying to play audio';

/** The longest deferred work waits for an idle moment when no move is on its way. */
const IDLE_TIMEOUT_MS = 500;

export { RESUME_END_MARGIN_MS };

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
  /** Where the listener left off in an earlier run; without it a first opening starts at the first sound. */
  readonly resume?: ResumePoint;
  /**
   * The stored choices a new engine for the route starts at, where they are at hand (read as the app started),
   * so the player's first frame shows them.
   */
  readonly startFor?: (route: string) => EngineStart | undefined;
  /** Told of each engine instance this controller makes, for the keeping of its place. */
  readonly onEngineCreated?: (route: string, engine: AudioEngine) => void;
}

/** The longest a change of track waits for its sound before it shows all the same (a load that stalls). */
export const HOLD_CAP_MS = 1000;

/**
 * An engine's `current`, held at its value while moves are on their way and given its latest value once they
 * have settled (or after `HOLD_CAP_MS`). It follows whichever engine is attached.
 */
class HeldCurrent implements Observable<CurrentItem | null> {
  private held: {
    readonly value: CurrentItem | null | undefined;
    readonly cap: ReturnType<typeof setTimeout>;
  } | null = null;
  private readonly listeners = new Set<(current: CurrentItem | null) => void>();
  private shown: CurrentItem | null | undefined;

  constructor(private readonly source: () => Observable<CurrentItem | null> | undefined) {}

  get value(): CurrentItem | null | undefined {
    return this.held ? this.held.value : this.source()?.value;
  }

  get hasValue(): boolean {
    return this.value !== undefined;
  }

  subscribe(listener: (current: CurrentItem | null) => void): Unsubscribe {
    const source = this.source();
    if (!source) throw new Error('The player controller is not attached');
    this.listeners.add(listener);
    let replay = true;
    const off = source.subscribe(() => {
      if (!replay && !this.held) this.tell();
    });
    replay = false;
    const value = this.value;
    if (value !== undefined) listener(value);
    return () => {
      off();
      this.listeners.delete(listener);
    };
  }

  hold(): void {
    if (this.held) return;
    this.shown = this.value;
    this.held = { value: this.shown, cap: setTimeout(() => this.release(), HOLD_CAP_MS) };
  }

  release(): void {
    if (!this.held) return;
    clearTimeout(this.held.cap);
    this.held = null;
    this.tell();
  }

  private tell(): void {
    const value = this.value;
    if (value === undefined || value === this.shown) return;
    this.shown = value;
    for (const listener of [...this.listeners]) listener(value);
  }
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
  private levelBeforeMute = 1;
  /** Whether the first sound's opening has begun; before it, Play is kept for it (`playOnOpen`). */
  private openStarted = false;
  private playOnOpen = false;
  /**
   * The engine's failed item as the screen shows it. It is held back while a step runs and while a failed step
   * waits to be taken once more, so a sound that the step leaves behind never flashes up as failed.
   */
  readonly failure = new ObservableValue<AudioFailure | null>(null);
  private failuresHeld = 0;
  /** Moves on their way to their sound: a step, a pick, an opening. */
  private readonly moves = new Set<Promise<unknown>>();
  /**
   * The engine's current item as the screen draws it. A change that a move of this controller's brings shows
   * once the new sound has started (or failed), so drawing the new track never stands between the tap and the
   * sound; other changes (a re-reported duration, a step from the notification) show at once.
   */
  readonly current = new HeldCurrent(() => this.attached?.engine.current);

  constructor(
    private readonly registry: AudioEngineRegistry,
    private readonly options: PlayerControllerOptions,
  ) {}

  /**
   * Settles once no move of this controller's is on its way to its sound (a switch resolves when the new sound
   * plays), or at the page's next idle moment when none is. Work that follows a change of track but is not the
   * sound itself (the cover, storage) waits for it, so it never stands between a tap and the sound.
   */
  async afterMoves(): Promise<void> {
    if (this.moves.size === 0) return whenIdle(IDLE_TIMEOUT_MS);
    while (this.moves.size > 0) await Promise.allSettled([...this.moves]);
  }

  private track<T>(move: Promise<T>): Promise<T> {
    if (this.moves.size === 0) this.current.hold();
    this.moves.add(move);
    const done = () => {
      this.moves.delete(move);
      if (this.moves.size === 0) this.current.release();
    };
    move.then(done, done);
    return move;
  }

  /** The instance for this route, made on first use; every other activity's instance is released. */
  attach(route: string): AudioEngine {
    let engine = this.registry.get(route);
    if (!engine) {
      engine = this.registry.create(route, this.options.startFor?.(route));
      this.options.onEngineCreated?.(route, engine);
    }
    this.attached = { route, engine };
    for (const key of this.registry.keys()) {
      if (key !== route) this.registry.release(key).catch(this.options.reportError);
    }
    return engine;
  }

  /** Follows the attached engine's failures until the returned function is called (the screen goes). */
  followFailures(): Unsubscribe {
    return this.engine.failure.subscribe((failure) => {
      if (this.failuresHeld === 0) this.failure.set(failure);
    });
  }

  get engine(): AudioEngine {
    if (!this.attached) throw new Error('The player controller is not attached');
    return this.attached.engine;
  }

  /** A playing or paused instance goes on untouched; only a stopped one gets the playlist. */
  openIfStopped(response: ContentSourceResponse): Promise<void> {
    return this.track(this.open(response));
  }

  private async open(response: ContentSourceResponse): Promise<void> {
    const engine = this.engine;
    if (engine.playerState.value !== 'stop') return;
    // Only an instance that has never held a sound resumes; a stopped one starts from the first, as always.
    const fresh = !engine.current.hasValue;
    const [choices, place] = await Promise.all([
      this.options.choices?.load(),
      fresh ? this.options.resume?.load(this.route, response.data.length) : undefined,
    ]);
    if (engine.playerState.value !== 'stop') return;
    this.openStarted = true;
    try {
      // Set even where the engine says it already: one that started at it has yet to put it on its output.
      if (choices && (choices.volume !== 1 || engine.volume.value !== 1))
        await engine.setVolume(choices.volume);
      const options: OpenOptions = choices
        ? { ...OPEN_OPTIONS, loopMode: choices.loopMode, shuffle: choices.shuffle }
        : OPEN_OPTIONS;
      if (!place) {
        // A fresh engine that started at a stored speed for a place its list turns out not to have.
        if (fresh && engine.playSpeed.value !== 1) await engine.setSpeed(1);
        await engine.open(response.data, { ...options, autoStart: this.playOnOpen });
        return;
      }
      await engine.open(response.data, options, place.index);
      // Already playing, or paused at a place, it is the page's own element, taken over: the page started it
      // at this place and speed by the same rule, and the listener may have paused it further on since.
      const state: string = engine.playerState.value;
      if (state === 'play' || (engine.position.value ?? 0) > 0) return;
      // Set even where the engine says it already: a player the page drew started its engine at that speed.
      if (place.speed !== undefined && (place.speed !== 1 || engine.playSpeed.value !== 1))
        await engine.setSpeed(place.speed);
      // A place at the very end would only end the sound at once (or the list), so that sound starts again.
      const duration = engine.current.value?.duration ?? 0;
      if (place.positionMs && place.positionMs < duration - RESUME_END_MARGIN_MS)
        await engine.seek(place.positionMs);
      if (place.mix) await this.resumeMix(place.mix);
      // From the place, not from its start.
      if (this.playOnOpen) await engine.play();
    } catch (error) {
      this.options.reportError(error);
    }
  }

  /** The layers the resumed sound led, with their levels, as far as the player still has their sounds. */
  private async resumeMix(entries: readonly MixEntry[]): Promise<void> {
    const current = this.engine.current.value;
    const { found } = resolveMix(entries, current?.playlist.items ?? []);
    const [first, ...layers] = found;
    if (!first || first.item.path !== current?.item.path || layers.length === 0) return;
    await this.applyMix(
      first.drift === true
        ? { currentVolume: first.volume, currentDrift: true, layers }
        : { currentVolume: first.volume, layers },
    );
  }

  private get route(): string {
    if (!this.attached) throw new Error('The player controller is not attached');
    return this.attached.route;
  }

  /**
   * Opens the failed item's playlist again at its index, keeping the repeat mode and shuffle in force; it plays
   * when the failed move meant to. A new failure is reported and shows again.
   */
  async retry(failure: AudioFailure): Promise<void> {
    const engine = this.engine;
    const options: OpenOptions = {
      ...OPEN_OPTIONS,
      autoStart: failure.play,
      loopMode: engine.loopMode.value ?? OPEN_OPTIONS.loopMode,
      shuffle: engine.shuffle.value ?? OPEN_OPTIONS.shuffle,
    };
    await this.track(engine.open(failure.items, options, failure.index)).catch(this.options.reportError);
  }

  async playOrPause(): Promise<void> {
    const engine = this.engine;
    // Play tapped before the first sound is opened (the screen still reading its list): it plays once opened.
    if (engine.isPlaying.value === false && !engine.current.hasValue && !this.openStarted) {
      this.playOnOpen = !this.playOnOpen;
      return;
    }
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
      await this.track(this.engine.playAt(index));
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

  /** Mute, or back to the level before it (full volume when there was none). */
  async toggleMute(): Promise<void> {
    const volume = this.engine.volume.value ?? 1;
    if (volume > 0) this.levelBeforeMute = volume;
    await this.setVolume(volume > 0 ? 0 : this.levelBeforeMute);
  }

  async setVolume(level: number): Promise<void> {
    await this.engine.setVolume(level).catch(this.options.reportError);
    await this.options.choices?.save('volume', level);
  }

  /** The sleep timer's fade: it scales the listener's level and never becomes it. */
  async setFade(level: number): Promise<void> {
    await this.engine.setFade(level).catch(this.options.reportError);
  }

  /** The sleep timer's fade-out to its pause, `durationMs` from now. */
  async fadeOut(durationMs: number): Promise<void> {
    await this.engine.fadeOut(durationMs).catch(this.options.reportError);
  }

  /** The sound may be added to the mix in a moment (a press on its add button): it is made ready ahead. */
  async prepareLayer(item: AudioItem): Promise<void> {
    await this.engine.prepareLayer(item).catch(this.options.reportError);
  }

  /** The sleep timer's pause, `durationMs` from now, without a fade. */
  async pauseAt(durationMs: number): Promise<void> {
    await this.engine.pauseAt(durationMs).catch(this.options.reportError);
  }

  /** Adds the sound to what plays, as a layer of the mix. */
  async addToMix(item: AudioItem, volume?: number): Promise<void> {
    const mix = this.mix;
    await this.applyMix(withLayer(mix, this.currentPath, item, volume));
  }

  /**
   * Takes the sound out of the mix. The current sound hands its place to the first layer, which goes on as the
   * current one; alone, it stays.
   */
  async removeFromMix(item: AudioItem): Promise<void> {
    const engine = this.engine;
    const mix = this.mix;
    if (item.path !== this.currentPath) {
      await this.applyMix(withoutLayer(mix, item.path));
      return;
    }
    const heir = mix.layers[0];
    const index = heir
      ? (engine.current.value?.playlist.items.findIndex((i) => i.path === heir.item.path) ?? -1)
      : -1;
    if (index < 0) return;
    const playing = engine.isPlaying.value === true;
    await this.playAt(index);
    if (!playing) await this.pause();
  }

  async setMixVolume(item: AudioItem, level: number): Promise<void> {
    await this.applyMix(withVolume(this.mix, this.currentPath, item.path, level));
  }

  /** Lets the sound's level wander slowly, or holds it still. */
  async setMixDrift(item: AudioItem, drift: boolean): Promise<void> {
    await this.applyMix(withDrift(this.mix, this.currentPath, item.path, drift));
  }

  /** Plays exactly these layers beside the current sound (an opened or shared mix). */
  async replaceMix(mix: MixState): Promise<void> {
    await this.applyMix(mix);
  }

  /**
   * Makes the first sound current and the others its layers, at their levels. It plays when `play` (a tap);
   * otherwise the first sound is only loaded (a link opened in a fresh page may not start sound by itself).
   * Generated noise is never the current sound: the first sound from a file is; a mix of noise alone plays
   * beside the current sound.
   */
  async openMix(sounds: readonly MixLayer[], play: boolean): Promise<void> {
    const engine = this.engine;
    const first = sounds.find((sound) => noiseColourOf(sound.item) === null);
    const layers = sounds.filter((sound) => sound !== first);
    const current = engine.current.value;
    if (!first && current && layers.length > 0) {
      if (play && engine.isPlaying.value !== true) await engine.play().catch(this.options.reportError);
      await this.applyMix({ ...this.mix, layers });
      return;
    }
    const items = current?.playlist.items ?? [];
    const index = first ? items.findIndex((item) => item.path === first.item.path) : -1;
    if (!first || index < 0) return;
    if (current?.item.path !== first.item.path) {
      if (play) await this.playAt(index);
      else {
        const options: OpenOptions = {
          ...OPEN_OPTIONS,
          loopMode: engine.loopMode.value ?? OPEN_OPTIONS.loopMode,
          shuffle: engine.shuffle.value ?? OPEN_OPTIONS.shuffle,
        };
        await this.track(engine.open(items, options, index)).catch(this.options.reportError);
      }
    } else if (play && engine.isPlaying.value !== true) {
      await engine.play().catch(this.options.reportError);
    }
    if (engine.current.value?.item.path !== first.item.path) return;
    await this.applyMix(
      first.drift === true
        ? { currentVolume: first.volume, currentDrift: true, layers }
        : { currentVolume: first.volume, layers },
    );
  }

  private get mix(): MixState {
    return this.engine.mix.value ?? SINGLE_SOUND;
  }

  private get currentPath(): string | null {
    return this.engine.current.value?.item.path ?? null;
  }

  private async applyMix(mix: MixState): Promise<void> {
    if (mix === this.mix) return;
    await this.engine.setMix(mix).catch(this.options.reportError);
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
    this.failuresHeld += 1;
    try {
      const moved = await this.track(engine[direction]());
      this.releaseFailures(engine);
      return moved;
    } catch {
      this.options.showMessage(LOADING_AUDIO_FAILED);
      setTimeout(() => {
        if (engine.current.value == null) engine[direction]().catch(this.options.reportError);
        this.releaseFailures(engine);
      }, 0);
      return false;
    }
  }

  private releaseFailures(engine: AudioEngine): void {
    this.failuresHeld -= 1;
    if (this.failuresHeld === 0) this.failure.set(engine.failure.value ?? null);
  }
}
