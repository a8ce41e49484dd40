import { readGaplessInfo, soundSpan } from './gaplessInfo';

/** A decoded sound and the stretch of it that loops: the encoder's leading and trailing silence is left out. */
export interface LoopBuffer {
  readonly buffer: AudioBuffer;
  readonly start: number;
  readonly end: number;
}

/** One user's share of a decoded sound: its `release` lets go of that share alone, and only once. */
export interface BufferHold {
  readonly buffer: Promise<LoopBuffer>;
  release(): void;
}

export interface AudioOutputOptions {
  /** Made on first use, so that no audio context exists before a gesture asks for buffered sound. */
  readonly createContext: () => AudioContext;
  readonly fetchBytes: (url: string) => Promise<ArrayBuffer>;
  /** The address of the audio-thread module that generates noise; absent, noise stays silent. */
  readonly noiseModule?: string;
}

/** Any quicker change of level is heard as a click. */
export const MIN_RAMP_SECONDS = 0.02;

/** Moves a gain from wherever it is now (a ramp under way included) to `value` in a straight line. */
export function rampTo(param: AudioParam, value: number, now: number, seconds = MIN_RAMP_SECONDS): void {
  holdAt(param, now);
  param.linearRampToValueAtTime(value, now + Math.max(seconds, MIN_RAMP_SECONDS));
}

/**
 * Holds a gain where it is now, a ramp under way included. Not by `cancelAndHoldAtTime` alone: after a ramp that
 * has ended, Chromium holds a value near zero instead, and the sound drops at once (a click) before it ramps.
 */
