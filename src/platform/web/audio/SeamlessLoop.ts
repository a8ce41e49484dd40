import { type AudioOutput, type BufferHold, type LoopBuffer, MIN_RAMP_SECONDS, rampTo } from './AudioOutput';

export type { LoopBuffer } from './AudioOutput';

interface Playing {
  readonly loop: LoopBuffer;
  readonly source: AudioBufferSourceNode;
  /** This start's own envelope, so that a restart fades the old source out while the new one comes in. */
  readonly envelope: GainNode;
  readonly startedAt: number;
  /** Seconds into the loop at `startedAt`. */
  readonly offset: number;
  /** Where a sound played once ends on the audio clock, and what is told then; absent while it loops. */
  readonly once?: { readonly endsAt: number; readonly ends: PlayOnce };
}

/**
 * How far ahead on the audio clock a sound that takes over from another is laid: the audio thread renders a
 * whole device buffer at once, so a start "now" from the page can land a little late, apart from the sound it
 * continues.
 */
export const TAKE_OVER_AHEAD_SECONDS = 0.05;

/** The context's own figure for the time from rendering a sample to the speakers, in seconds. */
export function outputLatencyOf(context: BaseAudioContext): number {
  const live = context as Partial<AudioContext>;
  return live.outputLatency || live.baseLatency || 0;
}

/** When, on the page's clock (`performance.now()`), the speakers sound what the context renders at `time`. */
export function heardAt(context: BaseAudioContext, time: number): number {
  const stamp = (context as Partial<AudioContext>).getOutputTimestamp?.();
  if (stamp?.performanceTime && stamp.contextTime !== undefined)
    return stamp.performanceTime + (time - stamp.contextTime) * 1000;
  // Not playing yet (or no timestamps): the latency the context reports is the best guess.
  return performance.now() + (time - context.currentTime + outputLatencyOf(context)) * 1000;
}

/** Fades a source out (from `at`, or now) over the shortest ramp that does not click, stops it and lets its nodes go. */
function fadeOut({ source, envelope }: Playing, at?: number): void {
  const now = Math.max(at ?? 0, envelope.context.currentTime);
  rampTo(envelope.gain, 0, now);
  source.onended = () => {
    source.disconnect();
    envelope.disconnect();
  };
  try {
    source.stop(now + MIN_RAMP_SECONDS);
  } catch {
    // already stopped
  }
}

/** A sound played once instead of looping: `onEnd` is told when it ends with nothing to follow it. */
export interface PlayOnce {
  readonly onEnd: () => void;
}

/** The sound that follows one played once: `onStart` is told once it has taken over. */
export interface Follower extends PlayOnce {
  readonly onStart: () => void;
}

/**
 * Plays one sound on an endless loop from a decoded buffer, which an audio element cannot do without a gap at
 * the seam. The loop wraps inside the buffer source, so nothing outside it ever has to restart the sound; only
 * `start` (a seek, a change of speed or mode, a new sound) does. It plays through its own voice into the
 * player's master gain.
 */
export class SeamlessLoop {
  private voice: GainNode | null = null;
  private playing: Playing | null = null;
  /** Scheduled to start on the audio clock the moment the sound played once ends. */
  private following: { readonly playing: Playing; readonly follower: Follower } | null = null;
  /** This sound's own level (its share of a mix), under the master gain. */
  private level = 1;

  constructor(
    private readonly output: AudioOutput,
    /**
     * Where its voice goes (a gain on the way to the master, or what makes one when the voice is first
     * needed); the master itself when absent.
     */
    private readonly into?: AudioNode | (() => AudioNode),
  ) {}

  get isPlaying(): boolean {
    return this.playing !== null;
  }

  /** Whether the sound playing now loops (false: it plays once, to its end). */
  get repeats(): boolean {
    return this.playing !== null && !this.playing.once;
  }

  get hasFollower(): boolean {
    return this.following !== null;
  }

  /** The decoded sound for `url`, shared with any other voice of the player; the hold's `release` lets it go. */
  prepare(url: string): BufferHold {
    return this.output.acquire(url);
  }

  /**
   * Starts the loop `offsetSeconds` into the sound (past its end, it counts on from the start). With `once`
   * the sound plays from there to its end instead, and another may `follow` it.
   */
  start(loop: LoopBuffer, offsetSeconds: number, once?: PlayOnce): void {
    this.stop();
    const context = this.connect();
    this.begin(loop, offsetSeconds, once, context.currentTime, true);
  }

  /**
   * Plays on from where the sound is, from a new source (to loop it, or to play it once, as `once` says): the
   * two cross on the same sample, laid a little ahead so that the new one cannot land late and apart.
   */
  playOn(loop: LoopBuffer, once?: PlayOnce): void {
    const playing = this.playing;
    const context = this.connect();
    const at = context.currentTime + TAKE_OVER_AHEAD_SECONDS;
    const offset = this.positionAt(at);
    if (!playing || offset === null) return this.start(loop, this.position() ?? 0, once);
    this.unfollow();
    fadeOut(playing, at);
    this.begin(loop, offset, once, at, true);
  }

