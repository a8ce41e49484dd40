import { type AudioOutput, type LoopBuffer, MIN_RAMP_SECONDS, rampTo } from './AudioOutput';

export type { LoopBuffer } from './AudioOutput';

interface Playing {
  readonly loop: LoopBuffer;
  readonly source: AudioBufferSourceNode;
  /** This start's own envelope, so that a restart fades the old source out while the new one comes in. */
  readonly envelope: GainNode;
  readonly startedAt: number;
  /** Seconds into the loop at `startedAt`. */
  readonly offset: number;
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
  /** This sound's own level (its share of a mix), under the master gain. */
  private level = 1;

  constructor(
    private readonly output: AudioOutput,
    /** Where its voice goes (a gain on the way to the master); the master itself when absent. */
    private readonly into?: AudioNode,
  ) {}

  get isPlaying(): boolean {
    return this.playing !== null;
  }

  /** The decoded sound for `url`, shared with any other voice of the player; `release` lets it go. */
  prepare(url: string): Promise<LoopBuffer> {
    return this.output.acquire(url);
  }

  release(url: string): void {
    this.output.release(url);
  }

  /** Starts the loop `offsetSeconds` into the sound (past its end, it counts on from the start). */
  start(loop: LoopBuffer, offsetSeconds: number): void {
    this.stop();
    const { context, voice } = this.voice
      ? { context: this.voice.context as AudioContext, voice: this.voice }
      : this.output.connectVoice(this.level, this.into);
    this.voice = voice;
    const now = context.currentTime;
    const envelope = context.createGain();
    envelope.gain.value = 0;
    rampTo(envelope.gain, 1, now);
    envelope.connect(voice);
    const source = context.createBufferSource();
    source.buffer = loop.buffer;
    source.loop = true;
    source.loopStart = loop.start;
    source.loopEnd = loop.end;
    source.connect(envelope);
    const length = loop.end - loop.start;
    const offset = ((offsetSeconds % length) + length) % length;
    source.start(now, loop.start + offset);
    this.playing = { loop, source, envelope, startedAt: now, offset };
  }

  /** Fades the sound out over the shortest ramp that does not click, then stops it. */
  stop(): void {
    const playing = this.playing;
    this.playing = null;
    if (!playing) return;
    const { source, envelope } = playing;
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

  /** Seconds into the sound that the source plays now. */
  position(): number | null {
    if (!this.playing) return null;
    const { loop, startedAt, offset, envelope } = this.playing;
    const length = loop.end - loop.start;
    return (offset + Math.max(0, envelope.context.currentTime - startedAt)) % length;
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