export function holdAt(param: AudioParam, now: number): void {
  param.cancelScheduledValues(now);
  // The value the clock reached, which the cancelled events no longer change.
  param.setValueAtTime(param.value, now);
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

interface Held {
  readonly pending: Promise<LoopBuffer>;
  users: number;
  /** A hold for a user expected soon (`holdAhead`): it ends when that user acquires, or when it lapses. */
  ahead: ReturnType<typeof setTimeout> | null;
}

/** How finely a fade-out's curve is laid on the audio clock: straight lines between points this far apart. */
const FADE_POINT_SECONDS = 0.02;

/**
 * One player's buffered sound: one audio context, one master gain (the listener's volume) and after it the
 * sleep fade's own gain before the destination, and each decoded sound held once for every voice that plays
 * it. Voices (`connectVoice`) are the per-sound gains that feed the master. The fade has a gain of its own so
 * that a change of volume during a fade-out neither undoes the fade's schedule nor is undone by it.
 */
export class AudioOutput {
  private context: AudioContext | null = null;
  private master: GainNode | null = null;
  private sleep: GainNode | null = null;
  private level = 1;
  private fade = 1;
  /** The silent source whose end marks a fade-out's end on the audio clock. */
  private fadeEnd: AudioScheduledSourceNode | null = null;
  private readonly held = new Map<string, Held>();
  private noiseLoaded: { readonly context: AudioContext; readonly pending: Promise<void> } | null = null;

  constructor(private readonly options: AudioOutputOptions) {}

  /** The context's clock, in seconds; 0 before the context exists. */
  get now(): number {
    return this.context?.currentTime ?? 0;
  }

  /**
   * A new gain into the master (or into `into`, a gain on the way to it), at `level`, for one sound;
   * disconnect it when the sound is gone.
   */
  connectVoice(level = 1, into?: AudioNode): { readonly context: AudioContext; readonly voice: GainNode } {
    const context = this.ensureContext();
    void context.resume().catch(() => undefined);
    const voice = context.createGain();
    voice.gain.value = level;
    voice.connect(into ?? this.master!);
    return { context, voice };
  }

  /** Resolves once the noise processor can be made in this output's context; loaded once per context. */
  noiseReady(): Promise<void> {
    const context = this.ensureContext();
    if (this.noiseLoaded?.context !== context) {
      const module = this.options.noiseModule;
      const pending =
        module && context.audioWorklet
          ? context.audioWorklet.addModule(module)
          : Promise.reject(new Error('No audio worklet to generate noise in'));
      pending.catch(() => {
        if (this.noiseLoaded?.pending === pending) this.noiseLoaded = null;
      });
      this.noiseLoaded = { context, pending };
    }
    return this.noiseLoaded.pending;
  }

  /** The master level, ramped over `seconds` (at least 20 ms). */
  setLevel(level: number, seconds = MIN_RAMP_SECONDS): void {
    if (level === this.level) return;
    this.level = level;
    if (this.master && this.context) rampTo(this.master.gain, level, this.context.currentTime, seconds);
  }

  /** The sleep fade's level, ramped over `seconds` (at least 20 ms); it takes back a fade-out under way. */
  setFade(level: number, seconds = MIN_RAMP_SECONDS): void {
    const fading = this.fadeEnd !== null;
    this.dropFadeEnd();
    if (level === this.fade && !fading) return;
    this.fade = level;
    if (this.sleep && this.context) rampTo(this.sleep.gain, level, this.context.currentTime, seconds);
  }

  /**
   * The sleep fade-out, laid on the audio clock: from now the fade's level falls along `curve` (1 at 0, 0 at
   * 1) to silence `seconds` later, and `onSilent` is told once the clock is there, however late the page is.
   * False where there is no context yet (nothing has played through it).
   */
  fadeOut(seconds: number, curve: (progress: number) => number, onSilent: () => void): boolean {
    const context = this.context;
    const param = this.sleep?.gain;
    if (!context || !param || typeof context.createConstantSource !== 'function') return false;
    this.dropFadeEnd();
    const now = context.currentTime;
    const from = this.fade;
    if (typeof param.cancelAndHoldAtTime === 'function') param.cancelAndHoldAtTime(now);
    else param.cancelScheduledValues(now);
    param.setValueAtTime(from, now);
    const points = Math.max(1, Math.ceil(seconds / FADE_POINT_SECONDS));
    for (let k = 1; k < points; k += 1)
      param.linearRampToValueAtTime(from * curve(k / points), now + (seconds * k) / points);
    param.linearRampToValueAtTime(0, now + seconds);
    this.fade = 0;
    const end = context.createConstantSource();
    end.offset.value = 0;
    // Connected, so the context renders it (and so ends it) on time; it adds nothing.
    end.connect(this.sleep!);
    end.onended = () => {
      if (this.fadeEnd !== end) return;
      this.dropFadeEnd();
      onSilent();
    };
    end.start(now);
    end.stop(now + seconds);
    this.fadeEnd = end;
    return true;
  }

  private dropFadeEnd(): void {
    const end = this.fadeEnd;
    this.fadeEnd = null;
    if (!end) return;
    end.onended = null;
    try {
      end.stop();
    } catch {
      // already ended
    }
    end.disconnect();
  }

  /**
   * The decoded sound for `url`, decoded once however many voices use it, each holding it until it releases
   * its hold. A failed decode is not kept, so a later try may succeed.
   */
  acquire(url: string): BufferHold {
    const held = this.entry(url);
    // The user the hold ahead was kept for has come: from now its release is the one that counts.
    this.endHoldAhead(held);
    held.users += 1;
    let holding = true;
    return {
      buffer: held.pending,
      release: () => {
        // A second release, or one after the entry was replaced, must not take another user's share.
        if (!holding) return;
        holding = false;
        held.users -= 1;
        this.dropIfUnused(url, held);
      },
    };
  }

  /**
   * Decodes `url` for a user expected within `ms` (a press before its tap) and holds it until that user
   * acquires it, or for `ms` if none does. One hold per sound, however many presses.
   */
  holdAhead(url: string, ms: number): Promise<void> {
    const held = this.entry(url);
    this.endHoldAhead(held);
    held.ahead = setTimeout(() => {
      held.ahead = null;
      this.dropIfUnused(url, held);
    }, ms);
    return held.pending.then(() => undefined);
  }

  private entry(url: string): Held {
    const known = this.held.get(url);
    if (known) return known;
    const held: Held = { pending: this.decode(url), users: 0, ahead: null };
    held.pending.catch(() => {
      this.endHoldAhead(held);
      if (this.held.get(url) === held) this.held.delete(url);
    });
    this.held.set(url, held);
    return held;
  }

  private endHoldAhead(held: Held): void {
    if (held.ahead !== null) clearTimeout(held.ahead);
    held.ahead = null;
  }

  private dropIfUnused(url: string, held: Held): void {
    if (held.users === 0 && held.ahead === null && this.held.get(url) === held) this.held.delete(url);
  }

  async close(): Promise<void> {
    for (const held of this.held.values()) this.endHoldAhead(held);
    this.held.clear();
    this.noiseLoaded = null;
    const context = this.context;
    this.dropFadeEnd();
    this.context = null;
    this.master = null;
    this.sleep = null;
    await context?.close().catch(() => undefined);
  }

  private ensureContext(): AudioContext {
    if (!this.context) {
      this.context = this.options.createContext();
      this.master = this.context.createGain();
      this.master.gain.value = this.level;
      this.sleep = this.context.createGain();
      this.sleep.gain.value = this.fade;
      this.master.connect(this.sleep);
      this.sleep.connect(this.context.destination);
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
