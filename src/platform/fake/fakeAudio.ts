import { InstanceRegistry } from '@/lib/InstanceRegistry';
import { PlayOrder } from '@/lib/PlayOrder';
import {
  type ArtworkParser,
  type AudioEngine,
  type AudioEngineRegistry,
  type AudioItem,
  AudioLoadError,
  type EngineStart,
  EngineState,
  type LoopMode,
  type MixState,
  type OpenOptions,
  publishStart,
} from '@/platform/ports';
import { isMix, SINGLE_SOUND, tidyMix } from '@/platform/ports/mix';
import { sleepFadeLevel } from '@/platform/ports/sleepFade';

/**
 * A scriptable engine: items at `failing` indexes cannot be loaded, `holdLoads` keeps loads waiting until
 * `settleLoads()`, and positions, durations, the end of an item and the notification's stop are reported by hand.
 * Every call is logged in `calls` ("open", "play", "next", "playAt 3", "seek 1200", ...).
 */
export class FakeAudioEngine extends EngineState implements AudioEngine {
  readonly calls: string[] = [];
  readonly failing = new Set<number>();
  /** Duration by index, reported with the item when it loads. */
  readonly durations = new Map<number, number>();
  holdLoads = false;
  /** False for a browser without Web Audio, whose element cannot drift. */
  canDrift = true;
  /** The sleep fade last set. */
  fade = 1;
  /** A fade-out under way, by the clock (fake timers move it). */
  private fading: { readonly from: number; readonly durationMs: number } | null = null;
  /** What a pause stopped at; the next play takes the level up again. */
  private pausedLevel: number | null = 1;
  openOptions: OpenOptions | undefined;
  released = false;
  items: readonly AudioItem[] = [];
  index = -1;

  /** List order unless a test turns shuffle on; then the dice are `random`. */
  random: () => number = Math.random;
  private order = new PlayOrder(() => this.random());
  private token = 0;
  private held: (() => void)[] = [];

  async open(items: readonly AudioItem[], options: OpenOptions, startIndex = 0): Promise<void> {
    this.log(startIndex === 0 ? 'open' : `open at ${startIndex}`);
    this.items = [...items];
    this.openOptions = options;
    this.loopMode.set(options.loopMode);
    this.shuffle.set(options.shuffle);
    this.order.reset(this.items.length, startIndex, options.shuffle);
    await this.load(startIndex, options.autoStart);
  }

  async play(): Promise<void> {
    this.log('play');
    if (this.items.length === 0) return;
    if (this.current.value == null) {
      await this.load(Math.max(this.index, 0), true);
      return;
    }
    this.setPlaying(true);
  }

  async setFade(level: number): Promise<void> {
    this.log(`setFade ${level}`);
    this.fading = null;
    this.fade = level;
    this.applyLevel();
  }

  async pauseAt(durationMs: number): Promise<void> {
    this.log(`pauseAt ${durationMs}`);
  }

  async prepareLayer(item: AudioItem): Promise<void> {
    this.log(`prepareLayer ${item.path}`);
  }

  async fadeOut(durationMs: number): Promise<void> {
    this.log(`fadeOut ${durationMs}`);
    this.fading = { from: Date.now(), durationMs };
  }

  /** What is heard: volume times fade while playing; a pause keeps the level it stopped at until the next play. */
  get heardLevel(): number {
    return this.pausedLevel ?? this.levelNow();
  }

  private levelNow(): number {
    const fading = this.fading;
    const fade = fading
      ? sleepFadeLevel((Date.now() - fading.from) / Math.max(fading.durationMs, 1))
      : this.fade;
    return (this.volume.value ?? 1) * fade;
  }

  async pause(): Promise<void> {
    this.log('pause');
    if (this.current.value != null) this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.log('stop');
    this.token += 1;
    this.items = [];
    this.index = -1;
    this.unload();
    this.mix.set(SINGLE_SOUND);
    this.failure.set(null);
  }

  async next(): Promise<boolean> {
    this.log('next');
    const target = this.neighbour(1);
    return target === null ? false : this.load(target, true);
  }

  async previous(): Promise<boolean> {
    this.log('previous');
    const target = this.neighbour(-1);
    return target === null ? false : this.load(target, true);
  }

  async playAt(index: number): Promise<void> {
    this.log(`playAt ${index}`);
    if (index < 0 || index >= this.items.length) throw new RangeError(`No item at index ${index}`);
    this.order.moveTo(index);
    await this.load(index, true);
  }

  async seek(positionMs: number): Promise<void> {
    this.log(`seek ${positionMs}`);
    this.position.set(positionMs);
  }

  async setSpeed(factor: number): Promise<void> {
    this.log(`setSpeed ${factor}`);
    this.playSpeed.set(factor);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.log(`setLoopMode ${mode}`);
    this.loopMode.set(mode);
  }

