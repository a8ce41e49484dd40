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

/** Fades a source out over the shortest ramp that does not click, stops it and lets its nodes go. */
function fadeOut({ source, envelope }: Playing): void {
  const now = envelope.context.currentTime;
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
    const { context, voice } = this.voice
      ? { context: this.voice.context as AudioContext, voice: this.voice }
      : this.output.connectVoice(this.level, typeof this.into === 'function' ? this.into() : this.into);
    this.voice = voice;
    const now = context.currentTime;
    const envelope = context.createGain();
    envelope.gain.value = 0;
    rampTo(envelope.gain, 1, now);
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
    if (!this.playing) return null;
    const { loop, startedAt, offset, envelope, once } = this.playing;
    const length = loop.end - loop.start;
    const played = offset + Math.max(0, envelope.context.currentTime - startedAt);
    // A sound played once stays at its end until what follows it has been seen to take over.
    return once ? Math.min(played, length) : played % length;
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
