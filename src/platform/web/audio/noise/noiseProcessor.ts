// Runs on the audio thread (an AudioWorklet module): every render quantum is fresh noise, so the sound
// never repeats and nothing is fetched or decoded for it.
import { createNoise, NOISE_PROCESSOR, type NoiseOptions } from './noiseDsp';

// The worklet scope's own globals, which the DOM library does not declare.
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: AudioWorkletNodeOptions);
}
declare function registerProcessor(
  name: string,
  processor: new (options: AudioWorkletNodeOptions) => AudioWorkletProcessor,
): void;
declare const sampleRate: number;

class NoiseProcessor extends AudioWorkletProcessor {
  private readonly channels;
  private running = true;

  constructor(options: AudioWorkletNodeOptions) {
    super(options);
    const { colour, seeds } = options.processorOptions as NoiseOptions;
    // One generator per channel: the two ears hear unrelated noise, which sounds wide rather than inside the head.
    this.channels = seeds.map((seed) => createNoise(colour, sampleRate, seed));
    this.port.onmessage = () => {
      this.running = false;
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const output = outputs[0] ?? [];
    output.forEach((channel, c) => this.channels[c % this.channels.length]!.fill(channel));
    return this.running;
  }
}

registerProcessor(NOISE_PROCESSOR, NoiseProcessor);