  /**
   * Takes the sound over from another player that is heard at `heard.seconds` into it at `heard.at` (on the
   * page's clock) and plays on at the same pace: the buffer starts a little ahead on the audio clock, at full
   * level, where that sound will have got to by the time the buffer is heard. Returns that moment (page clock),
   * for the other player to fall silent at, and the context's output latency.
   */
  takeOver(
    loop: LoopBuffer,
    heard: { readonly seconds: number; readonly at: number },
    once?: PlayOnce,
  ): { readonly heardAt: number; readonly outputLatency: number } {
    this.stop();
    const context = this.connect();
    const at = context.currentTime + TAKE_OVER_AHEAD_SECONDS;
    const from = heardAt(context, at);
    this.begin(loop, heard.seconds + (from - heard.at) / 1000, once, at, false);
    return { heardAt: from, outputLatency: outputLatencyOf(context) };
  }

  private connect(): BaseAudioContext {
    if (!this.voice)
      this.voice = this.output.connectVoice(
        this.level,
        typeof this.into === 'function' ? this.into() : this.into,
      ).voice;
    return this.voice.context;
  }

  /** A new source `offsetSeconds` into the sound from `now` on the clock, ramped in or at full level at once. */
  private begin(
    loop: LoopBuffer,
    offsetSeconds: number,
    once: PlayOnce | undefined,
    now: number,
    rampIn: boolean,
  ): void {
    const voice = this.voice!;
    const context = voice.context;
    const envelope = context.createGain();
    if (rampIn) {
      envelope.gain.value = 0;
      rampTo(envelope.gain, 1, now);
    }
    envelope.connect(voice);
    const length = loop.end - loop.start;
    const offset = once
      ? Math.min(Math.max(offsetSeconds, 0), length)
      : ((offsetSeconds % length) + length) % length;
    const source = context.createBufferSource();
    source.buffer = loop.buffer;
    source.loop = !once;
    source.loopStart = loop.start;
    source.loopEnd = loop.end;
    source.connect(envelope);
    source.start(now, loop.start + offset);
    this.playing = {
      loop,
      source,
      envelope,
      startedAt: now,
      offset,
      ...(once && { once: { endsAt: this.endOnce(source, now + length - offset), ends: once } }),
    };
  }

  /**
   * Schedules `loop` to start on the audio clock exactly where the sound played once ends, from its first
   * sample at full level, so the two join with nothing between them; false when nothing plays once. A later
   * start or stop takes it back.
   */
  follow(loop: LoopBuffer, follower: Follower): boolean {
    const head = this.playing;
    if (!head?.once || !this.voice) return false;
    this.unfollow();
    const context = this.voice.context;
    const at = head.once.endsAt;
    const envelope = context.createGain();
    envelope.gain.value = 1;
    envelope.connect(this.voice);
    const source = context.createBufferSource();
    source.buffer = loop.buffer;
    source.connect(envelope);
    source.start(at, loop.start);
    const playing: Playing = {
      loop,
      source,
      envelope,
      startedAt: at,
      offset: 0,
      once: { endsAt: this.endOnce(source, at + loop.end - loop.start), ends: follower },
    };
    this.following = { playing, follower };
    return true;
  }

  /** Stops a sound played once at `at`, on a whole sample, and hands over to what follows when it has ended. */
  private endOnce(source: AudioBufferSourceNode, at: number): number {
    const rate = source.context.sampleRate;
    // The follower starts on the same sample the sound stops on: no gap and no overlap.
    const endsAt = Number.isFinite(rate) && rate > 0 ? Math.round(at * rate) / rate : at;
    source.stop(endsAt);
    source.onended = () => this.ended(source);
    return endsAt;
  }

  private ended(source: AudioBufferSourceNode): void {
    const head = this.playing;
    if (head?.source !== source) return;
    head.source.disconnect();
    head.envelope.disconnect();
    const next = this.following;
    this.following = null;
    this.playing = next?.playing ?? null;
    if (next) next.follower.onStart();
    else head.once?.ends.onEnd();
  }

  /** Takes back what `follow` scheduled; the sound played once goes on to its end. */
  unfollow(): void {
    const next = this.following;
    this.following = null;
    if (!next) return;
    // It may have started already, in the moment before the sound before it was seen to end.
    fadeOut(next.playing);
  }

  /** Fades the sound out over the shortest ramp that does not click, then stops it. */
  stop(): void {
    this.unfollow();
    const playing = this.playing;
    this.playing = null;
    if (!playing) return;
    fadeOut(playing);
  }

  /** Seconds into the sound that the source plays now. */
  position(): number | null {
    return this.playing ? this.positionAt(this.playing.envelope.context.currentTime) : null;
  }

  /**
   * Seconds into the sound at `time` on the audio clock. Before a start laid ahead, it counts back from there,
   * which is where the sound it takes over from has got to.
   */
  private positionAt(time: number): number | null {
    if (!this.playing) return null;
    const { loop, startedAt, offset, once } = this.playing;
    const length = loop.end - loop.start;
    const played = offset + time - startedAt;
    // A sound played once stays at its end until what follows it has been seen to take over.
    return once ? Math.min(Math.max(played, 0), length) : ((played % length) + length) % length;
  }

  /** Ramps this sound's own level; it holds for later starts too. */
  setLevel(level: number): void {
    if (level === this.level) return;
    this.level = level;
    if (this.voice) rampTo(this.voice.gain, level, this.voice.context.currentTime);
  }

  /** Stops for good; a sound still playing fades out first and its voice goes once it has ended. */
  close(): void {
    const voice = this.voice;
    const playing = this.playing;
    this.voice = null;
    this.stop();
    if (!voice) return;
    if (!playing) {
      voice.disconnect();
      return;
    }
    const ended = playing.source.onended;
    playing.source.onended = (event) => {
      ended?.call(playing.source, event);
      voice.disconnect();
    };
  }
}
