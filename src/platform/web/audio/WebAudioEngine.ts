import { PlayOrder } from '@/lib/PlayOrder';
import {
  type AudioEngine,
  type AudioItem,
  AudioLoadError,
  EngineState,
  type LoopMode,
  type MixState,
  noiseColourOf,
  type OpenOptions,
} from '@/platform/ports';
import { isMix, mixArtistLine, SINGLE_SOUND, tidyMix } from '@/platform/ports/mix';
import { sleepFadeLevel } from '@/platform/ports/sleepFade';

import { type AudioOutput, type BufferHold, MIN_RAMP_SECONDS } from './AudioOutput';
import { EngineReleasedError } from './EngineReleasedError';
import { MediaSessionBridge } from './MediaSessionBridge';
import { MixLayers } from './MixLayers';
import type { LoopBuffer, SeamlessLoop } from './SeamlessLoop';

/** A sound the page started before the engine was made: the element playing it, and its address. */
export interface AdoptedSound {
  readonly element: HTMLAudioElement;
  readonly url: string;
}

export interface WebAudioEngineOptions {
  /** Where the element fetches an item from (asset paths live under the app's base). */
  readonly resolveUrl: (item: AudioItem) => string;
  /** Where the element reads an address from (a source fed from a download shared with others); else itself. */
  readonly mediaUrl?: (url: string) => string;
  /** Absent where the browser has no Media Session API: then no notification is kept. */
  readonly mediaSession?: MediaSession | undefined;
  /** Tests hand in a scripted stand-in. */
  readonly element?: HTMLAudioElement;
  /**
   * The page's own sound at `url`, if it started one before the engine was made (once: whoever asks first
   * takes it). The engine plays on from that element, untouched, when it opens or plays that sound.
   */
  readonly adopt?: ((url: string) => AdoptedSound | null) | undefined;
  /** The player's buffered sound (master gain, decoded buffers); absent where there is no Web Audio. */
  readonly output?: AudioOutput | undefined;
  /** Where absent, "single" falls back to the element's own loop, with its short gap. */
  readonly seamlessLoop?: SeamlessLoop | undefined;
  /** The mix's other sounds, and the current sound's strand (`seamlessLoop` plays into it); made from `output` when absent. */
  readonly layers?: MixLayers | undefined;
  /** The shuffle's dice; tests hand in a seeded one. */
  readonly random?: () => number;
}

type LoadOutcome = 'loaded' | 'superseded';
type Timer = ReturnType<typeof setInterval>;

/** How long a sound made ready for a layer is held for the add that is expected to follow. */
const PREPARED_LAYER_MS = 10_000;

/** How often the element's volume follows a fade-out; the buffered sound's fade is on the audio clock. */
const ELEMENT_FADE_STEP_MS = 50;

interface BufferEntry {
  readonly token: number;
  readonly url: string;
  buffer: LoopBuffer | null;
  /** This entry's own share of the decoded sound, while it keeps one. */
  hold: BufferHold | null;
}

interface PendingLoad {
  readonly token: number;
  readonly path: string;
  settle(outcome: LoadOutcome | Error): void;
}

const ignore = () => {};

/**
 * One engine instance over one HTMLAudioElement. The playlist, loop and index logic live here; the element
 * only ever holds the item at `index`. Every move takes a new token, so a later tap supersedes a load still
 * running and its promise resolves false instead of acting on a stale item.
 */
