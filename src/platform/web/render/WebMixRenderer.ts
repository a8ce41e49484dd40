import {
  type MixRenderer,
  type NoiseColour,
  RenderCancelledError,
  type RenderedSound,
  type RenderLayer,
  type RenderRequest,
} from '@/platform/ports';

import { soundBounds } from '../audio/AudioOutput';
import { readGaplessInfo, soundSpan } from '../audio/gaplessInfo';
import { NOISE_PROCESSOR, type NoiseOptions } from '../audio/noise/noiseDsp';
import noiseModule from '../audio/noise/noiseProcessor.ts?worker&url';
import { assembleMp3, type EncodedPart, type EncodePart, inputSamples, planParts } from './encodePlan';
import type { EncodeReply, EncodeRequest } from './encodeWorker';
import { foldSeam } from './foldSeam';

const SAMPLE_RATE = 44100;
/** What is rendered past the end and folded into the start. */
const OVERLAP_SECONDS = 1;
/**
 * A mix is cut to whole loops of its longest sound when that moves the end by at most this many seconds: the
 * file stays within a second of its label ("5 min" is 300 s, never 312), and the fold smooths any other end.
 */
const SNAP_SECONDS = 0.5;
const KBPS = { 1: 160, 2: 192 } as const;
/** The loudest a sample may be; a louder mix is turned down as a whole, never clipped. */
export const PEAK = 0.98;
// Shares of the progress bar: decoding, rendering, encoding.
const DECODE_SHARE = 0.1;
const RENDER_SHARE = 0.15;
const RENDER_STEPS = 10;
const SCAN_SLICE = 1 << 18;

interface DecodedLayer {
  readonly buffer: AudioBuffer;
  /** The stretch that loops, in seconds: the encoder's leading and trailing silence left out. */
  readonly start: number;
  readonly end: number;
  readonly volume: number;
}

interface NoiseLayer {
  readonly colour: NoiseColour;
  readonly volume: number;
}

export interface WebMixRendererOptions {
  readonly fetchBytes?: (url: string, signal: AbortSignal) => Promise<ArrayBuffer>;
  readonly createWorker?: () => Worker;
  /** Encoders working at once. */
  readonly workers?: number;
}

async function fetchBytes(url: string, signal: AbortSignal): Promise<ArrayBuffer> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`The sound could not be loaded (status ${response.status})`);
  return response.arrayBuffer();
}

function startWorker(): Worker {
  return new Worker(new URL('./encodeWorker.ts', import.meta.url), { type: 'module', name: 'mp3 encoder' });
}

function defaultWorkers(): number {
  const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
  return Math.max(1, Math.min(4, cores - 1));
}

/**
 * Renders a mix in an OfflineAudioContext (the browser's audio thread) and encodes it to MP3 in workers, so the
 * page stays free. Each sound loops on its own sample-exact loop, as the player plays it; the seconds after the
 * end are folded into the start, so the file loops without a seam too.
 */
export class WebMixRenderer implements MixRenderer {
  private readonly fetchBytes;
  private readonly createWorker;
  private readonly workers;

  constructor(options: WebMixRendererOptions = {}) {
    this.fetchBytes = options.fetchBytes ?? fetchBytes;
    this.createWorker = options.createWorker ?? startWorker;
    this.workers = options.workers ?? defaultWorkers();
  }

  async render(request: RenderRequest): Promise<RenderedSound> {
    const controller = new AbortController();
    const signal = controller.signal;
    const stop = () => controller.abort();
    request.signal?.addEventListener('abort', stop);
    const cancelled = new Promise<never>((_, reject) => {
      signal.addEventListener('abort', () => reject(new RenderCancelledError()));
    });
    cancelled.catch(() => undefined);
    if (request.signal?.aborted) stop();
    const progress = request.onProgress ?? (() => {});
    try {
      return await Promise.race([
        this.run(request.layers, request.durationSeconds, progress, signal),
        cancelled,
      ]);
    } finally {
      request.signal?.removeEventListener('abort', stop);
      // Ends whatever is still at work: fetches, and encoders of a render that failed part way.
      controller.abort();
    }
  }

