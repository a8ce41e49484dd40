import { readGaplessInfo, soundSpan } from './gaplessInfo';

/** The decoded sound and the stretch of it that loops: the encoder's leading and trailing silence is left out. */
export interface LoopBuffer {
  readonly buffer: AudioBuffer;
  readonly start: number;
  readonly end: number;
}

export interface SeamlessLoopOptions {
  /** Made on first use, so that no audio context exists before a gesture asks for the loop. */
  readonly createContext: () => AudioContext;
  readonly fetchBytes: (url: string) => Promise<ArrayBuffer>;
}

// Below this level a sample counts as the encoder's padding (about one step of 16-bit audio).
const SILENCE = 1 / 32768;

/** Where the real sound begins and ends: the first and last sample above the silence level on any channel. */
export function soundBounds(channels: readonly Float32Array[]): { first: number; last: number } | null {
  let first = Infinity;
  let last = -1;
  for (const data of channels) {
    let i = 0;
    while (i < data.length && Math.abs(data[i]!) <= SILENCE) i += 1;
    let j = data.length - 1;
    while (j >= i && Math.abs(data[j]!) <= SILENCE) j -= 1;
    if (j >= i) {
      first = Math.min(first, i);
      last = Math.max(last, j);
    }
  }
  return last < 0 ? null : { first, last };
}

/**
 * Plays one sound on an endless loop from a decoded buffer, which an audio element cannot do without a gap at
 * the seam. The element stays the clock for the position bar and the notification; this only makes the sound.
 */
export class SeamlessLoop {
  private context: AudioContext | null = null;
  private gain: GainNode | null = null;
  private source: AudioBufferSourceNode | null = null;
  private playing: { readonly loop: LoopBuffer; readonly startedAt: number; readonly offset: number } | null =
    null;
  private readonly decoded = new Map<string, Promise<LoopBuffer>>();
  private level = 1;

  constructor(private readonly options: SeamlessLoopOptions) {}

  get isPlaying(): boolean {
    return this.playing !== null;
  }

  /** Decodes once per address; a failure is not kept, so a later try may succeed. */
  prepare(url: string): Promise<LoopBuffer> {
    let pending = this.decoded.get(url);
    if (!pending) {
      pending = this.decode(url);
      pending.catch(() => this.decoded.delete(url));
      this.decoded.set(url, pending);
    }
    return pending;
  }

  /** Starts the loop at `offsetSeconds` into the sound (the element's current time). */
  start(loop: LoopBuffer, offsetSeconds: number): void {
    const context = this.ensureContext();
    this.stop();
    void context.resume();
    const source = context.createBufferSource();
    source.buffer = loop.buffer;
    source.loop = true;
    source.loopStart = loop.start;
    source.loopEnd = loop.end;
    source.connect(this.gain!);
    const length = loop.end - loop.start;
    const offset = loop.start + (((offsetSeconds % length) + length) % length);
    source.start(0, offset);
    this.source = source;
    this.playing = { loop, startedAt: context.currentTime, offset: offset - loop.start };
  }

  stop(): void {
    if (this.source) {
      this.source.onended = null;
      try {
        this.source.stop();
      } catch {
        // never started, or already stopped
      }
      this.source.disconnect();
    }
    this.source = null;
    this.playing = null;
  }

  /** Seconds into the sound that is heard now, for keeping the element's clock in step. */
  position(): number | null {
    if (!this.playing || !this.context) return null;
    const { loop, startedAt, offset } = this.playing;
    const length = loop.end - loop.start;
    return (offset + (this.context.currentTime - startedAt)) % length;
  }

  setVolume(level: number): void {
    this.level = level;
    if (this.gain && this.context) this.gain.gain.setTargetAtTime(level, this.context.currentTime, 0.015);
  }

  async close(): Promise<void> {
    this.stop();
    this.decoded.clear();
    const context = this.context;
    this.context = null;
    this.gain = null;
    await context?.close().catch(() => undefined);
  }

  private ensureContext(): AudioContext {
    if (!this.context) {
      this.context = this.options.createContext();
      this.gain = this.context.createGain();
      this.gain.gain.value = this.level;
      this.gain.connect(this.context.destination);
    }
    return this.context;
  }

  private async decode(url: string): Promise<LoopBuffer> {
    const bytes = await this.options.fetchBytes(url);
    // Read before decoding: decodeAudioData takes the bytes over.
    const info = readGaplessInfo(new Uint8Array(bytes));
    const buffer = await this.ensureContext().decodeAudioData(bytes);
    const span = info ? soundSpan(info, buffer.length) : null;
    if (span) {
      return {
        buffer,
        start: span.first / buffer.sampleRate,
        end: (span.first + span.length) / buffer.sampleRate,
      };
    }
    // Without the encoder's figures, the digital silence at either end is the best guess of its padding.
    const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
    const bounds = soundBounds(channels);
    if (!bounds) throw new Error(`Nothing to loop in ${url}`);
    return {
      buffer,
      start: bounds.first / buffer.sampleRate,
      end: (bounds.last + 1) / buffer.sampleRate,
    };
  }
}