export class WebAudioEngine extends EngineState implements AudioEngine {
  private audio: HTMLAudioElement;
  private readonly session: MediaSessionBridge | null;
  private removeListeners: () => void;
  private items: readonly AudioItem[] = [];
  private index = -1;
  private loaded = false;
  private playWanted = false;
  private readonly order: PlayOrder;
  private token = 0;
  /** The sleep fade, on top of the listener's volume. */
  private fade = 1;
  /** A fade-out under way (by the page's clock, for the element), and the timer that steps the element. */
  private fading: {
    readonly from: number;
    readonly durationMs: number;
    readonly timer: Timer;
    readonly curve: (progress: number) => number;
  } | null = null;
  /** The current item's decoded sound (null while it decodes or when it cannot be decoded). */
  private seamless: BufferEntry | null = null;
  /** The item that follows the current one, decoded ahead so that it joins on without a gap. */
  private follower: (BufferEntry & { readonly index: number }) | null = null;
  /** The token of a move whose sound the buffer already plays while the element loads its file. */
  private carried: number | null = null;
  private pending: PendingLoad | null = null;
  /** What the page's element plays, once taken over, until something else is loaded into it. */
  private adoptedUrl: string | null = null;
  private released = false;
  /** The mix's other sounds; absent where there is no Web Audio (a mix then plays its current sound alone). */
  private readonly layers: MixLayers | null;
  /** The current sound's share of the mix, as last applied. */
  private currentLevel = 1;

  /** `shared`: the state of the stand-in this engine was made for, which it publishes into. */
  constructor(
    private readonly options: WebAudioEngineOptions,
    shared?: EngineState,
  ) {
    super(shared);
    this.audio = options.element ?? document.createElement('audio');
    this.audio.preload = 'auto';
    this.order = new PlayOrder(options.random);
    this.session = options.mediaSession
      ? new MediaSessionBridge(options.mediaSession, {
          play: () => void this.play().catch(ignore),
          pause: () => void this.pause(),
          stop: () => void this.stop(),
          previous: () => void this.previous().catch(ignore),
          next: () => void this.next().catch(ignore),
          seekTo: (ms) => void this.seek(ms),
        })
      : null;
    this.removeListeners = this.listen();
    this.layers = options.layers ?? (options.output ? new MixLayers(options.output) : null);
    this.mix.subscribe(() => this.followMix());
  }

  // A page cannot see the silent switch or an unplugged headset, keep playing in the background or pick
  // notification buttons: respectSilentMode, pauseOnHeadphonesUnplugged, playInBackground and
  // notificationControls are left to the browser.
  async open(items: readonly AudioItem[], options: OpenOptions, startIndex = 0): Promise<void> {
    this.assertUsable();
    this.items = [...items];
    const start = Math.min(Math.max(Math.trunc(startIndex), 0), Math.max(this.items.length - 1, 0));
    this.loopMode.set(options.loopMode);
    this.shuffle.set(options.shuffle);
    this.audio.loop = this.repeatsCurrent();
    this.order.reset(this.items.length, start, options.shuffle);
    if (options.showNotification) this.session?.install();
    if (this.items.length === 0) {
      await this.stop();
      return;
    }
    await this.moveTo(start, options.autoStart);
  }

  async play(): Promise<void> {
    this.assertUsable();
    if (this.items.length === 0) return;
    const item = this.items[Math.max(this.index, 0)];
    if (item && this.adopt(this.options.resolveUrl(item)) && !this.audio.paused) this.setPlaying(true);
    this.playWanted = true;
    if (this.pending) return; // the running load plays when it is ready
    if (!this.loaded) {
      await this.moveTo(Math.max(this.index, 0), true);
      return;
    }
    await this.startPlayback(this.token);
  }

  /** The sound stops before anything else changes: a level set after the pause waits for the next play. */
  async pause(): Promise<void> {
    this.assertUsable();
    this.playWanted = false;
    this.stopLoop();
    this.layers?.setPlaying(false);
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.assertUsable();
    this.supersede();
    this.items = [];
    this.index = -1;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.adoptedUrl = null;
    this.unload();
    this.mix.set(SINGLE_SOUND);
    this.failure.set(null);
  }

  async next(): Promise<boolean> {
    this.assertUsable();
    const target = this.neighbour(1);
    return target === null ? false : this.moveTo(target, true);
  }

  async previous(): Promise<boolean> {
    this.assertUsable();
    const target = this.neighbour(-1);
    return target === null ? false : this.moveTo(target, true);
  }