  private async run(
    layers: readonly RenderLayer[],
    durationSeconds: number,
    progress: (fraction: number) => void,
    signal: AbortSignal,
  ): Promise<RenderedSound> {
    if (layers.length === 0) throw new Error('A mix needs at least one sound');
    progress(0);
    // Started now, so the encoders' code loads while the sounds decode and render.
    const pool = Array.from({ length: this.workers }, () => {
      const worker = this.createWorker();
      // A worker whose code cannot load fails before it is given anything to do.
      worker.onerror = (event) => {
        startFailures.set(worker, event.message || 'it could not start');
      };
      return worker;
    });
    const endPool = () => pool.forEach((worker) => worker.terminate());
    signal.addEventListener('abort', endPool);
    try {
      return await this.renderWith(pool, layers, durationSeconds, progress, signal);
    } finally {
      signal.removeEventListener('abort', endPool);
      endPool();
    }
  }

  private async renderWith(
    pool: readonly Worker[],
    layers: readonly RenderLayer[],
    durationSeconds: number,
    progress: (fraction: number) => void,
    signal: AbortSignal,
  ): Promise<RenderedSound> {
    let decodedCount = 0;
    const files = layers.filter((layer) => !layer.noise);
    const noises = layers.flatMap((layer) =>
      layer.noise ? [{ colour: layer.noise, volume: Math.min(1, Math.max(0, layer.volume)) }] : [],
    );
    const decoded = await Promise.all(
      files.map(async (layer) => {
        const result = await this.decode(layer, signal);
        decodedCount += 1;
        progress((DECODE_SHARE * decodedCount) / files.length);
        return result;
      }),
    );
    const length = Math.round(loopSeconds(decoded, durationSeconds) * SAMPLE_RATE);
    // Noise is generated in stereo, each ear its own.
    const widest = Math.max(noises.length > 0 ? 2 : 1, ...decoded.map((d) => d.buffer.numberOfChannels));
    const channelCount = Math.min(2, widest) as 1 | 2;
    const overlap = Math.min(Math.round(OVERLAP_SECONDS * SAMPLE_RATE), length);
    const rendered = await renderLoops(decoded, noises, channelCount, length + overlap, signal, (f) =>
      progress(DECODE_SHARE + RENDER_SHARE * f),
    );
    const loop = foldSeam(rendered, length, overlap);
    const level = await peakGain(loop);
    const kbps = KBPS[channelCount];
    const parts = await encode(pool, loop, kbps, level, (f) =>
      progress(DECODE_SHARE + RENDER_SHARE + (1 - DECODE_SHARE - RENDER_SHARE) * f),
    );
    const bytes = assembleMp3(parts, {
      loopLength: length,
      sampleRate: SAMPLE_RATE,
      kbps,
      channels: channelCount,
    });
    progress(1);
    return { bytes, mimeType: 'audio/mpeg', extension: '.mp3', durationSeconds: length / SAMPLE_RATE };
  }

  private async decode(layer: RenderLayer, signal: AbortSignal): Promise<DecodedLayer> {
    const bytes = await this.fetchBytes(layer.url, signal);
    // Read before decoding: decodeAudioData takes the bytes over.
    const info = readGaplessInfo(new Uint8Array(bytes));
    const buffer = await new OfflineAudioContext(1, 1, SAMPLE_RATE).decodeAudioData(bytes);
    const volume = Math.min(1, Math.max(0, layer.volume));
    const span = info ? soundSpan(info, buffer.length) : null;
    if (span) {
      return {
        buffer,
        volume,
        start: span.first / SAMPLE_RATE,
        end: (span.first + span.length) / SAMPLE_RATE,
      };
    }
    const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
    const bounds = soundBounds(channels);
    if (!bounds) throw new Error(`Nothing to loop in ${layer.url}`);
    return { buffer, volume, start: bounds.first / SAMPLE_RATE, end: (bounds.last + 1) / SAMPLE_RATE };
  }
}

const startFailures = new WeakMap<Worker, string>();

function encode(
  pool: readonly Worker[],
  loop: readonly Float32Array[],
  kbps: number,
  gain: number,
  progress: (fraction: number) => void,
): Promise<EncodedPart[]> {
  const plan = planParts(loop[0]!.length, pool.length);
  const done = plan.map(() => 0);
  const report = (k: number, fraction: number) => {
    done[k] = fraction;
    progress(done.reduce((a, b) => a + b, 0) / plan.length);
  };
  return Promise.all(
    plan.map((part, k) => encodeInWorker(pool[k]!, loop, part, kbps, gain, (f) => report(k, f))),
  );
}

