import type { AudioOutput, BufferHold, LoopBuffer } from './AudioOutput';
import { DriftSchedule } from './drift';
import type { NoiseColour } from './noise/noiseDsp';
import { NoiseVoice } from './noise/NoiseVoice';
import { SeamlessLoop } from './SeamlessLoop';

/** One layer as the engine asks for it. */
export interface LayerWanted {
  /** The sound file's address, or the noise's own name. */
  readonly url: string;
  readonly level: number;
  /** Generated on the audio thread rather than played from a file. */
  readonly noise?: NoiseColour | undefined;
  /** Its level wanders slowly around `level`. */
  readonly drift?: boolean | undefined;
}

/** What sounds in a layer: a seamless loop of a file, or generated noise. */
interface LayerSound {
  readonly isPlaying: boolean;
  start(): void;
  pause(): void;
  setLevel(level: number): void;
  close(): void;
}

interface LayerVoice {
  readonly url: string;
  readonly sound: LayerSound;
  /** Between the sound's voice and the master: the drift's own gain, so it never fights the level's ramps. */
  readonly strand: GainNode;
  readonly drift: DriftSchedule;
}

/** How often the drifts are given more of their plan (they run ahead far longer than this). */
const DRIFT_REFILL_EVERY_MS = 20_000;
/** The strand goes once what it carried has faded out. */
const STRAND_LINGER_MS = 500;

/**
 * The layers of a mix, beside the engine's current sound: each on its own seamless loop (or noise processor)
 * and voice into the player's master gain (so volume, mute and the sleep fade act on them too), each decoded
 * sound shared with any other user of the player's output and let go when its layer goes.
 */
export class MixLayers {
  private readonly voices = new Map<string, LayerVoice>();
  private playing = false;
  private refillTimer: ReturnType<typeof setInterval> | null = null;
  /** The current sound's strand, made with its first voice; its seamless loop plays into it. */
  private current: { readonly strand: GainNode; readonly drift: DriftSchedule } | null = null;
  private currentDrifts = false;

  constructor(
    private readonly output: AudioOutput,
    /** The drifts' dice; tests hand in a seeded one. */
    private readonly random: () => number = Math.random,
  ) {}

  /** Where the current sound's voice goes: a strand of its own, which only its drift moves. */
  currentStrand(): GainNode {
    if (!this.current) {
      const { voice: strand } = this.output.connectVoice(1);
      this.current = { strand, drift: new DriftSchedule(strand.gain, this.random) };
      if (this.currentDrifts) this.current.drift.start(this.output.now);
      this.keepDriftsFilled();
    }
    return this.current.strand;
  }

  /**
   * The layers by address and level; new ones start from their beginning, removed ones fade out.
   * `currentDrift`: the current sound's level wanders too.
   */
  set(layers: readonly LayerWanted[], currentDrift = false): void {
    this.currentDrifts = currentDrift;
    if (this.current) {
      if (currentDrift) this.current.drift.start(this.output.now);
      else this.current.drift.stop(this.output.now);
    }
    const wanted = new Map(layers.map((layer) => [layer.url, layer]));
    for (const [url, voice] of this.voices) {
      if (!wanted.has(url)) this.remove(voice);
    }
    for (const [url, layer] of wanted) {
      const voice = this.voices.get(url) ?? this.add(layer);
      voice.sound.setLevel(layer.level);
      const now = this.output.now;
      if (layer.drift) voice.drift.start(now);
      else voice.drift.stop(now);
    }
    this.keepDriftsFilled();
  }

  /** Starts or stops every layer; a pause stops them at once, and the next play goes on where each was. */
  setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    for (const voice of this.voices.values()) {
      if (playing) voice.sound.start();
      else voice.sound.pause();
    }
  }

  /** How many layers sound now (decoded and started). */
  get sounding(): number {
    return [...this.voices.values()].filter((voice) => voice.sound.isPlaying).length;
  }

  close(): void {
    for (const voice of [...this.voices.values()]) this.remove(voice);
    this.current?.drift.stop(this.output.now);
    this.currentDrifts = false;
    this.playing = false;
    this.keepDriftsFilled();
  }

  private add(layer: LayerWanted): LayerVoice {
    const { voice: strand } = this.output.connectVoice(1);
    const sound = layer.noise
      ? noiseSound(new NoiseVoice(this.output, layer.noise, strand))
      : new LoopSound(this.output, layer.url, strand);
    const voice: LayerVoice = {
      url: layer.url,
      sound,
      strand,
      drift: new DriftSchedule(strand.gain, this.random),
    };
    this.voices.set(layer.url, voice);
    if (this.playing) sound.start();
    return voice;
  }

  private remove(voice: LayerVoice): void {
    this.voices.delete(voice.url);
    voice.sound.close();
    setTimeout(() => voice.strand.disconnect(), STRAND_LINGER_MS);
  }

  /** While any layer drifts, its plan is topped up now and then; the audio clock does the rest. */
  private keepDriftsFilled(): void {
    const drifts = () => [...[...this.voices.values()].map((voice) => voice.drift), this.current?.drift];
    const drifting = drifts().some((drift) => drift?.drifting);
    if (drifting && !this.refillTimer) {
      this.refillTimer = setInterval(() => {
        const now = this.output.now;
        for (const drift of drifts()) drift?.refill(now);
      }, DRIFT_REFILL_EVERY_MS);
    } else if (!drifting && this.refillTimer) {
      clearInterval(this.refillTimer);
      this.refillTimer = null;
    }
  }
}

function noiseSound(noise: NoiseVoice): LayerSound {
  return {
    get isPlaying() {
      return noise.isPlaying;
    },
    start: () => noise.start(),
    pause: () => noise.stop(),
    setLevel: (level) => noise.setLevel(level),
    close: () => noise.close(),
  };
}

/** A layer from a file: decoded once, looped seamlessly, and on after a pause from where it was. */
class LoopSound implements LayerSound {
  private readonly loop: SeamlessLoop;
  private readonly hold: BufferHold;
  private buffer: LoopBuffer | null = null;
  /** Where the layer goes on from after a pause, in seconds into its loop. */
  private resumeAt = 0;
  private removed = false;
  private wanted = false;

  constructor(output: AudioOutput, url: string, strand: AudioNode) {
    this.loop = new SeamlessLoop(output, strand);
    this.hold = this.loop.prepare(url);
    this.hold.buffer
      .then((buffer) => {
        if (this.removed) return void this.hold.release();
        this.buffer = buffer;
        if (this.wanted) this.start();
      })
      .catch(() => {
        // A layer that cannot be decoded stays silent; the rest of the mix plays on.
      });
  }

  get isPlaying(): boolean {
    return this.loop.isPlaying;
  }

  start(): void {
    this.wanted = true;
    if (this.buffer && !this.loop.isPlaying) this.loop.start(this.buffer, this.resumeAt);
  }

  pause(): void {
    this.wanted = false;
    this.resumeAt = this.loop.position() ?? this.resumeAt;
    this.loop.stop();
  }

  setLevel(level: number): void {
    this.loop.setLevel(level);
  }

  close(): void {
    this.removed = true;
    this.loop.close();
    if (this.buffer) {
      this.buffer = null;
      this.hold.release();
    }
  }
}