  async playAt(index: number): Promise<void> {
    this.assertUsable();
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`No item at index ${index}`);
    }
    this.order.moveTo(index);
    if (index === this.index && this.loaded && !this.pending) {
      await this.seek(0);
      await this.play();
      return;
    }
    await this.moveTo(index, true);
  }

  async seek(positionMs: number): Promise<void> {
    this.assertUsable();
    if (!this.loaded) return;
    const ms = Math.max(0, Math.floor(positionMs));
    this.audio.currentTime = ms / 1000;
    this.position.set(ms);
    this.updateSessionPosition();
    if (this.options.seamlessLoop?.isPlaying) this.syncSeamless(ms / 1000);
  }

  async setSpeed(factor: number): Promise<void> {
    this.assertUsable();
    if (!(factor > 0)) throw new RangeError(`Not a playback speed: ${factor}`);
    // A new source resets playbackRate to the default, so both carry the choice.
    this.audio.defaultPlaybackRate = factor;
    this.audio.playbackRate = factor;
    this.playSpeed.set(factor);
    this.updateSessionPosition();
    this.syncSeamless();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertUsable();
    // The element loops too, so a sound that cannot be decoded for the gapless path still repeats; its own
    // wrap never touches the buffer's.
    this.loopMode.set(mode);
    this.audio.loop = this.repeatsCurrent();
    this.syncSeamless();
  }

  async setShuffle(on: boolean): Promise<void> {
    this.assertUsable();
    this.order.setShuffle(on, Math.max(this.index, 0));
    this.shuffle.set(on);
    this.syncSeamless();
  }

  async setVolume(level: number): Promise<void> {
    this.assertUsable();
    if (!(level >= 0 && level <= 1)) throw new RangeError(`Not a volume: ${level}`);
    this.volume.set(level);
    this.applyLevel();
  }

  async setFade(level: number): Promise<void> {
    this.assertUsable();
    if (!(level >= 0 && level <= 1)) throw new RangeError(`Not a fade level: ${level}`);
    this.endFadeOut();
    this.fade = level;
    this.applyLevel();
  }

  async fadeOut(durationMs: number): Promise<void> {
    this.assertUsable();
    this.scheduleSleep(durationMs, sleepFadeLevel);
  }

  async pauseAt(durationMs: number): Promise<void> {
    this.assertUsable();
    const seconds = durationMs / 1000;
    // Full level to the last moment, then the shortest drop that does not click.
    this.scheduleSleep(durationMs, (p) => Math.min(1, ((1 - p) * seconds) / MIN_RAMP_SECONDS));
  }

  /** The sleep timer's end laid on the audio clock: the level follows `curve` to silence, and the pause follows. */
  private scheduleSleep(durationMs: number, curve: (progress: number) => number): void {
    if (!(durationMs >= 0 && Number.isFinite(durationMs)))
      throw new RangeError(`Not a fade length: ${durationMs}`);
    this.endFadeOut();
    // The element sounds only where the buffer cannot; its volume can only follow on the page's timers.
    const timer = setInterval(() => this.applyElementLevel(), ELEMENT_FADE_STEP_MS);
    const fading = { from: Date.now(), durationMs, timer, curve };
    this.fading = fading;
    this.fade = 0;
    const onClock = this.options.output?.fadeOut(durationMs / 1000, curve, () => {
      if (this.fading === fading) void this.pauseAtFadeEnd(fading);
    });
    if (!onClock) {
      const end = setTimeout(() => {
        if (this.fading === fading) void this.pauseAtFadeEnd(fading);
      }, durationMs);
      this.fadeEndTimer = end;
    }
  }

  private fadeEndTimer: ReturnType<typeof setTimeout> | null = null;
  /** The element's mute, due when the buffer taking the sound over from it is first heard. */
  private muting: ReturnType<typeof setTimeout> | null = null;

  /** Silence has been reached on the audio clock: the pause follows it, and the level stays down until restored. */
  private async pauseAtFadeEnd(fading: NonNullable<WebAudioEngine['fading']>): Promise<void> {
    clearInterval(fading.timer);
    if (this.playWanted) await this.pause();
  }

  private endFadeOut(): void {
    if (this.fadeEndTimer !== null) clearTimeout(this.fadeEndTimer);
    this.fadeEndTimer = null;
    if (this.fading) clearInterval(this.fading.timer);
    this.fading = null;
  }

  get canDrift(): boolean {
    return this.layers !== null;
  }

  async prepareLayer(item: AudioItem): Promise<void> {
    this.assertUsable();
    const output = this.options.output;
    if (!output || noiseColourOf(item)) return;
    const url = this.options.resolveUrl(item);
    // Decoded once: the layer, when it comes, takes this hold over, so its removal lets the sound go.
    await output.holdAhead(url, PREPARED_LAYER_MS).catch(() => {
      // The add will try again, and say so if it fails.
    });
  }

  async setMix(mix: MixState): Promise<void> {
    this.assertUsable();
    this.mix.set(tidyMix(mix, this.items[this.index]?.path ?? null));
  }

  /**
   * Takes over the page's own element where it plays `url`, the sound at hand: it goes on as it is (no
   * restart, no second download), this engine's own element set aside. A load under way for it is done.
   */
  private adopt(url: string): boolean {
    if (this.adoptedUrl === url) return true;
    const sound = this.options.adopt?.(url);
    if (!sound || sound.element.error !== null) return false;
    this.adoptedUrl = url;
    this.removeListeners();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.audio = sound.element;
    this.audio.preload = 'auto';
    this.audio.loop = this.repeatsCurrent();
    this.audio.defaultPlaybackRate = this.playSpeed.value ?? 1;
    this.audio.playbackRate = this.playSpeed.value ?? 1;
    this.removeListeners = this.listen();
    if (this.audio.readyState >= HTMLMediaElement.HAVE_METADATA) this.pending?.settle('loaded');
    return true;
  }

  /** Under "single", and for every sound of a mix, the current sound repeats seamlessly. */
  private repeatsCurrent(): boolean {
    return this.loopMode.value === 'single' || isMix(this.mix.value ?? SINGLE_SOUND);
  }

  /** Brings the layers, the current sound's level and loop, and the notification in step with the mix. */
  private followMix(): void {
    if (this.released) return;
    const mix = this.mix.value ?? SINGLE_SOUND;
    this.layers?.set(
      mix.layers.map((layer) => ({
        url: this.options.resolveUrl(layer.item),
        level: layer.volume,
        noise: noiseColourOf(layer.item) ?? undefined,
        drift: layer.drift,
      })),
      mix.currentDrift === true,
    );
    this.audio.loop = this.repeatsCurrent();
    if (mix.currentVolume !== this.currentLevel) {
      this.currentLevel = mix.currentVolume;
      this.options.seamlessLoop?.setLevel(mix.currentVolume);
      this.applyLevel();
    }
    this.syncLayers();
    this.syncSeamless();
    const item = this.items[this.index];
    if (item && this.loaded) this.session?.show(item, mixArtistLine(item.metadata.artist, mix));
  }

  /** The layers sound while the listener wants sound, through a change of the current sound too. */
  private syncLayers(): void {
    this.layers?.setPlaying(this.playWanted && !(this.loaded && this.audio.paused));
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.endFadeOut();
    this.released = true;
    this.options.seamlessLoop?.close();
    this.layers?.close();
    await this.options.output?.close();
    this.removeListeners();
    this.session?.release();
    const streams = [this.current, this.position, this.isPlaying, this.playerState, this.playSpeed];
    for (const stream of [...streams, this.loopMode, this.shuffle, this.volume, this.failure, this.mix])
      stream.clearListeners();
  }

  /** `carry`: the decoded sound of `index`, which the buffer already plays (it followed the one before). */
  private async moveTo(index: number, play: boolean, carry?: BufferEntry): Promise<boolean> {
    const item = this.items[index];
    if (!item) return false;
    this.supersede(carry !== undefined);
    const token = this.token;
    if (carry) {
      // The element, muted, loads the file only to keep time and the notification.
      this.seamless = { token, url: carry.url, buffer: carry.buffer, hold: carry.hold };
      this.carried = token;
    }
    this.index = index;
    this.loaded = false;
    this.playWanted = play;
    this.failure.set(null);
    const loading = new Promise<LoadOutcome>((resolve, reject) => {
      this.pending = {
        token,
        path: item.path,
        settle: (outcome) => {
          if (this.pending?.token === token) this.pending = null;
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        },
      };
    });
    const url = this.options.resolveUrl(item);
    if (this.adopt(url)) {
      // What the listener chose on the page's own Play (playing or paused) stands.
      play = !this.audio.paused;
      this.playWanted = play;
    } else {
      this.adoptedUrl = null;
      this.audio.src = this.options.mediaUrl?.(url) ?? url;
      // A stream fed from the shared download has an address of the page's own; say which file it is.
      this.audio.dataset['sound'] = url;
      // Asking at once lets the element start as soon as it has data instead of a round trip after the
      // metadata; a failure of this early call comes back through the load below.
      if (play) this.audio.play().catch(ignore);
    }
    let outcome: LoadOutcome;
    try {
      outcome = await loading;
    } catch (error) {
      if (token === this.token) this.fail(error, play);
      throw error;
    }
    if (outcome === 'superseded' || token !== this.token) return false;
    this.loaded = true;
    if (this.carried === token) {
      this.carried = null;
      const heard = this.options.seamlessLoop?.position();
      if (heard != null) this.audio.currentTime = heard;
    }
    // On the way to a sound that plays, the bar that follows the position waits for the sound too.
    if (!this.playWanted) this.position.set(Math.floor(this.audio.currentTime * 1000));
    this.reportCurrent(false);
    const showItem = () => {
      this.session?.show(item, mixArtistLine(item.metadata.artist, this.mix.value ?? SINGLE_SOUND));
      this.updateSessionPosition();
    };
    // Between two items that play on, isPlaying stays true rather than flickering through false.
    if (this.playWanted) {
      // The early play() above may have started the element while nothing counted as loaded; its 'play'
      // event then left the player state behind, and a playing element fires no other.
      if (!this.audio.paused) this.setPlaying(true, false);
      try {
        await this.startPlayback(token);
      } finally {
        // The notification is for the lock screen, not the tap: it follows once the sound has started.
        if (token === this.token && this.loaded) {
          this.position.set(Math.floor(this.audio.currentTime * 1000));
          showItem();
          this.session?.setPlaying(!this.audio.paused);
        }
      }
      this.syncSeamless();
    } else {
      showItem();
      this.setPlaying(false);
    }
    return true;
  }

  private async startPlayback(token: number): Promise<void> {
    this.applyLevel();
    try {
      const started = this.audio.play();
      // A paused element counts as playing from the call on, so the loop need not wait for the 'play' event.
      this.syncSeamless();
      this.syncLayers();
      await started;
    } catch (error) {
      // A pause or a newer load interrupts play(); that is the user's later choice, not a failure.
      if (token !== this.token || !this.playWanted || isAbort(error)) return;
      if (isUnsupported(error)) {
        const failure = new AudioLoadError(this.items[this.index]?.path ?? '', error);
        this.fail(failure, true);
        throw failure;
      }
      throw error;
    }
  }

  /** Takes a new token; a load still running resolves as superseded. `keepSound`: the buffer plays on. */
  private supersede(keepSound = false): void {
    this.token += 1;
    this.carried = null;
    if (!keepSound) {
      this.cancelMute();
      this.options.seamlessLoop?.stop();
      this.audio.muted = false;
    }
    this.dropSeamless();
    this.dropFollower();
    this.pending?.settle('superseded');
    this.pending = null;
  }

  private neighbour(delta: 1 | -1): number | null {
    return this.order.neighbour(this.index, delta, this.loopMode.value ?? 'playlist');
  }

  /**
   * The sound comes from the decoded buffer while the element, muted, keeps time: under "single" (and in a
   * mix) on an endless loop, otherwise once to its end, with the next item scheduled to join on at that
   * sample. Anything else (a speed other than 1, which the buffer would play at another pitch, or a sound not
   * decoded yet) goes back to the element. The element stays muted through a pause, so a pause is silent.
   * Called after every change that bears on it; a sound already playing goes on untouched unless
   * `restartAt` (a seek) says where to go, or the repeat mode changed.
   */
  private syncSeamless(restartAt?: number): void {
    const loop = this.options.seamlessLoop;
    if (!loop) return;
    if (this.carried === this.token) return;
    const item = this.items[this.index];
    if (!item || !this.loaded || this.pending || this.audio.playbackRate !== 1) {
      this.stopLoop();
      this.dropFollower();
      this.audio.muted = false;
      this.audio.loop = this.repeatsCurrent();
      return;
    }
    const url = this.options.resolveUrl(item);
    if (this.seamless?.token !== this.token) {
      this.dropSeamless();
      const token = this.token;
      const entry: BufferEntry = { token, url, buffer: null, hold: null };
      this.seamless = entry;
      this.decodeInto(loop, entry, () => this.seamless);
      return;
    }
    const buffer = this.seamless.buffer;
    if (!buffer) return;
    if (!this.playWanted || this.audio.paused) {
      this.stopLoop();
      this.audio.muted = true;
      return;
    }
    const repeats = this.repeatsCurrent();
    const token = this.token;
    const once = repeats ? undefined : { onEnd: () => this.onBufferEnd(token) };
    if (restartAt !== undefined) {
      this.cancelMute();
      loop.start(buffer, restartAt, once);
    } else if (loop.isPlaying) {
      if (loop.repeats !== repeats) loop.playOn(buffer, once);
    } else if (!this.audio.muted) {
      // The element is heard: the buffer comes in on the audio clock where the element will be by then, and
      // the element falls silent at that moment, not before.
      const heard = { seconds: this.audio.currentTime, at: performance.now() };
      const from = loop.takeOver(buffer, heard, once);
      this.muteElementAt(from.heardAt - from.outputLatency * 1000);
    } else {
      loop.start(buffer, this.audio.currentTime, once);
    }
    if (this.muting === null) this.audio.muted = true;
    // The buffer says when the sound ends; the element's own end would come a little apart from it.
    this.audio.loop = true;
    if (repeats) this.dropFollower();
    else this.queueFollower();
  }

  /**
   * Decodes `entry`'s sound into it, keeping the buffer only while `held` still names that entry. Until then,
   * and for good if it cannot be decoded, the element plays the sound as it would alone: short gaps at its
   * own seams, and the short gap of a new file where the next item takes over.
   */
  private decodeInto(loop: SeamlessLoop, entry: BufferEntry, held: () => BufferEntry | null): void {
    const hold = loop.prepare(entry.url);
    entry.hold = hold;
    hold.buffer
      .then((buffer) => {
        if (held() !== entry) return void hold.release();
        entry.buffer = buffer;
        this.syncSeamless();
      })
      .catch(() => {
        // The element plays on, as above.
      });
  }

  /** Decodes the item that comes next and schedules it where the current one ends. */
  private queueFollower(): void {
    const loop = this.options.seamlessLoop;
    if (!loop) return;
    const index = this.order.peekNext(this.index, this.loopMode.value ?? 'playlist');
    const item = index === null ? undefined : this.items[index];
    if (index === null || !item) return this.dropFollower();
    const url = this.options.resolveUrl(item);
    const entry = this.follower;
    if (entry?.token !== this.token || entry.index !== index || entry.url !== url) {
      this.dropFollower();
      const fresh: BufferEntry & { readonly index: number } = {
        token: this.token,
        url,
        index,
        buffer: null,
        hold: null,
      };
      this.follower = fresh;
      this.decodeInto(loop, fresh, () => this.follower);
      return;
    }
    if (!entry.buffer || loop.hasFollower) return;
    loop.follow(entry.buffer, {
      onStart: () => this.followOn(entry),
      onEnd: () => this.onBufferEnd(this.token),
    });
  }

  /** The next item's sound has taken over on the audio clock: the engine and the element catch up with it. */
  private followOn(entry: BufferEntry & { readonly index: number }): void {
    if (entry.token !== this.token || this.follower !== entry) return;
    const index = this.neighbour(1);
    this.follower = null;
    if (index !== entry.index) {
      if (entry.buffer) entry.hold?.release();
      if (index !== null) void this.moveTo(index, true).catch(ignore);
      return;
    }
    void this.moveTo(index, true, entry).catch(ignore);
  }

  /** The buffer played its sound to the end with nothing to follow: the element ends there too. */
  private onBufferEnd(token: number): void {
    if (token !== this.token || !this.loaded) return;
    this.audio.loop = false;
    this.audio.pause();
    if (Number.isFinite(this.audio.duration)) this.audio.currentTime = this.audio.duration;
    this.onEnded();
  }

  private dropFollower(): void {
    const entry = this.follower;
    if (!entry) return;
    this.follower = null;
    this.options.seamlessLoop?.unfollow();
    if (entry.buffer) entry.hold?.release();
  }

  /**
   * Mutes the element at `at` on the page's clock. The mute, too, is heard only after the element's own output
   * latency, which no page can read; the context's is the nearest figure, so the element is muted that much
   * before the buffer is heard. Too late overlaps the two for a moment; too early would leave a gap.
   */
  private muteElementAt(at: number): void {
    this.cancelMute();
    const timer = setTimeout(
      () => {
        if (this.muting !== timer) return;
        this.muting = null;
        this.audio.muted = true;
      },
      Math.max(0, at - performance.now()),
    );
    this.muting = timer;
  }

  /** The buffer that was to take over will not: the element stays as it is. */
  private cancelMute(): void {
    if (this.muting !== null) clearTimeout(this.muting);
    this.muting = null;
  }

  /** Stops the loop, leaving the element's clock where the loop was, so the element or a later start go on from there. */
  private stopLoop(): void {
    this.cancelMute();
    const loop = this.options.seamlessLoop;
    const heard = loop?.position();
    if (heard == null) return;
    loop!.stop();
    if (Math.abs(heard - this.audio.currentTime) > 0.05) this.audio.currentTime = heard;
    this.position.set(Math.floor(heard * 1000));
  }

  private dropSeamless(): void {
    const entry = this.seamless;
    this.seamless = null;
    if (entry?.buffer) entry.hold?.release();
  }

  /**
   * The listener's volume times the sleep fade, on the element and the master gain alike. While nothing is
   * meant to play it waits for the next play, so no change of level is heard after a pause.
   */
  private applyLevel(): void {
    if (!this.playWanted) return;
    this.applyElementLevel();
    this.options.output?.setLevel(this.volume.value ?? 1);
    // A fade-out under way is on the audio clock and goes on by itself.
    if (!this.fading) this.options.output?.setFade(this.fade);
  }

  /**
   * The element sounds only where the buffer cannot (no Web Audio, another speed): then it carries the
   * current sound's share of the mix and the fade too.
   */
  private applyElementLevel(): void {
    if (!this.playWanted) return;
    const fading = this.fading;
    const fade = fading
      ? fading.curve((Date.now() - fading.from) / Math.max(fading.durationMs, 1))
      : this.fade;
    this.audio.volume = (this.volume.value ?? 1) * fade * (this.mix.value?.currentVolume ?? 1);
  }

  /** The element's own loop lands a little apart from the buffer's, so its clock is kept on the heard sound. */
  private keepClockOnLoop(heard: number): void {
    if (Math.abs(heard - this.audio.currentTime) >= 0.25) this.audio.currentTime = heard;
  }

  /** Nothing is loaded any more (stopped, or the item failed); the playlist and index stay for next. */
  private unload(): void {
    this.loaded = false;
    this.playWanted = false;
    this.layers?.setPlaying(false);
    this.position.set(0);
    this.current.set(null);
    this.isPlaying.set(false);
    this.playerState.set('stop');
    this.session?.clear();
  }

  /** The item at index could not be loaded or played: nothing is loaded, and the failure says which it was. */
  private fail(error: unknown, play: boolean): void {
    this.cancelMute();
    this.options.seamlessLoop?.stop();
    this.unload();
    const item = this.items[this.index];
    if (!item) return;
    const loadError = error instanceof AudioLoadError ? error : new AudioLoadError(item.path, error);
    this.failure.set({ index: this.index, item, items: this.items, play, error: loadError });
  }

  private reportCurrent(toSession = true): void {
    const item = this.items[this.index];
    if (!item || !this.loaded) return;
    this.current.set({
      item,
      duration: this.durationMs(),
      index: this.index,
      hasNext: this.index < this.items.length - 1,
      playlist: { items: this.items, currentIndex: this.index },
    });
    if (toSession) this.updateSessionPosition();
  }

  private durationMs(): number {
    const seconds = this.audio.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
  }

  private setPlaying(playing: boolean, toSession = true): void {
    this.isPlaying.set(playing);
    if (this.loaded) this.playerState.set(playing ? 'play' : 'pause');
    if (!toSession) return;
    this.session?.setPlaying(this.loaded ? playing : null);
    this.updateSessionPosition();
  }

  private updateSessionPosition(): void {
    if (!this.loaded) return;
    this.session?.setPosition(
      this.durationMs(),
      Math.floor(this.audio.currentTime * 1000),
      this.audio.playbackRate,
    );
  }

  private listen(): () => void {
    const handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
      ['loadedmetadata', () => this.pending?.settle('loaded')],
      ['error', () => this.onError()],
      ['play', () => this.onPlayingChange(true)],
      ['pause', () => this.onPlayingChange(false)],
      ['timeupdate', () => this.onTime()],
      ['seeked', () => this.onTime()],
      ['durationchange', () => this.onDurationChange()],
      ['ended', () => this.onEnded()],
    ];
    for (const [type, handler] of handlers) this.audio.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of handlers) this.audio.removeEventListener(type, handler);
    };
  }

  private onError(): void {
    if (this.pending) {
      this.pending.settle(new AudioLoadError(this.pending.path, this.audio.error ?? undefined));
    } else if (this.loaded) {
      // The element gave up on an item it had loaded (its file went away mid-play).
      this.fail(new AudioLoadError(this.items[this.index]?.path ?? '', this.audio.error ?? undefined), true);
    }
  }

  private onTime(): void {
    if (!this.loaded) return;
    const heard = this.options.seamlessLoop?.position();
    if (heard != null) this.keepClockOnLoop(heard);
    this.position.set(Math.floor((heard ?? this.audio.currentTime) * 1000));
  }

  private onPlayingChange(playing: boolean): void {
    this.setPlaying(playing);
    this.syncSeamless();
    this.syncLayers();
  }

  private onDurationChange(): void {
    if (this.loaded && this.current.value && this.current.value.duration !== this.durationMs())
      this.reportCurrent();
  }

  private onEnded(): void {
    if (!this.loaded) return;
    switch (this.repeatsCurrent() ? 'single' : this.loopMode.value) {
      case 'single':
        this.audio.currentTime = 0;
        void this.startPlayback(this.token).catch(ignore);
        return;
      case 'playlist':
        void this.advanceAfterEnd(this.items.length);
        return;
      case 'none':
        void this.advanceAfterEnd(1);
        return;
    }
  }

  /** Plays on after an item ends, stepping over items that cannot be loaded, at most `attempts` of them. */
  private async advanceAfterEnd(attempts: number): Promise<void> {
    for (let i = 0; i < attempts; i += 1) {
      try {
        await this.next();
        return;
      } catch {
        if (this.current.value !== null) return;
      }
    }
  }

  private assertUsable(): void {
    if (this.released) throw new EngineReleasedError();
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function isUnsupported(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotSupportedError';
}
