import type { LoopMode } from '@/lib/LoopMode';
import { ObservableValue } from '@/lib/Observable';

import type { AudioFailure, CurrentItem, EngineStart, MixState, PlayerState } from './audio';
import { afterCurrentChange, SINGLE_SOUND } from './mix';

/**
 * The state every engine publishes, as a fresh instance starts it; the web engine and the fake share it. An
 * engine made later behind a stand-in (whose code loads on first use) publishes into the stand-in's `shared`
 * state, so whoever subscribed to the stand-in hears it.
 */
export abstract class EngineState {
  readonly current: ObservableValue<CurrentItem | null>;
  readonly position: ObservableValue<number>;
  readonly isPlaying: ObservableValue<boolean>;
  readonly playerState: ObservableValue<PlayerState>;
  readonly playSpeed: ObservableValue<number>;
  readonly loopMode: ObservableValue<LoopMode>;
  readonly shuffle: ObservableValue<boolean>;
  readonly volume: ObservableValue<number>;
  readonly failure: ObservableValue<AudioFailure | null>;
  readonly mix: ObservableValue<MixState>;

  constructor(shared?: EngineState) {
    this.current = shared?.current ?? new ObservableValue<CurrentItem | null>();
    this.position = shared?.position ?? new ObservableValue<number>(0);
    this.isPlaying = shared?.isPlaying ?? new ObservableValue<boolean>(false);
    this.playerState = shared?.playerState ?? new ObservableValue<PlayerState>('stop');
    this.playSpeed = shared?.playSpeed ?? new ObservableValue<number>(1);
    this.loopMode = shared?.loopMode ?? new ObservableValue<LoopMode>('playlist');
    this.shuffle = shared?.shuffle ?? new ObservableValue<boolean>(false);
    this.volume = shared?.volume ?? new ObservableValue<number>(1);
    this.failure = shared?.failure ?? new ObservableValue<AudioFailure | null>(null);
    this.mix = shared?.mix ?? new ObservableValue<MixState>(SINGLE_SOUND);
    // Whatever made another sound current (a step, a pick, the notification), a layer never plays twice.
    // A shared state already does this.
    if (!shared)
      this.current.subscribe((current) => {
        if (current) this.mix.set(afterCurrentChange(this.mix.value ?? SINGLE_SOUND, current.item.path));
      });
  }
}

/** A new engine's state as it starts: the choices it publishes and plays at before it holds a sound. */
export function publishStart(state: EngineState, start: EngineStart): void {
  state.loopMode.set(start.loopMode);
  state.shuffle.set(start.shuffle);
  state.playSpeed.set(start.speed);
  state.volume.set(start.volume);
}
