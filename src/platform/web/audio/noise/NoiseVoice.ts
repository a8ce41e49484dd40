import { type AudioOutput, rampTo } from '../AudioOutput';
import { NOISE_PROCESSOR, type NoiseColour, type NoiseOptions } from './noiseDsp';

/** How long noise takes to come in and to go: longer than a click, short enough to feel at once. */
export const NOISE_FADE_SECONDS = 0.05;

/** Fresh seeds for each start, one per channel, so no two starts (or ears) ever hear the same stream. */
function randomSeeds(): number[][] {
  const words = crypto.getRandomValues(new Uint32Array(8));
  return [Array.from(words.subarray(0, 4)), Array.from(words.subarray(4, 8))];
}

interface Sounding {
  readonly node: AudioWorkletNode;
  readonly envelope: GainNode;
}

/**
 * One generated noise of a mix: a processor of our own on the audio thread, through its own voice. A pause
 * ends the processor; the next start makes a new one with new seeds, as noise has no place to go on from.
 */
export class NoiseVoice {
  private voice: GainNode | null = null;
  private sounding: Sounding | null = null;
  private level = 1;
  private wanted = false;
  private closed = false;

  constructor(
    private readonly output: AudioOutput,
    private readonly colour: NoiseColour,
    /** Where the voice goes (a gain on the way to the master); the master itself when absent. */
    private readonly into?: AudioNode,
    private readonly seeds: () => readonly (readonly number[])[] = randomSeeds,
  ) {}

  get isPlaying(): boolean {
    return this.sounding !== null;
  }

  /** Starts once the processor's code is in; a pause before then leaves it silent. */
  start(): void {
    if (this.wanted || this.closed) return;
    this.wanted = true;
    this.output
      .noiseReady()
      .then(() => {
        if (this.wanted && !this.closed && !this.sounding) this.begin();
      })
      .catch(() => {
        // Without the worklet the noise stays silent; the rest of the mix plays on.
      });
  }

  /** Fades out over `NOISE_FADE_SECONDS` on the audio clock, then the processor ends. */
  stop(): void {
    this.wanted = false;
    const sounding = this.sounding;
    this.sounding = null;
    if (!sounding) return;
    const { node, envelope } = sounding;
    rampTo(envelope.gain, 0, envelope.context.currentTime, NOISE_FADE_SECONDS);
    // Only the tidying waits on a timer; what is heard was settled on the audio clock above.
    setTimeout(
      () => {
        node.port.postMessage('stop');
        node.disconnect();
        envelope.disconnect();
      },
      NOISE_FADE_SECONDS * 1000 + 100,
    );
  }

  setLevel(level: number): void {
    if (level === this.level) return;
    this.level = level;
    if (this.voice) rampTo(this.voice.gain, level, this.voice.context.currentTime);
  }

  close(): void {
    this.closed = true;
    this.stop();
    const voice = this.voice;
    this.voice = null;
    if (voice) setTimeout(() => voice.disconnect(), NOISE_FADE_SECONDS * 1000 + 100);
  }

  private begin(): void {
    const { context, voice } = this.voice
      ? { context: this.voice.context as AudioContext, voice: this.voice }
      : this.output.connectVoice(this.level, this.into);
    this.voice = voice;
    const processorOptions: NoiseOptions = { colour: this.colour, seeds: this.seeds() };
    const node = new AudioWorkletNode(context, NOISE_PROCESSOR, {
      numberOfInputs: 0,
      numberOfOutputs: 1,
      outputChannelCount: [2],
      processorOptions,
    });
    const envelope = context.createGain();
    envelope.gain.value = 0;
    rampTo(envelope.gain, 1, context.currentTime, NOISE_FADE_SECONDS);
    node.connect(envelope).connect(voice);
    this.sounding = { node, envelope };
  }
}