  async setShuffle(on: boolean): Promise<void> {
    this.log(`setShuffle ${on}`);
    this.order.setShuffle(on, Math.max(this.index, 0));
    this.shuffle.set(on);
  }

  async setVolume(level: number): Promise<void> {
    this.log(`setVolume ${level}`);
    this.volume.set(level);
    this.applyLevel();
  }

  async setMix(mix: MixState): Promise<void> {
    this.log(`setMix ${mix.layers.length}`);
    this.mix.set(tidyMix(mix, this.current.value?.item.path ?? null));
  }

  async release(): Promise<void> {
    this.log('release');
    this.token += 1;
    this.unload();
    this.released = true;
  }

  // Scripting

  /** Lets every held load go on (each then checks whether a later call superseded it). */
  settleLoads(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  reportPosition(ms: number): void {
    this.position.set(ms);
  }

  reportDuration(ms: number): void {
    const current = this.current.value;
    this.durations.set(this.index, ms);
    if (current) this.current.set({ ...current, duration: ms });
  }

  /** The current item played to its end: what follows depends on the loop mode. */
  async finishItem(): Promise<void> {
    if (this.loopMode.value === 'single' || isMix(this.mix.value ?? SINGLE_SOUND)) {
      this.position.set(0);
      return;
    }
    const target = this.neighbour(1);
    if (target !== null) await this.load(target, true);
    else this.setPlaying(false);
  }

  /** The notification's stop control: nothing is loaded any more. */
  stopFromNotification(): void {
    this.items = [];
    this.index = -1;
    this.unload();
    this.mix.set(SINGLE_SOUND);
    this.failure.set(null);
  }

  /** The loaded item's file went away while it played. */
  failCurrent(): void {
    const item = this.items[this.index];
    if (!item || this.current.value == null) return;
    this.unload();
    this.failure.set({
      index: this.index,
      item,
      items: this.items,
      play: true,
      error: new AudioLoadError(item.path),
    });
  }

  private log(call: string): void {
    if (this.released) throw new Error('The audio engine has been released');
    this.calls.push(call);
  }

  private async load(index: number, play: boolean): Promise<boolean> {
    const item = this.items[index];
    if (!item) return false;
    this.token += 1;
    const token = this.token;
    this.index = index;
    this.failure.set(null);
    if (this.holdLoads) await new Promise<void>((go) => this.held.push(go));
    await Promise.resolve();
    if (token !== this.token) return false;
    if (this.failing.has(index)) {
      this.unload();
      const error = new AudioLoadError(item.path);
      this.failure.set({ index, item, items: this.items, play, error });
      throw error;
    }
    this.position.set(0);
    this.current.set({
      item,
      duration: this.durations.get(index) ?? 0,
      index,
      hasNext: index < this.items.length - 1,
      playlist: { items: this.items, currentIndex: index },
    });
    this.setPlaying(play);
    return true;
  }

  private neighbour(delta: 1 | -1): number | null {
    return this.order.neighbour(this.index, delta, this.loopMode.value ?? 'playlist');
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying.set(playing);
    this.playerState.set(playing ? 'play' : 'pause');
    this.applyLevel();
  }

  private applyLevel(): void {
    if (this.isPlaying.value) this.pausedLevel = null;
    else this.pausedLevel ??= this.levelNow();
  }

  private unload(): void {
    this.position.set(0);
    this.current.set(null);
    this.isPlaying.set(false);
    this.playerState.set('stop');
  }
}

/** The registry the web uses, over fake engines, noting which keys were created and released. */
export class FakeAudioRegistry
  extends InstanceRegistry<FakeAudioEngine, EngineStart>
  implements AudioEngineRegistry
{
  readonly created: string[] = [];
  readonly releasedKeys: string[] = [];

  constructor({ canDrift = true }: { readonly canDrift?: boolean } = {}) {
    super((_key, start) => {
      const engine = Object.assign(new FakeAudioEngine(), { canDrift });
      if (start) publishStart(engine, start);
      return engine;
    }, 'An audio engine');
  }

  override create(key: string, start?: EngineStart): FakeAudioEngine {
    const engine = super.create(key, start);
    this.created.push(key);
    return engine;
  }

  override async release(key: string): Promise<void> {
    if (this.get(key)) this.releasedKeys.push(key);
    await super.release(key);
  }
}

/** Answers with `answer` (by default: no picture); `calls` counts the reads. */
export class FakeArtworkParser implements ArtworkParser {
  calls = 0;
  answer: (bytes: Uint8Array) => Promise<Uint8Array | null> = async () => null;

  parse(bytes: Uint8Array): Promise<Uint8Array | null> {
    this.calls += 1;
    return this.answer(bytes);
  }
}