function encodeInWorker(
  worker: Worker,
  loop: readonly Float32Array[],
  part: EncodePart,
  kbps: number,
  gain: number,
  progress: (fraction: number) => void,
): Promise<EncodedPart> {
  return new Promise((resolve, reject) => {
    const failed = startFailures.get(worker);
    if (failed !== undefined) {
      reject(new Error(`The mix encoder stopped: ${failed}`));
      return;
    }
    worker.onmessage = (event: MessageEvent<EncodeReply>) => {
      const reply = event.data;
      switch (reply.type) {
        case 'progress':
          progress(reply.fraction);
          return;
        case 'done':
          resolve({ bytes: reply.bytes, frames: reply.frames });
          return;
        case 'failed':
          reject(new Error(`The mix could not be encoded: ${reply.message}`));
          return;
      }
    };
    worker.onerror = (event) => {
      reject(new Error(`The mix encoder stopped: ${event.message || 'it could not start'}`));
    };
    const channels = loop.map((channel) => inputSamples(channel, part.from, part.to));
    const request: EncodeRequest = {
      channels,
      sampleRate: SAMPLE_RATE,
      kbps,
      gain,
      keepFrom: part.keepFrom,
      keepFrames: part.keepFrames,
    };
    worker.postMessage(
      request,
      channels.map((c) => c.buffer as ArrayBuffer),
    );
  });
}

/**
 * The file's length: as asked, or whole loops of the longest sound when that is close, so that sound (all of
 * a one-sound mix) wraps exactly at the end. Noise has no length of its own.
 */
export function loopSeconds(layers: readonly { start: number; end: number }[], asked: number): number {
  if (layers.length === 0) return asked;
  const longest = Math.max(...layers.map((l) => l.end - l.start));
  const loops = Math.max(1, Math.round(asked / longest));
  const snapped = loops * longest;
  return Math.abs(snapped - asked) <= SNAP_SECONDS ? snapped : asked;
}

async function renderLoops(
  layers: readonly DecodedLayer[],
  noises: readonly NoiseLayer[],
  channels: number,
  length: number,
  signal: AbortSignal,
  progress: (fraction: number) => void,
): Promise<Float32Array[]> {
  const context = new OfflineAudioContext(channels, length, SAMPLE_RATE);
  if (noises.length > 0) {
    // The player's own processor, on the render's audio thread; its run past the end folds in like a loop's.
    await context.audioWorklet.addModule(noiseModule);
    const words = crypto.getRandomValues(new Uint32Array(8 * noises.length));
    noises.forEach(({ colour, volume }, k) => {
      const seed = (i: number) => Array.from(words.subarray(8 * k + 4 * i, 8 * k + 4 * i + 4));
      const processorOptions: NoiseOptions = { colour, seeds: [seed(0), seed(1)] };
      const node = new AudioWorkletNode(context, NOISE_PROCESSOR, {
        numberOfInputs: 0,
        outputChannelCount: [2],
        processorOptions,
      });
      const gain = context.createGain();
      gain.gain.value = volume;
      node.connect(gain).connect(context.destination);
    });
  }
  for (const layer of layers) {
    const source = context.createBufferSource();
    source.buffer = layer.buffer;
    source.loop = true;
    source.loopStart = layer.start;
    source.loopEnd = layer.end;
    const gain = context.createGain();
    gain.gain.value = layer.volume;
    source.connect(gain).connect(context.destination);
    source.start(0, layer.start);
  }
  // Suspending now and then is the one way to see how far rendering has come; a cancelled render stays
  // suspended and is dropped.
  for (let step = 1; step < RENDER_STEPS; step += 1) {
    const at = Math.floor((length * step) / RENDER_STEPS / 128) * 128;
    if (at <= 0 || at >= length) continue;
    void context.suspend(at / SAMPLE_RATE).then(() => {
      if (signal.aborted) return;
      progress(step / RENDER_STEPS);
      void context.resume();
    });
  }
  const buffer = await context.startRendering();
  progress(1);
  return Array.from({ length: channels }, (_, c) => buffer.getChannelData(c));
}

/** The level the whole mix is encoded at: 1, or less where a sample would go over `PEAK`. */
export async function peakGain(channels: readonly Float32Array[]): Promise<number> {
  let peak = 0;
  for (const data of channels) {
    for (let from = 0; from < data.length; from += SCAN_SLICE) {
      const to = Math.min(data.length, from + SCAN_SLICE);
      for (let i = from; i < to; i += 1) peak = Math.max(peak, Math.abs(data[i]!));
      // A long mix is scanned in slices, so the page answers taps in between.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
  return peak > PEAK ? PEAK / peak : 1;
}
