import type { LoopMode } from '@/lib/LoopMode';
import type { Observable } from '@/lib/Observable';

export type { LoopMode };

/** `generated`: made by the player itself (noise), with no file behind it. */
export type AudioType = 'network' | 'asset' | 'file' | 'liveStream' | 'generated';
export type PlayerState = 'play' | 'pause' | 'stop';

export interface AudioItemMetadata {
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
}

export interface AudioItem {
  /** Asset path (relative to the app's asset root) or network address. */
  readonly path: string;
  readonly type: AudioType;
  readonly cached: boolean;
  readonly metadata: AudioItemMetadata;
}

export interface Playlist {
  readonly items: readonly AudioItem[];
  readonly currentIndex: number;
}

export interface CurrentItem {
  readonly item: AudioItem;
  /** Total length in whole milliseconds; 0 until the engine knows it. */
  readonly duration: number;
  readonly index: number;
  readonly hasNext: boolean;
  readonly playlist: Playlist;
}

export interface OpenOptions {
  readonly autoStart: boolean;
  readonly showNotification: boolean;
  readonly notificationControls: {
    readonly previous: boolean;
    readonly next: boolean;
    readonly playPause: boolean;
    readonly stop: boolean;
    readonly seekBar: boolean;
  };
  readonly respectSilentMode: boolean;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly pauseOnHeadphonesUnplugged: boolean;
  readonly playInBackground: boolean;
}

/** Why a transport call failed: the item moved to could not be loaded or decoded. */
export class AudioLoadError extends Error {
  constructor(
    readonly path: string,
    cause?: unknown,
  ) {
    super(`Unable to load audio: ${path}`, cause === undefined ? undefined : { cause });
    this.name = 'AudioLoadError';
  }
}

/** The item the engine moved to but could not load or keep playing; nothing is loaded meanwhile. */
export interface AudioFailure {
  readonly index: number;
  readonly item: AudioItem;
  readonly items: readonly AudioItem[];
  /** Whether the move meant to play (a step, a pick, a play) rather than only to open. */
  readonly play: boolean;
  readonly error: AudioLoadError;
}

/** A sound that plays beside the current one in a mix, at its own level. */
export interface MixLayer {
  readonly item: AudioItem;
  /** 0 to 1, this sound's share under the player's volume. */
  readonly volume: number;
  /** Its level wanders slowly around `volume` (off when absent). */
  readonly drift?: boolean;
}

/**
 * The sounds an engine plays together: the current item at `currentVolume` and each layer at its own level.
 * Without layers it is a single sound, and `currentVolume` is 1.
 */
export interface MixState {
  readonly currentVolume: number;
  /** The current sound's level wanders slowly around `currentVolume` (off when absent). */
  readonly currentDrift?: boolean;
  readonly layers: readonly MixLayer[];
}

/** One named engine instance: a playlist player with a media notification. */
export interface AudioEngine {
  /** No value until the engine first reports one; null once nothing is loaded (after stop). */
  readonly current: Observable<CurrentItem | null>;
  /** Whole milliseconds. */
  readonly position: Observable<number>;
  readonly isPlaying: Observable<boolean>;
  readonly playerState: Observable<PlayerState>;
  readonly playSpeed: Observable<number>;
  /** What follows an item's end and a step past either end; starts as the open options give it. */
  readonly loopMode: Observable<LoopMode>;
  readonly shuffle: Observable<boolean>;
  /** 0 to 1, the player's own level on top of the device's. */
  readonly volume: Observable<number>;
  /** The item that failed, from the failure until the next move, open or stop; null otherwise. */
  readonly failure: Observable<AudioFailure | null>;
  /**
   * The layers playing beside the current item. While there are any, every sound of the mix loops seamlessly
   * whatever the loop mode (which applies again once the last layer goes); play, pause, volume and stop act on
   * them all; a step changes the current item and keeps the layers (a layer that becomes current leaves them).
   */
  readonly mix: Observable<MixState>;
  /**
   * Whether a sound's level can drift (`MixLayer.drift`, `MixState.currentDrift`): false where the engine plays
   * from a media element alone, whose level cannot wander on the audio clock.
   */
  readonly canDrift: boolean;

  /** Loads the item at startIndex, the first by default (playing it only with autoStart); rejects when it cannot be loaded. */
  open(items: readonly AudioItem[], options: OpenOptions, startIndex?: number): Promise<void>;
  /** Rejects when the current item cannot be played. */
  play(): Promise<void>;
  /** The sound stops first: a level set while paused (volume, fade) is heard only from the next play on. */
  pause(): Promise<void>;
  /** Unloads the playlist: `current` becomes null and the state `stop`. */
  stop(): Promise<void>;
  /**
   * Moves to the following item (wrapping under the playlist loop) and plays it. Resolves false when a later
   * transport call took over before this one finished. Rejects with AudioLoadError when the item cannot be loaded;
   * `current` is then null, and a further next moves on from the failed item.
   */
  next(): Promise<boolean>;
  previous(): Promise<boolean>;
  /** Moves to the item at index and plays it from the start; rejects like next. */
  playAt(index: number): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(factor: number): Promise<void>;
  /** In "single", the current item repeats without a gap where the platform can decode it. */
  setLoopMode(mode: LoopMode): Promise<void>;
  /** On: a random order that plays every item once before any repeats; off: list order. */
  setShuffle(on: boolean): Promise<void>;
  setVolume(level: number): Promise<void>;
  /**
   * The sleep timer's fade level, 0 to 1, at once (over a short ramp): it scales what is heard under `volume`,
   * which stays the listener's, and takes back a `fadeOut` under way. While nothing plays it waits for the play.
   */
  setFade(level: number): Promise<void>;
  /**
   * The sleep timer's fade-out: from now the level falls along `sleepFadeLevel` to silence `durationMs` later,
   * where the sound pauses. Both are kept on the audio clock where there is one, so a busy page is not heard.
   */
  fadeOut(durationMs: number): Promise<void>;
  /** The sleep timer's pause without a fade: the level holds until `durationMs` from now, kept like `fadeOut`. */
  pauseAt(durationMs: number): Promise<void>;
  /**
   * A hint that `item` may become a layer in a moment: its sound may be made ready ahead (decoded), and is let
   * go again a little later if it does not. Nothing is heard.
   */
  prepareLayer(item: AudioItem): Promise<void>;
  /** Plays the mix from now on, ramping every level that changes; the mix is tidied as `tidyMix` does. */
  setMix(mix: MixState): Promise<void>;
  /** Stops, removes handlers and frees the element; the instance is unusable afterwards. */
  release(): Promise<void>;
}

/**
 * What a new engine publishes before anything is opened: the listener's stored choices, so the player's first
 * frame shows them and nothing flips once the sound has loaded. It plays at them too.
 */
export interface EngineStart {
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly speed: number;
  readonly volume: number;
}

export interface AudioEngineRegistry {
  get(key: string): AudioEngine | undefined;
  create(key: string, start?: EngineStart): AudioEngine;
  keys(): readonly string[];
  /** Releases the instance and removes it from the registry. */
  release(key: string): Promise<void>;
}

/** Parses a track file for its embedded cover picture (off the main thread on the web). */
export interface ArtworkParser {
  /** Resolves to the first attached picture's bytes, or null. May reject; callers treat that as none. */
  parse(bytes: Uint8Array): Promise<Uint8Array | null>;
}
